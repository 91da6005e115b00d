// When the app lock closes, and how long a wrong PIN makes the next try wait. Pure rules: the
// caller reads the clocks.

/** The background times the user may choose, in ms: immediately, 1, 5 and 15 minutes. */
export const AUTO_LOCK_CHOICES = [0, 60_000, 300_000, 900_000] as const;
export const DEFAULT_AUTO_LOCK_MS = 60_000;

/** A moment read from both clocks: the monotonic one (never set back) and the wall clock. */
export interface Moment {
  monotonicMs: number;
  wallMs: number;
}

/**
 * Whether coming back at `now` from a pause at `pausedAt` locks, with the lock set to `afterMs`.
 * The longer of the two clocks' spans counts: the monotonic clock cannot be set back, and the
 * wall clock goes on while a phone sleeps, when a monotonic clock may stand still.
 */
export function locksOnReturn(pausedAt: Moment | undefined, now: Moment, afterMs: number): boolean {
  if (pausedAt === undefined) return false;
  if (afterMs <= 0) return true;
  const away = Math.max(now.monotonicMs - pausedAt.monotonicMs, now.wallMs - pausedAt.wallMs);
  return away > afterMs;
}

/** Wrong PINs in a row that cost nothing; each one after waits longer. */
export const FREE_WRONG_PINS = 5;
/** The wrong PIN that ends the session on this device. */
export const SIGN_OUT_AT_WRONG_PIN = 10;
const WAITS_MS = [30_000, 60_000, 300_000];
const LONGEST_WAIT_MS = 900_000;

/** How long the next try waits after `wrong` wrong PINs in a row (0: at once). */
export function waitAfterWrong(wrong: number): number {
  if (wrong < FREE_WRONG_PINS) return 0;
  return WAITS_MS[wrong - FREE_WRONG_PINS] ?? LONGEST_WAIT_MS;
}

/** Whole seconds left of a wait that ends at `endsAt` on the monotonic clock, 0 when it is over. */
export function secondsLeft(endsAt: number, nowMonotonic: number): number {
  return Math.max(0, Math.ceil((endsAt - nowMonotonic) / 1000));
}
