import type { OutsideHttp } from '../../platform/outside_http';
import { readAssetList } from './asset_list';
import { acceptedLogoUrl, assetListUrl, type CoinSources } from './sources';

/** How long after a failed download of the asset list a miss may start another. */
export const RETRY_AFTER_FAILURE_MS = 60_000;
/** The whole answer of the asset list must arrive within this. */
export const LIST_ANSWER_LIMIT_MS = 15_000;
/** A longer asset list is refused unread. */
export const LIST_MAX_BYTES = 2 * 1024 * 1024;

export interface RegistryNeeds {
  sources: CoinSources;
  /** The shipped code → address file, as its JSON value. */
  loadShipped: () => Promise<unknown>;
  http: OutsideHttp;
  now: () => number;
}

/**
 * The app-wide table of learned logo addresses: the shipped file, then on a miss the exchange's
 * asset list. A miss would otherwise ask again after every fill, and every fill makes each
 * picture on screen look again: so the list is downloaded at most once with success per run,
 * not again within a minute of a failure, and never where the platform may not ask it.
 */
export class CoinLogoRegistry {
  private readonly cache = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private count = 0;
  private initialised = false;
  private reading: Promise<void> | undefined;
  private syncing = false;
  private downloaded = false;
  private unreachable = false;
  private failedAt: number | undefined;

  constructor(private readonly needs: RegistryNeeds) {}

  /** Raised by one after each fill; pictures look their address up again when it changes. */
  get revision(): number {
    return this.count;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Reads the shipped file once; never fails (a failure leaves it to the next lookup). */
  init(): Promise<void> {
    if (this.initialised) return Promise.resolve();
    this.reading ??= this.readShipped().finally(() => {
      this.reading = undefined;
    });
    return this.reading;
  }

  /** The learned address of a code, or undefined; a miss may start the download of the list. */
  getLogoUrl(code: string): string | undefined {
    if (!this.initialised) {
      void this.init();
      // The shipped file may hold it: the download waits until the file has been read.
      return undefined;
    }
    const url = this.cache.get(code.trim().toUpperCase());
    if (url === undefined && !this.syncing) void this.syncOnline();
    return url;
  }

  /** Downloads the exchange's asset list unless that may not happen now; never fails. */
  async syncOnline(): Promise<void> {
    if (this.syncing || this.downloaded || this.unreachable) return;
    if (this.failedAt !== undefined && this.needs.now() - this.failedAt < RETRY_AFTER_FAILURE_MS) return;
    this.syncing = true;
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        stop.abort();
        fail(new Error('the asset list did not arrive in time'));
      }, LIST_ANSWER_LIMIT_MS);
    });
    try {
      const answer = await Promise.race([
        this.needs.http.getJson(assetListUrl(this.needs.sources), {
          signal: stop.signal,
          maxBytes: LIST_MAX_BYTES,
        }),
        late,
      ]);
      if (answer === null) {
        this.unreachable = true;
        return;
      }
      const pairs = answer.status === 200 ? readAssetList(answer.json) : null;
      if (pairs === null) throw new Error('the asset list is not usable');
      for (const [code, text] of pairs) {
        const url = acceptedLogoUrl(this.needs.sources, text);
        if (url !== undefined) this.cache.set(code, url);
      }
      this.downloaded = true;
      this.raise();
    } catch {
      this.failedAt = this.needs.now();
    } finally {
      clearTimeout(timer);
      this.syncing = false;
    }
  }

  private async readShipped(): Promise<void> {
    let file: unknown;
    try {
      file = await this.needs.loadShipped();
    } catch {
      return;
    }
    if (this.initialised) return;
    if (typeof file === 'object' && file !== null && !Array.isArray(file)) {
      for (const [code, text] of Object.entries(file)) {
        const key = code.trim().toUpperCase();
        const url = typeof text === 'string' ? acceptedLogoUrl(this.needs.sources, text) : undefined;
        // A downloaded address is newer than the shipped one.
        if (url !== undefined && !this.cache.has(key)) this.cache.set(key, url);
      }
    }
    this.initialised = true;
    this.raise();
  }

  private raise(): void {
    this.count += 1;
    for (const listener of this.listeners) listener();
  }
}
