// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { updateUsdtCnyRate, useUsdtCnyRate } from '../shared/cny_rate';
import { useMarketFeed } from './use_market_feed';

type Answer = { label: string; usdtCnyRate?: unknown; delayed?: boolean };

// The rate is shared outside the hook, so the 7.5012 written by the last test would otherwise
// outlive it.
afterEach(() => {
  cleanup();
  updateUsdtCnyRate(7.23);
});

/** A feed whose answers the test settles by hand, one per request. */
function mountFeed() {
  // Entries stand in request order: index 0 is the load on mount, and each refresh that really
  // sends adds one.
  const pending: { resolve: (answer: Answer) => void; reject: (error: unknown) => void }[] = [];
  // Created once, outside the rendered callback, so the hook sees the same function on each render
  // and its memoised load stays the same.
  const fetch = () => new Promise<Answer>((resolve, reject) => pending.push({ resolve, reject }));
  const mark = (answer: Answer) => ({ ...answer, delayed: true });
  const hook = renderHook(() => ({ feed: useMarketFeed(fetch, mark), rate: useUsdtCnyRate() }));
  // A getter, because `result.current` is replaced on each render and a saved copy would go stale.
  return { pending, current: () => hook.result.current };
}

describe('useMarketFeed', () => {
  it('marks the kept answer from a failed refresh, through the next reload, until one succeeds', async () => {
    const { pending, current } = mountFeed();
    await act(async () => pending[0]?.resolve({ label: 'first' }));
    expect(current().feed.data).toEqual({ label: 'first' });

    // Not awaited: the refresh can settle only after the test settles its pending entry below.
    void act(() => void current().feed.refresh());
    await act(async () => pending[1]?.reject(new Error('down')));
    expect(current().feed.data).toEqual({ label: 'first', delayed: true });

    void act(() => void current().feed.refresh());
    // A second tap while that one runs sends nothing, and the old answer stays marked.
    void act(() => void current().feed.refresh());
    // The mount, the failed refresh and the running one make three; the second tap joined the
    // third.
    expect(pending).toHaveLength(3);
    expect(current().feed.data).toEqual({ label: 'first', delayed: true });

    await act(async () => pending[2]?.resolve({ label: 'second' }));
    expect(current().feed.data).toEqual({ label: 'second' });
  });

  it('hands a rate that an answer carries to the shared rate', async () => {
    const { pending, current } = mountFeed();
    // The rate arrives as text here and is read back as a number.
    await act(async () => pending[0]?.resolve({ label: 'candles', usdtCnyRate: '7.5012' }));
    expect(current().rate).toBe(7.5012);
  });
});
