/*
 * Draws the ladder of account levels as a column of cards below the app bar and a short header. It
 * loads nothing itself: the user's level comes in as a prop, and each card is told its own rung
 * and whether that rung is the user's.
 */
import { useCopy } from '../../frame/CopyScope';
import { BrandText } from '../design/Brand';
import { STAR_COUNT } from '../design/Stars';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { label } from '../shared/text';
import { LevelTierCard } from './LevelTierCard';
import styles from './levels.module.css';
import { levelsTitle } from './titles';

/**
 * Starts at 1 because rung 0 is drawn apart. With a STAR_COUNT of 6 this is [1, 2, 3, 4, 5, 6],
 * and a level of 3 then marks the third card alone.
 */
const LADDER = Array.from({ length: STAR_COUNT }, (_, index) => index + 1);

/**
 * The ladder V1…V6, the unranked rung first for a level of 0 or less. The user's level is
 * compared as sent: one above the ladder marks no rung.
 */
export function LevelPage({ level }: { level: number }) {
  const copy = useCopy();
  return (
    <>
      {orvelBar(levelsTitle(copy))}
      {pageList(
        <>
          <header className={styles.header}>
            <BrandText text="ORVELAI / LEVELS" className={styles.kicker} />
            <h2 className={styles.title}>{copy.t('每一步，都有积累。', 'Every step counts.')}</h2>
            <p className={styles.subtitle}>
              {copy.t('一个等级对应一颗星，最高六星。', 'One star for each level, up to six stars.')}
            </p>
          </header>
          {level <= 0 && <LevelTierCard level={0} current />}
          {LADDER.map((rung) => (
            <LevelTierCard key={rung} level={rung} current={rung === level} />
          ))}
          {label(
            copy.t(
              '等级条件及权益以账户实际规则为准。',
              'Qualification and benefits follow existing account rules.',
            ),
          )}
        </>,
      )}
    </>
  );
}
