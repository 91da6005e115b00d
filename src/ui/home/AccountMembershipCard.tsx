/*
 * Draws the signed-in user's header from the `Me` it is handed and keeps no state of its own. The
 * raw level is turned into one shown number, and the badge, the star row and the count beside it
 * are all derived from that number, so they cannot disagree. Pressing the levels button only calls
 * back to the parent, which decides what opens.
 */
import { ChevronRight, Star } from 'lucide-react';
import type { Me } from '../../data/me/me';
import { useCopy } from '../../frame/CopyScope';
import { BrandText } from '../design/Brand';
import { membershipLevel, STAR_COUNT } from '../design/Stars';
import { copyableEmail } from '../shared/CopyableEmail';
import styles from './AccountMembershipCard.module.css';

interface AccountMembershipCardProps {
  me: Me;
  onLevels: () => void;
}

/** The Account tab's header card: who is signed in and the membership level. */
export function AccountMembershipCard({ me, onLevels }: AccountMembershipCardProps) {
  const copy = useCopy();
  // Read this, not `me.level`, anywhere below: 3 gives "V3", gold stars at indexes 0 to 2 and "3 /
  // 6", while 0 gives "V–" and no gold star.
  const shown = membershipLevel(me.level);
  return (
    <section className={styles.card}>
      <BrandText text="ORVELAI / ACCOUNT" className={styles.kicker} onDark />
      <div className={styles.identity}>
        <span className={styles.avatar} aria-hidden>
          O
        </span>
        <div className={styles.who}>
          <p className={styles.name}>{me.name}</p>
          {copyableEmail(copy, me.email, { onDark: true })}
        </div>
      </div>
      <div className={styles.rule} />
      <div className={styles.levelHead}>
        <span>{copy.t('我的等级', 'My level')}</span>
        <button type="button" className={styles.viewLevels} data-testid="view-level" onClick={onLevels}>
          {copy.t('查看等级', 'View levels')}
          <ChevronRight size={16} aria-hidden />
        </button>
      </div>
      <div className={styles.levelRow}>
        <span className={styles.level}>{shown === 0 ? 'V–' : `V${shown}`}</span>
        <span className={styles.stars} aria-hidden>
          {Array.from({ length: STAR_COUNT }, (_, index) => (
            <Star key={index} size={16} className={index < shown ? styles.gold : styles.grey} aria-hidden />
          ))}
        </span>
        <span className={styles.outOf}>{`${shown} / ${STAR_COUNT}`}</span>
      </div>
    </section>
  );
}
