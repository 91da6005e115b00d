/*
 * Shows one announcement with its category, date, title and content above a single button. It
 * keeps no state and does not hide itself: pressing the button only calls onAcknowledge, and the
 * owner must then take the dialog away.
 */
import { Megaphone } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { useLayerTitleId } from '../../frame/page_stack';
import { contentOf, formatDate, titleOf, type Announcement } from '../../data/announcements/announcement';
import { CategoryChip } from './pieces';
import styles from './announcements.module.css';

/** The one-time announcement; only its button acknowledges it. */
export function AnnouncementPopupDialog({
  popup,
  onAcknowledge,
}: {
  popup: Announcement;
  /**
   * Called on each press of the button and by nothing else here, so the owner can treat it as the
   * user's explicit consent to have seen the notice.
   */
  onAcknowledge: () => void;
}) {
  const copy = useCopy();
  // This id has to stay on the heading below, which is the element that names the dialog's layer.
  const titleId = useLayerTitleId();
  return (
    <div className={styles.popup} data-testid="announcement-popup">
      <div className={styles.popupHead}>
        <span className={styles.popupIcon}>
          <Megaphone size={22} aria-hidden />
        </span>
        <div className={styles.popupHeading}>
          <div className={styles.chipRow}>
            <CategoryChip category={popup.category} />
            <span className={`${styles.date} orvel-tabular`}>{formatDate(popup.date)}</span>
          </div>
          <h2 id={titleId} className={styles.popupTitle}>
            {titleOf(popup, copy)}
          </h2>
        </div>
      </div>
      <div className={`${styles.greyBox} ${styles.popupBox}`}>
        {contentOf(popup, copy, { orSummary: false })}
      </div>
      <button
        type="button"
        className="orvel-button"
        onClick={onAcknowledge}
        data-testid="announcement-acknowledge"
      >
        {copy.t('我知道了', 'I Understand')}
      </button>
    </div>
  );
}
