import { createHash, randomBytes } from 'node:crypto';
import { DEVICE_TOKENS, DEVICE_TOKENS_PER_USER } from '../../limits';

const hashOf = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * The device tokens given out by successful sign-ins: a device that shows its account's token
 * is one the owner has signed in on, and the sign-in throttle counts it apart from strangers.
 * Kept as SHA-256 only, at most `DEVICE_TOKENS_PER_USER` per account and `DEVICE_TOKENS` in all
 * (the least recently used go first).
 */
export class DeviceTokens {
  /** Hash → user, in the order of last use. */
  private users = new Map<string, string>();
  /** User → hashes, in the order of last use. */
  private byUser = new Map<string, Set<string>>();

  constructor(
    private readonly perUser = DEVICE_TOKENS_PER_USER,
    private readonly limit = DEVICE_TOKENS,
  ) {}

  /** The hash of `token` when it is one of this user's; undefined for none, an unknown or another's. */
  knownFor(userId: string, token: string | undefined): string | undefined {
    if (token === undefined || token === '') return undefined;
    const hash = hashOf(token);
    return this.users.get(hash) === userId ? hash : undefined;
  }

  /** After a successful sign-in: the device's own token again when it showed one, else a new one. */
  grant(userId: string, shown: string | undefined): string {
    const known = this.knownFor(userId, shown);
    const token = known !== undefined && shown !== undefined ? shown : randomBytes(32).toString('base64url');
    const hash = known ?? hashOf(token);
    this.users.delete(hash);
    this.users.set(hash, userId);
    let mine = this.byUser.get(userId);
    if (!mine) this.byUser.set(userId, (mine = new Set()));
    mine.delete(hash);
    mine.add(hash);
    for (const oldest of mine) {
      if (mine.size <= this.perUser) break;
      this.forget(oldest);
    }
    for (const oldest of this.users.keys()) {
      if (this.users.size <= this.limit) break;
      this.forget(oldest);
    }
    return token;
  }

  get size(): number {
    return this.users.size;
  }

  clear(): void {
    this.users.clear();
    this.byUser.clear();
  }

  private forget(hash: string): void {
    const owner = this.users.get(hash);
    this.users.delete(hash);
    if (owner === undefined) return;
    const theirs = this.byUser.get(owner);
    theirs?.delete(hash);
    if (theirs?.size === 0) this.byUser.delete(owner);
  }
}
