import { ApiError } from './errors';
import { verifyPassword } from './passwords';

/** Wrong passwords on signed-in routes: free tries, then a wait that doubles, forgotten after an hour. */
export const PASSWORD_FAILURES = {
  free: 5,
  maxDelayMs: 15 * 60 * 1000,
  forgetAfterMs: 60 * 60 * 1000,
} as const;

export interface Failures {
  count: number;
  lastAt: number;
}

/**
 * Compares `given` with `hash` under a per-user failure count kept in `table[which]`: past the
 * free tries each attempt must wait a delay that doubles from one second up to 15 minutes after
 * the last failure (429 RATE_LIMITED with the seconds to wait), so a stolen session cannot guess
 * a password. An attempt counts as failed until it succeeds, so parallel guesses meet the delay
 * too; the right password forgets the count.
 */
export async function verifyCounted<Which extends string>(
  table: Partial<Record<Which, Failures>>,
  which: Which,
  given: string,
  hash: string,
  now: number,
): Promise<boolean> {
  const before = table[which];
  const count = before && now - before.lastAt < PASSWORD_FAILURES.forgetAfterMs ? before.count : 0;
  const extra = count - PASSWORD_FAILURES.free;
  if (before && extra >= 0) {
    const delay = Math.min(PASSWORD_FAILURES.maxDelayMs, 1000 * 2 ** Math.min(extra, 30));
    if (now < before.lastAt + delay) {
      const retryAfterSeconds = Math.max(1, Math.ceil((before.lastAt + delay - now) / 1000));
      throw new ApiError(429, 'RATE_LIMITED', undefined, { retryAfterSeconds });
    }
  }
  table[which] = { count: count + 1, lastAt: now };
  const right = await verifyPassword(given, hash);
  if (right) delete table[which];
  return right;
}
