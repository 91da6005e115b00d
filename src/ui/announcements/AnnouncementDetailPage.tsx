/*
 * Shows an announcement from the row it was opened with and swaps in the fetched one when it
 * arrives. Title and content are derived once per render from whichever is current, and both the
 * page and the copy button use those same strings. What is copied therefore matches what is on
 * screen, in the language shown.
 */
import { useCallback } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useLoad } from '../../frame/use_load';
import type { ApiAccess } from '../../data/client/api_client';
import { contentOf, titleOf, type Announcement } from '../../data/announcements/announcement';
import { getAnnouncement } from '../../data/announcements/requests';
import { orvelBar } from '../shared/AppBar';
import { TranslateButton } from '../shared/BarButton';
import { useCopyText } from '../shared/copy_text';
import { pageList } from '../shared/page_list';
import { ChipRow, Cover } from './pieces';
import styles from './announcements.module.css';

const COPIED_TOAST_MS = 2000;

/**
 * One announcement in full: the list's row at once, the server's answer once it came. It never
 * shows an error: a failed request leaves the row. Without an id nothing is asked for.
 */
export function AnnouncementDetailPage({
  api,
  id,
  announcement,
}: {
  api: ApiAccess;
  /**
   * Required but possibly undefined, so a caller has to pass it on knowingly even when the row has
   * none.
   */
  id: string | undefined;
  announcement: Announcement;
}) {
  const copy = useCopy();
  const copyText = useCopyText();
  // Memoized so that re-renders, such as one after a language change, keep the same loader.
  // Without an id it resolves to the row itself, which leaves the display unchanged.
  const load = useCallback(
    async (signal: AbortSignal) => (id === undefined ? announcement : getAnnouncement(api, id, signal)),
    [api, id, announcement],
  );
  const { data } = useLoad(load);
  // data is undefined until an answer is there, so the row fills the page from the first render.
  const shown = data ?? announcement;
  const title = titleOf(shown, copy);
  const content = contentOf(shown, copy, { orSummary: true });

  // Joins title and body with a blank line between them. The promise is dropped on purpose, as the
  // outcome is told to the user by the two messages passed along.
  const copyAll = () =>
    void copyText(`${title}\n\n${content}`, {
      done: copy.t('已复制公告全文', 'Copied full announcement'),
      failed: copy.t('复制失败，请重试。', 'Could not copy. Please try again.'),
      durationMs: COPIED_TOAST_MS,
    });

  return (
    <div className="orvel-screen">
      {orvelBar(copy.t('公告详情', 'Notice Detail'), { actions: <TranslateButton /> })}
      {pageList(
        <article className={styles.detail}>
          <ChipRow item={shown} />
          <Cover key={shown.coverUrl} url={shown.coverUrl} height={190} />
          <h2 className={styles.detailTitle} data-testid="announcement-title">
            {title}
          </h2>
          <hr />
          <div className={styles.detailBody} data-testid="announcement-content">
            {content}
          </div>
          <button type="button" className="orvel-button" onClick={copyAll} data-testid="announcement-copy">
            {copy.t('复制公告正文', 'Copy Announcement Text')}
          </button>
        </article>,
      )}
    </div>
  );
}
