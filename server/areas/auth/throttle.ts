import { ApiError, type ErrorCode } from '../../errors';

const MINUTE_MS = 60 * 1000;

/** The sign-in throttle's rules; fixed, written down in server/README.md. */
export const THROTTLE: Readonly<{
  windowMs: number;
  perAddress: number;
  perSource: number;
  freePerAccount: number;
  maxDelayMs: number;
  globalPerMinute: number;
  maxEntries: number;
}> = {
  windowMs: 15 * MINUTE_MS,
  /** Failures one client address may have within the window (clients without a device token). */
  perAddress: 20,
  /** Failures one (account, device token or client address) may have within the window. */
  perSource: 10,
  /** Failures an account takes from clients without its device token before each attempt waits. */
  freePerAccount: 5,
  /** The wait doubles with every further failure, from one second up to this. */
  maxDelayMs: MINUTE_MS,
  /** Failures per minute of clients without a device token, across addresses and accounts. */
  globalPerMinute: 200,
  /** Entries kept per table (addresses, accounts, sources) whatever the traffic. */
  maxEntries: 10_000,
};

export type ThrottleRules = typeof THROTTLE;

/**
 * Requests for e-mail codes without a session, held per client address (20 in 15 minutes), per
 * (e-mail, address) and per e-mail (five, then a doubling wait, on top of the 60 s between codes).
 * No total cap: nothing tells the owner's request from a stranger's, so a cap filled by strangers
 * would refuse the owner's reset code.
 */
export const CODE_REQUEST_THROTTLE: ThrottleRules = { ...THROTTLE, globalPerMinute: Infinity };

const SWEEP_EVERY_MS = MINUTE_MS;

export interface SignInAttempt {
  /** The password was right: this attempt is uncounted and the failures of where it came from forgotten. */
  succeed(): void;
}

export interface SignInClient {
  /** The client address as counted (`clientKey`: IPv6 by its /64). */
  address: string;
  /** The hash of a device token known for this account, when the sign-in carries one. */
  device?: string;
}

/**
 * Failed sign-ins, counted so that guessing is slow yet a stranger cannot keep the owner out. A
 * sign-in with a device token the account gave out counts only against that (account, token): its
 * limit stops a stolen token, and nobody else's failures touch it. Any other sign-in (no token,
 * or a token past its limit) counts per (account, address), per address (a hard limit in a
 * 15-minute window), per account (after five failures each attempt waits a delay that doubles up
 * to a minute, from whatever address) and in total per minute. An attempt counts as failed until
 * it succeeds, so parallel guesses are held to the same limits. Every table is swept of expired
 * entries and capped.
 */
export class LoginThrottle {
  private addresses = new Map<string, number[]>();
  private accounts = new Map<string, number[]>();
  private sources = new Map<string, number[]>();
  private global: number[] = [];
  private sweptAt = -Infinity;

  constructor(
    private readonly clock: () => number,
    private readonly rules: ThrottleRules = THROTTLE,
    private readonly code: ErrorCode = 'LOGIN_RATE_LIMITED',
  ) {}

  /** Throws 429 (LOGIN_RATE_LIMITED unless told), with the seconds to wait, while the attempt is held back. */
  attempt(account: string, client: SignInClient): SignInAttempt {
    const now = this.clock();
    this.sweep(now);
    if (client.device !== undefined) {
      const source = `${account}\n#${client.device}`;
      const byDevice = this.recent(this.sources, source, now);
      if (byDevice.length < this.rules.perSource) {
        this.record(this.sources, source, byDevice, now, this.rules.perSource);
        return { succeed: () => void this.sources.delete(source) };
      }
    }
    this.global = this.global.filter((at) => at > now - MINUTE_MS);
    if (this.global.length >= this.rules.globalPerMinute) {
      this.refuse((this.global[this.global.length - this.rules.globalPerMinute] ?? now) + MINUTE_MS, now);
    }
    const byAddress = this.recent(this.addresses, client.address, now);
    if (byAddress.length >= this.rules.perAddress) {
      this.refuse((byAddress[byAddress.length - this.rules.perAddress] ?? now) + this.rules.windowMs, now);
    }
    const source = `${account}\n@${client.address}`;
    const bySource = this.recent(this.sources, source, now);
    if (bySource.length >= this.rules.perSource) {
      this.refuse((bySource[bySource.length - this.rules.perSource] ?? now) + this.rules.windowMs, now);
    }
    const byAccount = this.recent(this.accounts, account, now);
    const extra = byAccount.length - this.rules.freePerAccount;
    if (extra > 0) {
      const delay = Math.min(this.rules.maxDelayMs, 1000 * 2 ** Math.min(extra - 1, 30));
      const last = byAccount[byAccount.length - 1] ?? now;
      if (now < last + delay) this.refuse(last + delay, now);
    }

    if (Number.isFinite(this.rules.globalPerMinute)) this.global.push(now);
    this.record(this.addresses, client.address, byAddress, now, this.rules.perAddress);
    this.record(this.sources, source, bySource, now, this.rules.perSource);
    this.record(this.accounts, account, byAccount, now, this.rules.freePerAccount + 8);
    return {
      succeed: () => {
        this.accounts.delete(account);
        this.sources.delete(source);
        removeOne(this.global, now);
        const mine = this.addresses.get(client.address);
        if (mine) removeOne(mine, now);
      },
    };
  }

  /** The account's failures are forgotten (its password was just reset). */
  forget(account: string): void {
    this.accounts.delete(account);
  }

  /** Entries kept, for the tests of the bounds. */
  get size(): { addresses: number; accounts: number; sources: number; global: number } {
    return {
      addresses: this.addresses.size,
      accounts: this.accounts.size,
      sources: this.sources.size,
      global: this.global.length,
    };
  }

  clear(): void {
    this.addresses.clear();
    this.accounts.clear();
    this.sources.clear();
    this.global = [];
  }

  private refuse(until: number, now: number): never {
    const retryAfterSeconds = Math.max(1, Math.ceil((until - now) / 1000));
    throw new ApiError(429, this.code, undefined, { retryAfterSeconds });
  }

  private recent(table: Map<string, number[]>, key: string, now: number): number[] {
    return (table.get(key) ?? []).filter((at) => at > now - this.rules.windowMs);
  }

  // Re-inserted so that map order is the order of last failure; past the cap the stalest goes.
  private record(table: Map<string, number[]>, key: string, recent: number[], now: number, keep: number) {
    table.delete(key);
    table.set(key, [...recent, now].slice(-keep));
    if (table.size > this.rules.maxEntries) {
      this.sweptAt = -Infinity;
      this.sweep(now);
    }
    for (const stalest of table.keys()) {
      if (table.size <= this.rules.maxEntries) break;
      table.delete(stalest);
    }
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const table of [this.addresses, this.accounts, this.sources]) {
      for (const [key, times] of table) {
        if ((times[times.length - 1] ?? 0) <= now - this.rules.windowMs) table.delete(key);
      }
    }
  }
}

function removeOne(times: number[], at: number): void {
  const index = times.lastIndexOf(at);
  if (index >= 0) times.splice(index, 1);
}
