import { randomInt, timingSafeEqual } from 'node:crypto';
import { ApiError } from './errors';

// The rules every e-mail code follows, signed in or not.
export const CODE_RESEND_SECONDS = 60;
export const CODE_LIFETIME_SECONDS = 600;
/** Wrong tries after which a code is dead, so six digits cannot be walked through. */
export const CODE_WRONG_TRIES = 5;
/**
 * Wrong tries of one purpose, across all its codes, within the window its first wrong try opens;
 * past them the purpose is locked until the window ends, so fresh codes do not buy fresh guesses.
 */
export const CODE_GUESSES_PER_WINDOW = 10;
export const CODE_GUESS_WINDOW_SECONDS = 3600;

export interface IssuedCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

/** The codes of one e-mail or user for one purpose. */
export interface CodeSlot {
  /** The live code; null once it is used, dead or never sent. */
  issued: IssuedCode | null;
  /** When the last code went out: the resend wait runs from it, even after that code died. */
  lastSentAt: number;
  /** Wrong tries in the current window, across codes. */
  guesses: { since: number; count: number } | null;
}

export const emptySlot = (): CodeSlot => ({ issued: null, lastSentAt: -Infinity, guesses: null });

const rateLimited = (waitMs: number) =>
  new ApiError(429, 'RATE_LIMITED', undefined, { retryAfterSeconds: Math.max(1, Math.ceil(waitMs / 1000)) });

/** Milliseconds the purpose stays locked (0 or less: it is not). */
function lockedMs(slot: CodeSlot, now: number): number {
  const { guesses } = slot;
  if (!guesses || guesses.count < CODE_GUESSES_PER_WINDOW) return 0;
  return guesses.since + CODE_GUESS_WINDOW_SECONDS * 1000 - now;
}

function windowOver(slot: CodeSlot, now: number): boolean {
  return !slot.guesses || slot.guesses.since + CODE_GUESS_WINDOW_SECONDS * 1000 <= now;
}

/**
 * A new code in the slot, replacing the live one. 429 RATE_LIMITED with the seconds to wait
 * within the resend time or while the purpose is locked.
 */
export function issueInto(slot: CodeSlot, now: number): IssuedCode {
  const waitMs = Math.max(slot.lastSentAt + CODE_RESEND_SECONDS * 1000 - now, lockedMs(slot, now));
  if (waitMs > 0) throw rateLimited(waitMs);
  const issued: IssuedCode = {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
    expiresAt: now + CODE_LIFETIME_SECONDS * 1000,
    wrongTries: 0,
  };
  slot.issued = issued;
  slot.lastSentAt = now;
  return issued;
}

/**
 * Throws unless `given` is the slot's live code: 429 RATE_LIMITED while the purpose is locked
 * (nothing is compared), otherwise 400 VERIFICATION_INVALID. A wrong try counts on the code and on
 * the purpose's window; `formHolds` false (another field of the form is wrong) makes even the
 * right code a wrong try, so the answer never tells which of the two was wrong. A blank code is
 * no guess and counts nothing.
 */
export function checkSlot(slot: CodeSlot | undefined, given: string, now: number, formHolds = true): void {
  if (!slot) throw new ApiError(400, 'VERIFICATION_INVALID');
  const waitMs = lockedMs(slot, now);
  if (waitMs > 0) throw rateLimited(waitMs);
  const { issued } = slot;
  if (!issued || issued.expiresAt <= now) {
    slot.issued = null;
    throw new ApiError(400, 'VERIFICATION_INVALID');
  }
  if (given === '') throw new ApiError(400, 'VERIFICATION_INVALID');
  const left = Buffer.from(issued.code);
  const right = Buffer.from(given);
  if (left.length === right.length && timingSafeEqual(left, right) && formHolds) return;
  if (windowOver(slot, now)) slot.guesses = { since: now, count: 0 };
  if (slot.guesses) slot.guesses.count += 1;
  issued.wrongTries += 1;
  if (issued.wrongTries >= CODE_WRONG_TRIES) slot.issued = null;
  throw new ApiError(400, 'VERIFICATION_INVALID');
}

/** The code has done its work: it cannot be used again. */
export function useSlot(slot: CodeSlot | undefined): void {
  if (slot) slot.issued = null;
}

/** Nothing in the slot still matters (no live code, no resend wait, no open window): it may go. */
export function isSpent(slot: CodeSlot, now: number): boolean {
  const live = slot.issued !== null && slot.issued.expiresAt > now;
  return !live && slot.lastSentAt + CODE_RESEND_SECONDS * 1000 <= now && windowOver(slot, now);
}
