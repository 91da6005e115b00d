import { ApiFailure } from '../client/api_client';

/** Seconds before an e-mail code may be asked for again. */
export const RESEND_SECONDS = 60;
// The longest wait taken from an answer: a larger figure is an odd answer, not a wait to show.
const LONGEST_WAIT_SECONDS = 3600;

/** A wait before the next code request: when it ends (epoch milliseconds) and how long it is. */
export interface ResendWait {
  until: number;
  seconds: number;
}

/**
 * Whole seconds left, rounded up, within 0 and the wait's own length: a late tick still shows the
 * true figure, and a clock set back never shows more than the wait was.
 */
export function secondsLeft(wait: ResendWait | undefined, now: number): number {
  if (wait === undefined) return 0;
  return Math.min(wait.seconds, Math.max(0, Math.ceil((wait.until - now) / 1000)));
}

/** The seconds a 429 answer asks to wait (`retryAfterSeconds`, rounded up); undefined for any other failure. */
export function retryAfterSeconds(failure: unknown): number | undefined {
  if (!(failure instanceof ApiFailure) || failure.status !== 429) return undefined;
  const seconds = failure.body.retryAfterSeconds;
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds <= 0) return undefined;
  return Math.min(LONGEST_WAIT_SECONDS, Math.ceil(seconds));
}

/** The name of one wait: the server as the client names it, the user's id and the code's purpose. */
export const resendWaitKey = (server: string, userId: string, purpose: string): string =>
  JSON.stringify([server, userId, purpose]);

/**
 * The resend waits of this run of the app, so that leaving a page and opening it again keeps its
 * countdown. Memory only: a wait is no secret, and the server's own limit still holds after a restart.
 */
export class ResendWaits {
  readonly #waits = new Map<string, ResendWait>();
  readonly #listeners = new Set<() => void>();

  /** The wait last started under `key`, ended or not; the same object until another starts. */
  get(key: string): ResendWait | undefined {
    return this.#waits.get(key);
  }

  /** Starts a wait of `seconds` from `now` under `key`, replacing the one before. */
  start(key: string, seconds: number, now: number): ResendWait {
    for (const [name, wait] of this.#waits) if (secondsLeft(wait, now) === 0) this.#waits.delete(name);
    const wait = { until: now + seconds * 1000, seconds };
    this.#waits.set(key, wait);
    for (const listener of this.#listeners) listener();
    return wait;
  }

  /** Calls `listener` whenever a wait starts; returns its release. */
  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** The app's one set of resend waits. */
export const codeResendWaits = new ResendWaits();
