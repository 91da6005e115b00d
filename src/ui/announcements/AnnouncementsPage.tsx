/*
 * Lists announcements under a row of category filters and opens a detail page on tap. The chosen
 * category is part of the loader, so choosing another gives a new loader, and an effect then asks
 * for a reload. The load's status decides which body is drawn, while the bar and filters stay in
 * place around it. Each row is handed to its detail page, which can show it before its own request
 * finishes.
 */
import { Bell } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useLoad } from '../../frame/use_load';
import type { ApiAccess } from '../../data/client/api_client';
import { CATEGORY_CHIPS } from '../../data/announcements/announcement';
import { getAnnouncements } from '../../data/announcements/requests';
import { orvelBar } from '../shared/AppBar';
import { TranslateButton } from '../shared/BarButton';
import { pageList } from '../shared/page_list';
import { PageSpinner } from '../shared/PageSpinner';
import { PullToRefresh } from '../shared/PullToRefresh';
import { StatusView } from '../shared/StatusView';
import { AnnouncementCard } from './AnnouncementCard';
import { AnnouncementDetailPage } from './AnnouncementDetailPage';
import styles from './announcements.module.css';
import { announcementsTitle } from './titles';

/** Every announcement, filtered by category, in the server's order. */
export function AnnouncementsPage({ api }: { api: ApiAccess }) {
  const copy = useCopy();
  const stack = usePageStack();
  // The empty string is the category in force when the page opens.
  const [category, setCategory] = useState('');
  // Rebuilt only when api or category changes; the signal lets a request be aborted.
  const load = useCallback((signal: AbortSignal) => getAnnouncements(api, category, signal), [api, category]);
  const list = useLoad(load);
  const { reload } = list;

  // A new category loads the list again (once the loader follows it); the one chosen sends nothing.
  const choose = (value: string) => {
    if (value !== category) setCategory(value);
  };
  // The category last asked for. It starts equal to the state, so the effect does nothing on mount
  // and the first load is not sent twice.
  const loadedCategory = useRef(category);
  // Reloading here and not in choose matters: at the tap, the loader of that render still holds
  // the old category.
  useEffect(() => {
    if (loadedCategory.current === category) return;
    // Recorded before reloading, so a run of this effect caused only by a new reload function
    // finds the categories equal and stops.
    loadedCategory.current = category;
    void reload();
  }, [category, reload]);

  // The order counts: loading and failure are ruled out before the data is looked at. Undefined
  // data is not taken for an empty list, as its length is not 0; it falls to the last branch and
  // draws no cards.
  let body;
  if (list.status === 'loading')
    body = <PageSpinner label={copy.t('正在加载公告', 'Loading announcements')} />;
  else if (list.status === 'failed') body = <StatusView error={list.error} retry={() => void reload()} />;
  else if (list.data?.length === 0) {
    body = pageList(
      <div className={styles.empty}>
        <Bell size={40} aria-hidden />
        <span>{copy.t('暂无此分类公告', 'No announcements in this category')}</span>
      </div>,
    );
  } else {
    // Keys join id and position because an id may be missing: two rows without one get ":0" and
    // ":1" and stay distinct.
    body = (
      <PullToRefresh onRefresh={reload}>
        {pageList(
          <div className={styles.cards}>
            {(list.data ?? []).map((item, index) => (
              <AnnouncementCard
                key={`${item.id ?? ''}:${index}`}
                announcement={item}
                onTap={() =>
                  void stack.openPage(() => (
                    <AnnouncementDetailPage api={api} id={item.id} announcement={item} />
                  ))
                }
              />
            ))}
          </div>,
        )}
      </PullToRefresh>
    );
  }

  // The filters sit outside the body, so another category can be chosen while a load is running or
  // after it failed.
  return (
    <div className="orvel-screen">
      {orvelBar(announcementsTitle(copy), { actions: <TranslateButton /> })}
      <div className={styles.chips} role="group" aria-label={copy.t('分类', 'Categories')}>
        {CATEGORY_CHIPS.map((chip) => (
          <button
            type="button"
            key={chip.value}
            className={chip.value === category ? `${styles.filter} ${styles.filterSelected}` : styles.filter}
            aria-pressed={chip.value === category}
            onClick={() => choose(chip.value)}
          >
            {copy.t(chip.zh, chip.en)}
          </button>
        ))}
      </div>
      {body}
    </div>
  );
}
