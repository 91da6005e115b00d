import type { JsonObject } from '../client/json';
import { isJsonObject } from '../client/json';
import { rowsOf, textForm, timeField } from '../client/values';
import type { Texts } from '../client/texts';

/** One pair's quote, as a ranking row, a snapshot item or a candles answer carries it. */
export interface Quote {
  symbol: string;
  /** The part of `symbol` before the first "/". */
  base: string;
  price: string;
  high: string;
  low: string;
  changePercent?: string;
  quoteVolume?: string;
  source?: string;
  fetchedAt?: string;
  stale: boolean;
}

export const RANKINGS = ['gainers', 'losers', 'volume'] as const;
export type Ranking = (typeof RANKINGS)[number];

export interface MarketSnapshot {
  items: Quote[];
  /** Absent when the answer carried none. */
  rankings?: Record<Ranking, Quote[]>;
  /** `count`, or the number of items when it is absent. */
  count: number;
  source?: string;
  window?: string;
  fetchedAt?: string;
  status: 'delayed' | 'unavailable' | 'fresh';
  freshCount: number;
  stale: boolean;
  /** As sent; the shared rate takes it as it is. */
  usdtCnyRate?: unknown;
}

export const PERIODS = ['1m', '5m', '15m', '1h', '4h', '1d'] as const;
export type Period = (typeof PERIODS)[number];

export interface Candles {
  /** The answer's quote; undefined when it sent none that is an object. */
  quote?: Quote;
  /** The answer had a `quote` key whose value is not an object. */
  quoteBroken: boolean;
  /** Each candle's `close` as sent. */
  closes: (string | undefined)[];
  fetchedAt?: string;
  stale: boolean;
  usdtCnyRate?: unknown;
}

const text = (value: unknown) => textForm(value);

/** Reads one quote; never throws: an odd field reads as absent ("" for the ones every row has). */
export function readQuote(row: JsonObject): Quote {
  const symbol = typeof row.symbol === 'string' ? row.symbol : '';
  return {
    symbol,
    base: symbol.split('/')[0] ?? '',
    price: text(row.price) ?? '',
    high: text(row.high) ?? '',
    low: text(row.low) ?? '',
    changePercent: text(row.changePercent),
    quoteVolume: text(row.quoteVolume),
    source: typeof row.source === 'string' ? row.source : undefined,
    fetchedAt: timeField(row.fetchedAt),
    stale: row.stale === true,
  };
}

const STATUSES = new Set(['delayed', 'unavailable']);
const rate = (answer: JsonObject) =>
  answer.usdtCnyRate === undefined || answer.usdtCnyRate === null ? undefined : answer.usdtCnyRate;

/** Reads the snapshot. Throws TypeError when `items` or a ranking is not a list of objects. */
export function readMarketSnapshot(answer: JsonObject): MarketSnapshot {
  const items = rowsOf(answer).map(readQuote);
  const rankings = isJsonObject(answer.rankings) ? answer.rankings : undefined;
  const count =
    typeof answer.count === 'number' && Number.isFinite(answer.count) ? answer.count : items.length;
  const freshCount = typeof answer.freshCount === 'number' ? answer.freshCount : 0;
  return {
    items,
    rankings: rankings && {
      gainers: rowsOf(rankings, 'gainers').map(readQuote),
      losers: rowsOf(rankings, 'losers').map(readQuote),
      volume: rowsOf(rankings, 'volume').map(readQuote),
    },
    count,
    source: typeof answer.source === 'string' ? answer.source : undefined,
    window: typeof answer.window === 'string' ? answer.window : undefined,
    fetchedAt: timeField(answer.fetchedAt),
    status:
      typeof answer.status === 'string' && STATUSES.has(answer.status)
        ? (answer.status as 'delayed')
        : 'fresh',
    freshCount: Number.isFinite(freshCount) ? freshCount : 0,
    stale: answer.stale === true,
    usdtCnyRate: rate(answer),
  };
}

/** Reads a candles answer. Throws TypeError when `items` is not a list of objects. */
export function readCandles(answer: JsonObject): Candles {
  return {
    quote: isJsonObject(answer.quote) ? readQuote(answer.quote) : undefined,
    quoteBroken: 'quote' in answer && !isJsonObject(answer.quote),
    closes: rowsOf(answer).map((candle) => text(candle.close)),
    fetchedAt: timeField(answer.fetchedAt),
    stale: answer.stale === true,
    usdtCnyRate: rate(answer),
  };
}

// After a failed refresh the last answer stays on screen, marked old, and no ranking is shown from it.

/** The snapshot as shown after a refresh failed: every row stale, status delayed, rankings empty. */
export function delayedSnapshot(snapshot: MarketSnapshot): MarketSnapshot {
  return {
    ...snapshot,
    status: 'delayed',
    freshCount: 0,
    stale: true,
    items: snapshot.items.map((quote) => ({ ...quote, stale: true })),
    rankings: { gainers: [], losers: [], volume: [] },
  };
}

