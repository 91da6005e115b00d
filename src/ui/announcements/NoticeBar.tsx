import { ChevronRight, Megaphone } from 'lucide-react';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useLoad } from '../../frame/use_load';
import type { ApiAccess } from '../../data/client/api_client';
import {
  EMPTY_ANNOUNCEMENT,
  isEmptyAnnouncement,
  titleOf,
  type Announcement,
} from '../../data/announcements/announcement';
import { getLatestAnnouncements } from '../../data/announcements/requests';
import { useReducedMotion } from '../design/use_reduced_motion';
import { CategoryChip, PinChip } from './pieces';
import styles from './announcements.module.css';

/** The gap between the two copies of a scrolling title. */
const MARQUEE_GAP_PX = 36;

/**
 * The home dashboard's one-line notice: the latest announcement, or nothing at all when there is
 * none or its request failed. A tap opens it (`onOpen`), the placeholder the list (`onOpenList`).
 */
export function NoticeBarView({
  api,
  onOpen,
  onOpenList,
}: {
  api: ApiAccess;
  onOpen: (item: Announcement) => void;
  onOpenList: () => void;
}) {
  const copy = useCopy();
  const load = useCallback((signal: AbortSignal) => getLatestAnnouncements(api, signal), [api]);
  const { status, data } = useLoad(load);
  const shown = data?.latest ?? (status === 'loading' ? EMPTY_ANNOUNCEMENT : undefined);
  if (!shown) return null;
  const empty = isEmptyAnnouncement(shown);
  const title = titleOf(shown, copy) || copy.t('暂无公告', 'No announcements');
  return (
    <button
      type="button"
      className={styles.bar}
      data-testid="notice-bar"
      onClick={() => (empty ? onOpenList() : onOpen(shown))}
    >
      <span className={styles.barIcon}>
        <Megaphone size={16} aria-hidden />
      </span>
      {shown.pinned ? <PinChip text={copy.t('置顶', 'PIN')} /> : <CategoryChip category={shown.category} />}
      <MarqueeTitle title={title} marquee={shown.marquee} />
      <ChevronRight size={18} className={styles.barChevron} aria-hidden />
    </button>
  );
}

/**
 * The title, cut with an ellipsis; with `marquee`, a title too wide for its box scrolls as two
 * copies moved by a CSS animation over the measured width, so no frame re-renders anything. It
 * stands still when the system asks for reduced motion.
 */
function MarqueeTitle({ title, marquee }: { title: string; marquee: boolean }) {
  const reduced = useReducedMotion();
  const boxRef = useRef<HTMLSpanElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!marquee || !box || !text) return undefined;
    const measure = () => {
      // The text's own box keeps its full width while its line cuts it with an ellipsis.
      const width = text.getBoundingClientRect().width;
      box.style.setProperty('--marquee-shift', `${-(width + MARQUEE_GAP_PX)}px`);
      setOverflows(width > box.clientWidth + 0.5);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [marquee, title]);

  const scrolls = marquee && overflows && !reduced;
  return (
    <span ref={boxRef} className={styles.barTitle} data-marquee={scrolls ? 'running' : 'still'}>
      <span className={scrolls ? styles.marqueeTrack : styles.barTitleLine}>
        <span ref={textRef} className={styles.marqueeText}>
          {title}
        </span>
        {scrolls && (
          <span className={styles.marqueeText} aria-hidden>
            {title}
          </span>
        )}
      </span>
    </span>
  );
}
