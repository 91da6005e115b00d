// What the test control may read of the coin sources: what was asked of them since the reset.
import type { Context } from '../../context';

export interface CoinSourceRequests {
  /** Downloads of the asset list that the handler answered (a faulted one is not counted). */
  list: number;
  /** File names asked of the first image source, in order, answered or not. */
  icons: string[];
  /** File names asked of the second image source, in order. */
  images: string[];
}

const LOGS = new WeakMap<Context, CoinSourceRequests>();
const KEPT = 5000;

/** The log of one server, cleared by every reset. */
export function coinSourceRequests(ctx: Context): CoinSourceRequests {
  let log = LOGS.get(ctx);
  if (!log) {
    const fresh: CoinSourceRequests = { list: 0, icons: [], images: [] };
    LOGS.set(ctx, fresh);
    ctx.onReset(() => {
      fresh.list = 0;
      fresh.icons.length = 0;
      fresh.images.length = 0;
    });
    log = fresh;
  }
  return log;
}

export function noteImage(names: string[], name: string): void {
  if (names.length >= KEPT) names.shift();
  names.push(name);
}