/** The candles as shown after a refresh failed. */
export function delayedCandles(candles: Candles): Candles {
  return { ...candles, stale: true };
}

/**
 * Whether what is shown is the last answer kept through a failure. A load that has failed with data
 * kept marks it; the mark stays through the next reload and goes once a load succeeds.
 */
export function isDelayed(
  before: boolean,
  load: { status: 'loading' | 'failed' | 'loaded'; data: unknown },
): boolean {
  if (load.status === 'loaded' || load.data === undefined) return false;
  return load.status === 'failed' ? true : before;
}

const UNREADABLE = '—';
const PLAIN = /^[0-9]+(\.[0-9]+)?$/;

/** A plain non-negative decimal, grouped in threes, trailing zeros gone; "—" for anything else. */
export function marketPrice(value: unknown): string {
  const form = textForm(value) ?? '';
  if (!PLAIN.test(form)) return UNREADABLE;
  const [whole = '', fraction = ''] = form.split('.');
  const grouped = whole.replace(/(\d)(?=(\d{3})+$)/g, '$1,');
  const kept = fraction.replace(/0+$/, '');
  return kept ? `${grouped}.${kept}` : grouped;
}

const FLOAT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A floating-point reading of a decimal or number text; NaN when it is none. */
function floatOf(value: unknown): number {
  const form = textForm(value)?.trim() ?? '';
  return FLOAT.test(form) ? Number(form) : NaN;
}

const SCALES: [number, string][] = [
  [1_000_000_000, 'B'],
  [1_000_000, 'M'],
  [1_000, 'K'],
];

/** A traded value in B, M or K with two decimals; "—" when unreadable or negative. */
export function marketVolume(value: unknown): string {
  const number = floatOf(value);
  if (!Number.isFinite(number) || number < 0) return UNREADABLE;
  for (const [threshold, letter] of SCALES) {
    if (number >= threshold) return `${(number / threshold).toFixed(2)}${letter}`;
  }
  return number.toFixed(2);
}

/**
 * A row's change as the server wrote it, signed: "+" only before a text that carries no sign of its
 * own; "—" when there is none. Red for a leading "-".
 */
export function changeText(change: string | undefined): { text: string; tone: 'up' | 'down' | 'none' } {
  const shown = change?.trim() ?? '';
  if (shown === '') return { text: UNREADABLE, tone: 'none' };
  const signed = shown.startsWith('-') || shown.startsWith('+') ? shown : `+${shown}`;
  return { text: `${signed}%`, tone: shown.startsWith('-') ? 'down' : 'up' };
}

/** The guide's rendering: the change parsed, two decimals, "+" for zero or more; "—" when unreadable. */
export function fixedChangeText(change: string | undefined): string {
  const number = floatOf(change);
  if (!Number.isFinite(number)) return UNREADABLE;
  return `${number >= 0 ? '+' : ''}${number.toFixed(2)}%`;
}

/**
 * The closes the chart draws, left to right; undefined when there is nothing to draw: fewer than two
 * candles, or one whose close is not a decimal number (a gap would misplace every later point).
 */
export function chartValues(candles: Candles): number[] | undefined {
  if (candles.closes.length < 2) return undefined;
  const values = candles.closes.map(floatOf);
  return values.every(Number.isFinite) ? values : undefined;
}

/** The words for a quote's `source`: test data, the exchange, or the word as sent ("—" when absent). */
export function sourceText(source: string | undefined, copy: Texts): string {
  if (source === 'development_fixture') return copy.t('界面测试数据', 'UI test data');
  if (source === 'binance_public') return 'Binance';
  return source || UNREADABLE;
}

/** The status panel's lines: source, window and pair count, and the chip when the feed is not fresh. */
export function marketStatusLines(
  snapshot: MarketSnapshot,
  copy: Texts,
): { source: string; window: string; chip?: string } {
  const source =
    snapshot.source === 'development_fixture'
      ? copy.t('界面测试数据', 'UI TEST DATA')
      : copy.t('BINANCE · USDT 现货', 'BINANCE · USDT SPOT');
  const rolling = snapshot.window === 'rolling_24h';
  const window = copy.t(
    `${rolling ? '滚动 24 小时' : '行情快照'} · ${snapshot.count} 个交易对`,
    `${rolling ? 'Rolling 24h' : 'Market snapshot'} · ${snapshot.count} pairs`,
  );
  let chip: string | undefined;
  if (snapshot.status === 'unavailable') chip = copy.t('行情源暂不可用', 'Market source unavailable');
  else if (snapshot.status === 'delayed') {
    chip =
      snapshot.freshCount > 0
        ? copy.t('部分行情延迟 · 榜单已排除', 'Some quotes delayed · excluded from ranks')
        : copy.t('行情延迟 · 请刷新', 'Delayed · refresh to retry');
  }
  return { source, window, chip };
}
