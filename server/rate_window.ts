import { ApiError } from './errors';

export interface WindowRules {
  /** Events one key may have within the window. */
  limit: number;
  windowMs: number;
  /** Keys kept whatever the traffic (the stalest go first). */
  maxEntries: number;
}

const SWEEP_EVERY_MS = 60 * 1000;

/**
 * At most `limit` events per key (a client address, a user) within a sliding window. Past it,
 * 429 RATE_LIMITED with the seconds until the oldest event leaves the window. Swept each minute
 * and capped, so no caller grows it without bound.
 */
export class RateWindow {
  private events = new Map<string, number[]>();
  private sweptAt = -Infinity;

  constructor(
    private readonly clock: () => number,
    private readonly rules: WindowRules,
  ) {}

  /** Throws while `key` is at its limit. */
  check(key: string): void {
    const now = this.clock();
    const recent = this.recent(key, now);
    if (recent.length >= this.rules.limit) {
      const until = (recent[recent.length - this.rules.limit] ?? now) + this.rules.windowMs;
      throw new ApiError(429, 'RATE_LIMITED', undefined, {
        retryAfterSeconds: Math.max(1, Math.ceil((until - now) / 1000)),
      });
    }
  }

  /** Counts one event for `key` (the caller has checked it). */
  count(key: string): void {
    const now = this.clock();
    this.sweep(now);
    const recent = [...this.recent(key, now), now].slice(-this.rules.limit);
    this.events.delete(key);
    this.events.set(key, recent);
    for (const stalest of this.events.keys()) {
      if (this.events.size <= this.rules.maxEntries) break;
      this.events.delete(stalest);
    }
  }

  /** `check`, then `count`. */
  take(key: string): void {
    this.check(key);
    this.count(key);
  }

  get size(): number {
    return this.events.size;
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => at > now - this.rules.windowMs);
  }

  private sweep(now: number): void {
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const [key, times] of this.events) {
      if ((times[times.length - 1] ?? 0) <= now - this.rules.windowMs) this.events.delete(key);
    }
  }
}
