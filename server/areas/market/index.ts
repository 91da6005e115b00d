/*
 * Serves made-up market data to signed-in users: a list of quotes with rankings, and the candles
 * of one pair. Nothing is random: prices come from the fixed PAIRS table and a per-user call
 * counter, which both routes raise before they build their answer. The settings in the same slice
 * come from the patch and decide which quotes are missing or stale, what the candles look like and
 * which rate is sent. Both routes build their quotes through the same function, so a pair missing
 * from the list has no candles either.
 */
import { signedIn, userOf } from '../../context';
import { notFound, type JsonObject } from '../../errors';
import type { FromSchema } from '../../schema';
import { defineArea } from '../area';
import { PAIRS } from './fixture';

/**
 * The order counts: a period's position sets the swing and the phase of its candles, so reordering
 * changes the waves.
 */
const PERIODS = ['1m', '5m', '15m', '1h', '4h', '1d'] as const;
type Period = (typeof PERIODS)[number];
const CANDLE_VARIANTS = ['none', 'one', 'two', 'flat', 'unreadable'] as const;

const MARKET_PATCH = {
  type: 'object',
  additionalProperties: false,
  properties: {
    // "delayed": the `stale` quotes (three by default) are old and left out of the rankings;
    // "unavailable": no quote at all.
    status: { enum: ['ok', 'delayed', 'unavailable'] },
    stale: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 40 } },
    /** Pairs the answer leaves out. */
    without: { type: 'array', maxItems: 100, items: { type: 'string', maxLength: 40 } },
    /** Every candles answer: none, one or two candles, equal closes, or closes that are no number. */
    candles: { enum: [...CANDLE_VARIANTS] },
    /** A candles answer whose `quote` is null. */
    candleQuoteNull: { type: 'boolean' },
    /** The rate the answers carry; null leaves it out. */
    usdtCnyRate: { anyOf: [{ type: 'number' }, { type: 'string', maxLength: 32 }, { type: 'null' }] },
  },
} as const;

type MarketPatchFields = FromSchema<typeof MARKET_PATCH>;

export interface MarketSlice {
  /** Answers so far: each moves the prices a little, the same way on every run. */
  calls: number;
  /**
   * An absent field means the default behaviour, so an empty object gives a normal market.
   */
  settings: MarketPatchFields;
}

export interface MarketPatch {
  market?: MarketPatchFields;
}

const DEFAULT_STALE = ['XRP/USDT', 'DOGE/USDT', 'ADA/USDT'];
const DEFAULT_RATE = '7.1850';
const RANK_LENGTH = 20;

// A small, repeatable move: call n and pair i give the same price on every run.
const wobble = (calls: number, index: number) => (((calls * 7 + index * 3) % 11) - 5) / 10_000;

/**
 * Very small prices get two more places, so that a move of a few hundredths of a percent still
 * shows.
 */
const decimals = (price: number) => (price < 0.001 ? 10 : 8);

/**
 * The move is at most 0.05% either way: call 1 and index 0 give (7 % 11 - 5) / 10000 = 0.0002, a
 * factor of 1.0002. High and low come from the unmoved price, 2.4% above and 3.2% below, so the
 * moving price stays between them. The places also follow the unmoved price and don't change from
 * call to call.
 */
function quoteOf(pair: (typeof PAIRS)[number], index: number, calls: number, at: string, stale: boolean) {
  const factor = 1 + wobble(calls, index);
  const price = pair.price * factor;
  return {
    symbol: `${pair.base}/USDT`,
    price: price.toFixed(decimals(pair.price)),
    high: (pair.price * 1.024).toFixed(decimals(pair.price)),
    low: (pair.price * 0.968).toFixed(decimals(pair.price)),
    changePercent: (pair.change + wobble(calls, index) * 100).toFixed(2),
    quoteVolume: (pair.volume * factor).toFixed(2),
    source: 'development_fixture',
    fetchedAt: at,
    stale,
  };
}

type Quote = ReturnType<typeof quoteOf>;

function quotes(slice: MarketSlice, at: string): Quote[] {
  const { settings, calls } = slice;
  if (settings.status === 'unavailable') return [];
  // A given list wins over the default three even when it is empty, so "delayed" with an empty
  // list marks no quote stale.
  const stale = new Set(settings.stale ?? (settings.status === 'delayed' ? DEFAULT_STALE : []));
  const without = new Set(settings.without ?? []);
  // The index is the pair's place in the full table, so leaving one pair out doesn't change the
  // prices of the others.
  return PAIRS.flatMap((pair, index) => {
    const symbol = `${pair.base}/USDT`;
    return without.has(symbol) ? [] : [quoteOf(pair, index, calls, at, stale.has(symbol))];
  });
}

