import { useCallback, useState } from 'react';
import { useLoad, type Load } from '../../frame/use_load';
import { isDelayed } from '../../data/market/market';
import { updateUsdtCnyRate } from '../shared/cny_rate';

/** How often a shown market page asks again. */
export const MARKET_POLL_MS = 30_000;

export interface MarketFeed<T> {
  load: Load<T>;
  /** The last answer, marked old when a refresh has failed since. */
  data: T | undefined;
  /** A refresh that sends nothing while one runs. */
  refresh: () => Promise<void>;
}

/**
 * A market answer kept fresh while its page is shown: every 30 s while it is the top layer and the
 * app is in the foreground, at once on return, never two at a time. A failed refresh keeps the
 * last answer on screen through `markDelayed`; the next success shows the new one.
 */
export function useMarketFeed<T extends { usdtCnyRate?: unknown }>(
  fetch: (signal: AbortSignal) => Promise<T>,
  markDelayed: (data: T) => T,
): MarketFeed<T> {
  const load = useCallback(
    async (signal: AbortSignal) => {
      const answer = await fetch(signal);
      if (answer.usdtCnyRate !== undefined) updateUsdtCnyRate(answer.usdtCnyRate);
      return answer;
    },
    [fetch],
  );
  const feed = useLoad(load, {
    pollMs: MARKET_POLL_MS,
    reloadOnResume: 'join',
    keepDataWhileReloading: true,
  });
  const [delayed, setDelayed] = useState(false);
  const delayedNow = isDelayed(delayed, feed);
  // Follows the load's outcome during render, so no frame shows old rankings as fresh.
  if (delayedNow !== delayed) setDelayed(delayedNow);
  const data = feed.data === undefined || !delayedNow ? feed.data : markDelayed(feed.data);
  return { load: feed, data, refresh: feed.join };
}
