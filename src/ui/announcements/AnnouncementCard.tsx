/*
 * Draws one announcement as a single button, with chips, cover, title, optional summary and a
 * read-more line. The texts are taken from the announcement in the current language on each
 * render, and a tap is left entirely to the owner through onTap.
 */
import { ArrowRight } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { summaryOf, titleOf, type Announcement } from '../../data/announcements/announcement';
import { ChipRow, Cover } from './pieces';
import styles from './announcements.module.css';

/** One announcement of the list; a tap opens its detail page. */
export function AnnouncementCard({ announcement, onTap }: { announcement: Announcement; onTap: () => void }) {
  const copy = useCopy();
  // Held in a variable because it is tested as well as shown: an empty summary leaves out the
  // paragraph altogether.
  const summary = summaryOf(announcement, copy);
  return (
    <button
      type="button"
      className={announcement.pinned ? `${styles.card} ${styles.cardPinned}` : styles.card}
      onClick={onTap}
      data-testid="announcement-card"
    >
      <ChipRow item={announcement} />
      <Cover url={announcement.coverUrl} height={148} />
      <h3 className={styles.cardTitle}>{titleOf(announcement, copy)}</h3>
      {summary !== '' && <p className={styles.cardSummary}>{summary}</p>}
      <span className={styles.readMore}>
        {copy.t('阅读全文', 'Read Full Notice')}
        <ArrowRight size={14} aria-hidden />
      </span>
    </button>
  );
}