function snapshot(slice: MarketSlice, at: string): JsonObject {
  const items = quotes(slice, at);
  const fresh = items.filter((quote) => !quote.stale);
  // Ranks by the rounded text: a change of -0.001 becomes "-0.00", which reads as -0 and counts as
  // a gainer.
  const change = (quote: Quote) => Number(quote.changePercent);
  // The filter makes a new array, so sorting leaves the order of the items untouched.
  const ranked = (keep: (quote: Quote) => boolean, order: (a: Quote, b: Quote) => number) =>
    fresh.filter(keep).sort(order).slice(0, RANK_LENGTH);
  // A patched status is reported as given, whatever the quotes say; without one, a single stale
  // quote makes the answer "delayed".
  const status = slice.settings.status ?? (items.some((quote) => quote.stale) ? 'delayed' : 'ok');
  return {
    items,
    rankings: {
      gainers: ranked(
        (quote) => change(quote) >= 0,
        (a, b) => change(b) - change(a),
      ),
      losers: ranked(
        (quote) => change(quote) < 0,
        (a, b) => change(a) - change(b),
      ),
      volume: ranked(
        () => true,
        (a, b) => Number(b.quoteVolume) - Number(a.quoteVolume),
      ),
    },
    count: items.length,
    source: 'development_fixture',
    window: 'rolling_24h',
    fetchedAt: at,
    status,
    freshCount: fresh.length,
    ...rateOf(slice),
  };
}

function rateOf(slice: MarketSlice): JsonObject {
  // Undefined takes the default rate, while null drops the field. Other values, 0 and empty text
  // included, pass through unchanged.
  const rate = slice.settings.usdtCnyRate;
  if (rate === null) return {};
  return { usdtCnyRate: rate ?? DEFAULT_RATE };
}

const CANDLE_COUNT = 40;
const PERIOD_MS: Record<Period, number> = {
  '1m': 60_000,
  '5m': 300_000,
  '15m': 900_000,
  '1h': 3_600_000,
  '4h': 14_400_000,
  '1d': 86_400_000,
};

/** The candles of one pair and period, oldest first: a wave whose swing grows with the period. */
function candles(slice: MarketSlice, price: number, period: Period, now: number): JsonObject[] {
  const variant = slice.settings.candles;
  const step = PERIOD_MS[period];
  // Runs from 0.004 for "1m" to 0.024 for "1d".
  const swing = 0.004 * (PERIODS.indexOf(period) + 1);
  // Variants not in the table, and no variant at all, fall through to the full count; the cast
  // just lets them be looked up.
  const count = { none: 0, one: 1, two: 2 }[variant as 'none'] ?? CANDLE_COUNT;
  const places = decimals(price);
  return Array.from({ length: count }, (_, index) => {
    const phase = index / 3 + slice.calls / 5 + PERIODS.indexOf(period);
    // A sine wave plus a slow rise that reaches almost one swing by the last candle. The phase
    // includes the call counter, so the wave shifts with each answer.
    let close: string | null = (price * (1 + swing * Math.sin(phase) + (swing * index) / count)).toFixed(
      places,
    );
    if (variant === 'two') close = (price * (index === 0 ? 0.99 : 1.01)).toFixed(places);
    if (variant === 'flat') close = price.toFixed(places);
    if (variant === 'unreadable') close = index % 2 === 0 ? 'n/a' : null;
    // The last candle opens one full period before now and the first `count` periods before; times
    // aren't aligned to the period's boundaries.
    const openTime = now - (count - index) * step;
    return { openTime: new Date(openTime).toISOString(), close };
  });
}

const CANDLES_QUERY = {
  type: 'object',
  required: ['symbol', 'period'],
  properties: {
    symbol: { type: 'string', minLength: 1, maxLength: 40 },
    period: { enum: [...PERIODS] },
  },
} as const;

export const market = defineArea<MarketSlice, MarketPatch>({
  name: 'market',
  seed: () => ({ calls: 0, settings: {} }),
  routes(app, ctx) {
    const sliceOf = (request: Parameters<typeof userOf>[1]) => {
      const slice = ctx.state.slice(userOf(ctx, request).id, market);
      // Counted before the answer is built, so a user's first answer uses 1, and a request that
      // then ends in not found still counts.
      slice.calls += 1;
      return slice;
    };
    app.get('/v1/market', { onRequest: signedIn(ctx) }, async (request) =>
      snapshot(sliceOf(request), new Date(ctx.clock()).toISOString()),
    );
    app.get<{ Querystring: FromSchema<typeof CANDLES_QUERY> }>(
      '/v1/market/candles',
      { onRequest: signedIn(ctx), schema: { querystring: CANDLES_QUERY } },
      async (request) => {
        const slice = sliceOf(request);
        const now = ctx.clock();
        const at = new Date(now).toISOString();
        const index = PAIRS.findIndex((pair) => `${pair.base}/USDT` === request.query.symbol);
        // Searching the built quotes rather than the table makes a pair that is left out, or any
        // pair while the market is unavailable, end in not found.
        const quote = quotes(slice, at).find((row) => row.symbol === request.query.symbol);
        const pair = PAIRS[index];
        if (!quote || !pair) throw notFound();
        return {
          symbol: quote.symbol,
          period: request.query.period,
          quote: slice.settings.candleQuoteNull ? null : quote,
          items: candles(slice, pair.price, request.query.period, now),
          fetchedAt: at,
          source: 'development_fixture',
          ...rateOf(slice),
        };
      },
    );
  },
  patch: {
    properties: { market: MARKET_PATCH },
    // Replaces the settings as a whole: a field absent from the new patch returns to its default,
    // and the call counter is kept.
    apply({ slice, patch }) {
      if (patch.market) slice.settings = patch.market;
    },
  },
});
