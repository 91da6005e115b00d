import { checkIssued, issueCode, resendWaitMs, type IssuedCode } from '../../email_codes';
import { ApiError } from '../../errors';
import { PUBLIC_CODES } from '../../limits';

export const PUBLIC_PURPOSES = ['register', 'reset'] as const;
export type PublicPurpose = (typeof PUBLIC_PURPOSES)[number];

interface PublicCode extends IssuedCode {
  purpose: PublicPurpose;
  /** False for a reset of an unknown e-mail: answered like any other, but nothing was sent. */
  sent: boolean;
}

const SWEEP_EVERY_MS = 60 * 1000;

/**
 * E-mail codes of the signed-out forms, one per e-mail address (a new one replaces the old,
 * whatever its purpose). Anyone may ask, so the table is swept of expired codes each minute and
 * holds at most `PUBLIC_CODES`; past that the oldest goes.
 */
export class PublicCodes {
  private codes = new Map<string, PublicCode>();
  private sweptAt = -Infinity;

  constructor(
    private readonly clock: () => number,
    private readonly limit = PUBLIC_CODES,
  ) {}

  /** A new code for `email`; 429 RATE_LIMITED with the seconds to wait inside the resend time. */
  issue(email: string, purpose: PublicPurpose, sent: boolean): IssuedCode {
    const now = this.clock();
    this.sweep(now);
    const waitMs = resendWaitMs(this.codes.get(email), now);
    if (waitMs > 0) {
      throw new ApiError(429, 'RATE_LIMITED', undefined, { retryAfterSeconds: Math.ceil(waitMs / 1000) });
    }
    const issued: PublicCode = { ...issueCode(now), purpose, sent };
    this.codes.delete(email);
    this.codes.set(email, issued);
    if (this.codes.size > this.limit) {
      this.sweptAt = -Infinity;
      this.sweep(now);
    }
    for (const oldest of this.codes.keys()) {
      if (this.codes.size <= this.limit) break;
      this.codes.delete(oldest);
    }
    return issued;
  }

  /** 400 VERIFICATION_INVALID unless `given` is the live code sent to `email` for `purpose`. */
  check(email: string, purpose: PublicPurpose, given: string): void {
    const issued = this.codes.get(email);
    if (!issued || !issued.sent || issued.purpose !== purpose) {
      throw new ApiError(400, 'VERIFICATION_INVALID');
    }
    const verdict = checkIssued(issued, given, this.clock());
    if (verdict === 'ok') return;
    if (verdict === 'dead') this.codes.delete(email);
    throw new ApiError(400, 'VERIFICATION_INVALID');
  }

  use(email: string): void {
    this.codes.delete(email);
  }

  /** Codes held, for the tests of the bound. */
  get size(): number {
    return this.codes.size;
  }

  clear(): void {
    this.codes.clear();
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const [email, issued] of this.codes) {
      if (issued.expiresAt <= now) this.codes.delete(email);
    }
  }
}
