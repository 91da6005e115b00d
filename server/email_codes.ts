import { randomInt, timingSafeEqual } from 'node:crypto';

// The rules every e-mail code follows, signed in or not.
export const CODE_RESEND_SECONDS = 60;
export const CODE_LIFETIME_SECONDS = 600;
/** Wrong tries after which a code is dead, so six digits cannot be walked through. */
export const CODE_WRONG_TRIES = 5;

export interface IssuedCode {
  code: string;
  sentAt: number;
  expiresAt: number;
  wrongTries: number;
}

export function issueCode(now: number): IssuedCode {
  return {
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sentAt: now,
    expiresAt: now + CODE_LIFETIME_SECONDS * 1000,
    wrongTries: 0,
  };
}

/** Milliseconds until another code may be sent (0 or less: now). */
export function resendWaitMs(last: IssuedCode | undefined, now: number): number {
  return last ? last.sentAt + CODE_RESEND_SECONDS * 1000 - now : 0;
}

export type CodeCheck = 'ok' | 'wrong' | 'dead';

/**
 * Compares in constant time and counts a wrong try on the code itself; "dead" means the code is
 * missing, expired or has used up its tries, and should be forgotten.
 */
export function checkIssued(issued: IssuedCode | undefined, given: string, now: number): CodeCheck {
  if (!issued || issued.expiresAt <= now) return 'dead';
  const left = Buffer.from(issued.code);
  const right = Buffer.from(given);
  if (left.length === right.length && timingSafeEqual(left, right)) return 'ok';
  issued.wrongTries += 1;
  return issued.wrongTries >= CODE_WRONG_TRIES ? 'dead' : 'wrong';
}
