import { useEffect, useRef, type ReactNode } from 'react';
import { RefreshCw } from 'lucide-react';
import { useAlive } from '../../frame/use_alive';
import styles from './PullToRefresh.module.css';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

/**
 * Nothing between the touched element and the document is scrolled down: neither a child that
 * scrolls nor the layer the body stands in. Less than a pixel counts as the top, since a fractional
 * device pixel ratio can leave a scroll position a hair above zero.
 */
export function atTop(target: EventTarget | null): boolean {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.scrollTop >= 1) return false;
  }
  return true;
}

/**
 * A touch drag down from the top of the body past a threshold runs `onRefresh`; the indicator
 * stays until the promise settles, whatever its outcome. The pull follows the finger without
 * React state: the indicator is moved directly.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const refreshRef = useRef(onRefresh);
  const alive = useAlive();

  useEffect(() => {
    refreshRef.current = onRefresh;
  });

  useEffect(() => {
    const body = bodyRef.current;
    const indicator = indicatorRef.current;
    if (!body || !indicator) return;
    let startY: number | null = null;
    let pull = 0;
    let refreshing = false;

    const show = (distance: number, state: 'pulling' | 'armed' | 'refreshing' | 'idle') => {
      indicator.style.transform = `translate(-50%, ${distance - 48}px) rotate(${distance * 4}deg)`;
      indicator.dataset.state = state;
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        !refreshing && event.touches.length === 1 && touch && atTop(event.target) ? touch.clientY : null;
      pull = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      if (dy <= 0 && pull === 0) {
        startY = null; // an ordinary scroll up
        return;
      }
      // Keep the browser from scrolling or overscrolling while the finger pulls.
      if (event.cancelable) event.preventDefault();
      pull = Math.min(MAX_PULL_PX, Math.max(0, dy) * 0.5);
      show(pull, pull >= TRIGGER_PX * 0.5 ? 'armed' : 'pulling');
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      if (pull < TRIGGER_PX * 0.5) {
        show(0, 'idle');
        return;
      }
      refreshing = true;
      show(TRIGGER_PX * 0.75, 'refreshing');
      void refreshRef.current().finally(() => {
        refreshing = false;
        if (alive()) show(0, 'idle');
      });
    };

    body.addEventListener('touchstart', onStart, { passive: true });
    body.addEventListener('touchmove', onMove, { passive: false });
    body.addEventListener('touchend', onEnd);
    body.addEventListener('touchcancel', onEnd);
    return () => {
      body.removeEventListener('touchstart', onStart);
      body.removeEventListener('touchmove', onMove);
      body.removeEventListener('touchend', onEnd);
      body.removeEventListener('touchcancel', onEnd);
    };
  }, [alive]);

  return (
    <div ref={bodyRef} className={`orvel-screen ${styles.body}`}>
      <div ref={indicatorRef} className={styles.indicator} data-state="idle" aria-hidden>
        <RefreshCw size={20} />
      </div>
      {children}
    </div>
  );
}
