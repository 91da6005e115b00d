import { createHash, randomBytes } from 'node:crypto';
import { ApiError } from './errors';

interface Session {
  userId: string;
  expiresAt: number;
  revoked: boolean;
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

/** Bearer sessions. Only the SHA-256 of a token is kept, never the token. */
export class Sessions {
  private byDigest = new Map<string, Session>();

  constructor(
    private readonly ttlSeconds: number,
    private readonly clock: () => number,
  ) {}

  create(userId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.byDigest.set(digest(token), {
      userId,
      expiresAt: this.clock() + this.ttlSeconds * 1000,
      revoked: false,
    });
    return token;
  }

  /** The user id of an `Authorization` header; throws 401 SESSION_REQUIRED or SESSION_EXPIRED. */
  userIdOf(authorization: string | undefined): string {
    return this.live(authorization).userId;
  }

  /** Ends the presented session; throws like `userIdOf` when it is not a live one. */
  revoke(authorization: string | undefined): void {
    this.live(authorization).revoked = true;
  }

  revokeUser(userId: string): number {
    let count = 0;
    for (const session of this.byDigest.values()) {
      if (session.userId === userId && !session.revoked) {
        session.revoked = true;
        count++;
      }
    }
    return count;
  }

  clear(): void {
    this.byDigest.clear();
  }

  private live(authorization: string | undefined): Session {
    const token = authorization?.match(/^Bearer ([A-Za-z0-9_-]+)$/i)?.[1];
    const session = token === undefined ? undefined : this.byDigest.get(digest(token));
    if (!session) throw new ApiError(401, 'SESSION_REQUIRED');
    if (session.revoked || session.expiresAt <= this.clock()) throw new ApiError(401, 'SESSION_EXPIRED');
    return session;
  }
}

const WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 5;

/**
 * Failed sign-ins per e-mail: after five within 15 minutes every attempt is refused until the
 * window has passed. An attempt counts as failed until it succeeds, so parallel guesses are held
 * to the same five.
 */
export class LoginThrottle {
  private failures = new Map<string, number[]>();

  constructor(private readonly clock: () => number) {}

  /** Throws 429 LOGIN_RATE_LIMITED, with the seconds to wait, while the e-mail is held back. */
  attempt(email: string): void {
    const recent = this.recent(email);
    if (recent.length >= MAX_FAILURES) {
      const oldest = recent[recent.length - MAX_FAILURES] ?? this.clock();
      const retryAfterSeconds = Math.max(1, Math.ceil((oldest + WINDOW_MS - this.clock()) / 1000));
      throw new ApiError(429, 'LOGIN_RATE_LIMITED', undefined, { retryAfterSeconds });
    }
    this.failures.set(email, [...recent, this.clock()]);
  }

  succeed(email: string): void {
    this.failures.delete(email);
  }

  clear(): void {
    this.failures.clear();
  }

  private recent(email: string): number[] {
    const since = this.clock() - WINDOW_MS;
    const recent = (this.failures.get(email) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(email);
    return recent;
  }
}
