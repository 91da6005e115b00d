/*
 * Checks the countdown before an e-mail code may be requested again. The seconds left are computed
 * from a wait and a given time, so the tests pass plain numbers instead of faking a clock. A
 * refusal may name its own wait, and ResendWaits remembers waits by key and notifies subscribers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../client/api_client';
import { ResendWaits, resendWaitKey, retryAfterSeconds, secondsLeft } from './code_resend';

describe('a resend wait', () => {
  const minute = { until: 60_000, seconds: 60 };
  // At 1,005 ms, 58.995 seconds remain and round up to 59. At -30,000 ms the sum gives 90, capped
  // at the wait's own 60.
  it.each<[string, { until: number; seconds: number } | undefined, number, number]>([
    ['none', undefined, 0, 0],
    ['just started', minute, 0, 60],
    ['a tick of one second, a little late', minute, 1_005, 59],
    ['back from 45 s in the background', minute, 45_000, 15],
    ['at its end', minute, 60_000, 0],
    ['two minutes on', minute, 120_000, 0],
    // A clock set back shows no more than the wait was.
    ['the clock set back', minute, -30_000, 60],
    ['a wait the server named', { until: 142_000, seconds: 142 }, 0, 142],
  ])('%s', (_case, wait, now, left) => {
    expect(secondsLeft(wait, now)).toBe(left);
  });
});

describe('the seconds a refusal asks to wait', () => {
  // A figure counts only as a positive number in an ApiFailure with status 429; otherwise the
  // result is undefined, not 0.
  it.each<[string, unknown, number | undefined]>([
    ['429 with its seconds', new ApiFailure('RATE_LIMITED', 429, { retryAfterSeconds: 42 }), 42],
    ['a fraction, rounded up', new ApiFailure('RATE_LIMITED', 429, { retryAfterSeconds: 41.2 }), 42],
    ['an hour at most', new ApiFailure('RATE_LIMITED', 429, { retryAfterSeconds: 1e9 }), 3600],
    ['429 without seconds', new ApiFailure('RATE_LIMITED', 429), undefined],
    ['seconds as text', new ApiFailure('RATE_LIMITED', 429, { retryAfterSeconds: '42' }), undefined],
    ['no seconds to wait', new ApiFailure('RATE_LIMITED', 429, { retryAfterSeconds: 0 }), undefined],
    ['another status', new ApiFailure('RATE_LIMITED', 400, { retryAfterSeconds: 42 }), undefined],
    ['not a server answer', new TypeError('failed to fetch'), undefined],
  ])('%s: %s', (_case, failure, seconds) => {
    expect(retryAfterSeconds(failure)).toBe(seconds);
  });
});

describe('the remembered waits', () => {
  it('keeps each server, user and purpose apart, and tells its listeners when one starts', () => {
    const waits = new ResendWaits();
    const listener = vi.fn();
    const release = waits.subscribe(listener);
    const key = resendWaitKey('https://a.test', 'u1', 'withdraw');
    const started = waits.start(key, 60, 1_000);
    // The stored object itself comes back, not a copy.
    expect(waits.get(key)).toBe(started);
    expect(secondsLeft(waits.get(key), 31_000)).toBe(30);
    // Each key differs from the started one in a single part, so dropping any part from the key
    // would fail here.
    for (const other of [
      resendWaitKey('https://b.test', 'u1', 'withdraw'),
      resendWaitKey('https://a.test', 'u2', 'withdraw'),
      resendWaitKey('https://a.test', 'u1', 'transfer'),
    ]) {
      expect(waits.get(other)).toBeUndefined();
    }
    release();
    // The first wait still has 59 seconds to run at this time, yet the new one replaces it and
    // leaves 42. The released listener stays at its one call.
    waits.start(key, 42, 2_000);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(secondsLeft(waits.get(key), 2_000)).toBe(42);
  });
});
