import { useCallback } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useLoad } from '../../frame/use_load';
import { useLayerTitleId } from '../../frame/page_stack';
import type { ApiAccess } from '../../data/client/api_client';
import { contentOf, titleOf, type Announcement } from '../../data/announcements/announcement';
import { getAnnouncement } from '../../data/announcements/requests';
import { ChipRow } from './pieces';
import styles from './announcements.module.css';

/**
 * The bar's announcement in a sheet: what the bar holds at once, the full one when it came (a
 * failure keeps what the bar gave). Without an id nothing is asked for. Closes with true for
 * "All Notices", with nothing for "Close".
 */
export function AnnouncementBottomSheet({
  api,
  announcement,
  close,
}: {
  api: ApiAccess;
  announcement: Announcement;
  close: (all?: boolean) => void;
}) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  const { id } = announcement;
  const load = useCallback(
    async (signal: AbortSignal) => {
      if (id === undefined) return announcement;
      return getAnnouncement(api, id, signal).catch(() => announcement);
    },
    [api, id, announcement],
  );
  const { data } = useLoad(load);
  const shown = data ?? announcement;
  return (
    <div className={styles.sheet} data-testid="announcement-sheet">
      <ChipRow item={shown} pinText={{ zh: '★ 置顶', en: '★ PIN' }} />
      <h2 id={titleId} className={styles.sheetTitle}>
        {titleOf(shown, copy)}
      </h2>
      {data === undefined ? (
        <div className={styles.spinner} role="progressbar" aria-label={copy.t('正在加载', 'Loading')}>
          <span className={styles.spinnerSmall} />
        </div>
      ) : (
        <div className={`${styles.greyBox} ${styles.sheetBox}`} data-testid="announcement-content">
          {contentOf(shown, copy, { orSummary: true })}
        </div>
      )}
      <div className={styles.sheetButtons}>
        <button type="button" className="orvel-button-outline" onClick={() => close(true)}>
          {copy.t('所有公告中心', 'All Notices')}
        </button>
        <button type="button" className="orvel-button" onClick={() => close()}>
          {copy.t('关闭', 'Close')}
        </button>
      </div>
    </div>
  );
}
