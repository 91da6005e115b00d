// Bounds that keep one caller from growing the stand-in's memory or stalling it. They are fixed;
// only the time-outs are settings (see settings.ts), so tests can make them short.

export const BODY_LIMIT_BYTES = 1024 * 1024;
export const COMMAND_BODY_LIMIT_BYTES = 16 * 1024;
export const MAX_JSON_DEPTH = 32;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_PASSWORD_BYTES = 1024;

/** Recorded commands are kept this long, and at most this many per user (the oldest go first). */
export const COMMAND_RECORD_TTL_MS = 24 * 3600 * 1000;
export const COMMAND_RECORDS_PER_USER = 500;
/** Live sessions kept per user; signing in again past this ends the oldest. */
export const SESSIONS_PER_USER = 200;
/** Requests kept in the test-control ledger. */
export const LOGGED_REQUESTS = 5000;
/** Money moves listed in the test-control ledger (the balance check counts every move). */
export const LISTED_MOVES = 10_000;
/** Messages the local outbox keeps (the oldest go first). */
export const OUTBOX_MESSAGES = 1000;
/** E-mail codes for signed-out forms held at once, whatever the traffic; expired ones are swept. */
export const PUBLIC_CODES = 10_000;
/** Accounts in all since the last reset: a bound on memory only, far above the per-address limit. */
export const REGISTERED_ACCOUNTS = 20_000;
/** Device tokens kept per account and in all (the least recently used go first). */
export const DEVICE_TOKENS_PER_USER = 10;
export const DEVICE_TOKENS = 100_000;
/** The longest device token a sign-in may carry (longer: 400 before the throttle counts). */
export const MAX_DEVICE_TOKEN_LENGTH = 128;
/** Lengths of the account forms' text fields. */
export const MAX_NAME_LENGTH = 64;
export const MAX_DOCUMENT_LENGTH = 64;
export const MAX_CODE_LENGTH = 16;
export const MAX_INVITE_LENGTH = 64;
/** The shortest login or security password a form may set. */
export const MIN_PASSWORD_LENGTH = 8;
/** Wallet records kept per user, seeded rows included (the oldest go first). */
export const WALLET_RECORDS_PER_USER = 10_000;
/** Lots of one AI position; past it a transfer in joins the newest lot. */
export const LOTS_PER_POSITION = 1000;

/**
 * True when the JSON text nests arrays and objects deeper than `max`. One pass over the text
 * without recursion, so no body can overflow the stack here or later in the canonical form.
 */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c)
        index++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > max) return true;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return false;
}
