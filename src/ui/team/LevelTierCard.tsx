/*
 * Draws one rung as a label, a name and a row of stars, with no state of its own. Each card has
 * STAR_COUNT stars, lit or unlit, so the rows keep the same length.
 */
import { Star } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { STAR_COUNT } from '../design/Stars';
import styles from './levels.module.css';

/** One rung of the ladder, 0 (unranked) to 6; `current` marks the user's own. */
export function LevelTierCard({ level, current }: { level: number; current: boolean }) {
  // Star indexes start at 0, so level 2 lights indexes 0 and 1, and level 0 lights none.
  const copy = useCopy();
  return (
    <section
      className={current ? `${styles.tier} ${styles.current}` : styles.tier}
      data-testid={`level-${level}`}
      aria-current={current ? 'true' : undefined}
    >
      <span className={styles.tierLevel}>{level === 0 ? 'V–' : `V${level}`}</span>
      <div className={styles.tierText}>
        <span className={styles.tierName}>
          {level === 0 ? copy.t('尚未定级', 'Unranked') : copy.t('星级等级', 'Star level')}
        </span>
        <span className={styles.tierStars} aria-hidden>
          {Array.from({ length: STAR_COUNT }, (_, index) => (
            <Star key={index} size={15} className={index < level ? styles.starOn : styles.starOff} />
          ))}
        </span>
      </div>
      {current && <span className={styles.currentPill}>{copy.t('当前', 'Current')}</span>}
    </section>
  );
}
