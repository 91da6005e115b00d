import { createHash, randomBytes } from 'node:crypto';
import { ApiError } from './errors';
import { SESSIONS_PER_USER } from './limits';

interface Session {
  userId: string;
  createdAt: number;
  expiresAt: number;
  revoked: boolean;
}

const digest = (token: string) => createHash('sha256').update(token).digest('base64url');

// An ended session is kept this much longer, so its token still reads as expired (not unknown)
// for a client that comes back soon after; then it is swept.
const KEPT_AFTER_END_MS = 3600 * 1000;
const SWEEP_EVERY_MS = 60 * 1000;

/** Bearer sessions. Only the SHA-256 of a token is kept, never the token. */
export class Sessions {
  private byDigest = new Map<string, Session>();
  private sweptAt = -Infinity;

  constructor(
    private readonly ttlSeconds: number,
    private readonly clock: () => number,
  ) {}

  create(userId: string): string {
    this.sweep();
    const token = randomBytes(32).toString('base64url');
    this.byDigest.set(digest(token), {
      userId,
      createdAt: this.clock(),
      expiresAt: this.clock() + this.ttlSeconds * 1000,
      revoked: false,
    });
    this.capUser(userId);
    return token;
  }

  /** The user id of an `Authorization` header; throws 401 SESSION_REQUIRED or SESSION_EXPIRED. */
  userIdOf(authorization: string | undefined): string {
    return this.live(authorization).userId;
  }

  /** Ends the presented session; throws like `userIdOf` when it is not a live one. */
  revoke(authorization: string | undefined): void {
    const session = this.live(authorization);
    session.revoked = true;
    session.expiresAt = Math.min(session.expiresAt, this.clock());
  }

  /**
   * Every live session of the presented session's user, newest first, the presented one marked
   * `current`; throws like `userIdOf` when it is not a live one.
   */
  sessionsOf(
    authorization: string | undefined,
  ): { current: boolean; createdAt: number; expiresAt: number }[] {
    const presented = this.live(authorization);
    const now = this.clock();
    return [...this.byDigest.values()]
      .filter((session) => session.userId === presented.userId && !session.revoked && session.expiresAt > now)
      .reverse()
      .map((session) => ({
        current: session === presented,
        createdAt: session.createdAt,
        expiresAt: session.expiresAt,
      }));
  }

  revokeUser(userId: string): number {
    let count = 0;
    for (const session of this.byDigest.values()) {
      if (session.userId === userId && !session.revoked && session.expiresAt > this.clock()) {
        session.revoked = true;
        session.expiresAt = this.clock();
        count++;
      }
    }
    return count;
  }

  /** Sessions kept, ended ones not yet swept included. */
  get size(): number {
    return this.byDigest.size;
  }

  clear(): void {
    this.byDigest.clear();
  }

  private live(authorization: string | undefined): Session {
    this.sweep();
    const token = authorization?.match(/^Bearer ([A-Za-z0-9_-]{1,256})$/i)?.[1];
    const session = token === undefined ? undefined : this.byDigest.get(digest(token));
    if (!session) throw new ApiError(401, 'SESSION_REQUIRED');
    if (session.revoked || session.expiresAt <= this.clock()) throw new ApiError(401, 'SESSION_EXPIRED');
    return session;
  }

  private sweep(): void {
    const now = this.clock();
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const [key, session] of this.byDigest) {
      if (session.expiresAt + KEPT_AFTER_END_MS <= now) this.byDigest.delete(key);
    }
  }

  // Map order is creation order, so the first of the user's live sessions is the oldest.
  private capUser(userId: string): void {
    const now = this.clock();
    const live = [...this.byDigest].filter(
      ([, session]) => session.userId === userId && !session.revoked && session.expiresAt > now,
    );
    for (const [key] of live.slice(0, Math.max(0, live.length - SESSIONS_PER_USER))) {
      this.byDigest.delete(key);
    }
  }
}
