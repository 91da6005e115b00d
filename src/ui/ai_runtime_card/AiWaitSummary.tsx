/*
 * Shows the start wait as a headline, a line and three segments, and refreshes itself each second
 * while time is left. A stopwatch kept for the component's lifetime turns the server's figure into
 * remaining seconds, and waitSummaryView turns those into texts. Rendering hands the current ai to
 * the stopwatch, and the interval later asks about that same object, which is why the effect need
 * not depend on ai.
 */
import { ArrowRight } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import type { AiStatus } from '../../data/ai/ai_status';
import { BrandText } from '../design/Brand';
import styles from './AiWaitSummary.module.css';
import { QuantGrid } from './QuantGrid';
import { WaitStopwatch, waitSummaryView } from './ai_card_rules';

const TICK_MS = 1000;

/** The dashboard's quant-status card with a live countdown of the one-hour start wait. */
export function AiWaitSummary({ ai, onTap }: { ai: AiStatus; onTap: () => void }) {
  const copy = useCopy();
  // The lazy initializer builds one stopwatch on mount; a new one on each render would restart the
  // count. performance.now is monotonic, so changing the device's clock does not shift the wait.
  const [stopwatch] = useState(() => new WaitStopwatch(ai, () => performance.now()));
  const [, setTick] = useState(0);
  const view = waitSummaryView(copy, ai, stopwatch.remaining(ai));

  // The ticker re-renders this card only, and only while a wait is still running.
  useEffect(() => {
    // The interval keeps running at zero without setting state, so a later answer with a new wait
    // starts ticking again without a new effect.
    const timer = setInterval(() => {
      if (stopwatch.remaining() > 0) setTick((n) => n + 1);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [stopwatch]);

  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <QuantGrid />
      <span className={styles.content}>
        <span className={styles.top}>
          <BrandText text="ORVELAI / QUANT STATUS" onDark />
          <span className={styles.action}>
            {view.action}
            <ArrowRight size={14} aria-hidden="true" />
          </span>
        </span>
        <span className={styles.headline}>{view.headline}</span>
        <span className={styles.line}>{view.line}</span>
        <span className={styles.segments}>
          {view.segments.map((segment, i) => (
            <span key={i} className={styles.segment}>
              <span className={`${styles.bar} ${styles[segment.bar]}`} />
              <span className={styles.label}>{segment.label}</span>
              <span className={styles.value}>{segment.value}</span>
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}
