/*
 * Tests the market snapshot and candle routes against one real test server, started once and
 * closed at the end. Each test first resets the server, with or without a market patch, then logs
 * in and reads through HTTP, so no test depends on what an earlier one left behind. The patch is
 * the lever: it makes rows stale, removes them, or shapes the candles, and the assertions check
 * how the answer follows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Quote = {
  symbol: string;
  price: string;
  changePercent: string;
  stale: boolean;
  source: string;
  fetchedAt: string;
};
type Snapshot = {
  items: Quote[];
  rankings: Record<'gainers' | 'losers' | 'volume', Quote[]>;
  status: string;
  freshCount: number;
  count: number;
  usdtCnyRate?: unknown;
};

/**
 * Resets once and then reads twice, so `second` shows what one further call does to the prices.
 */
async function market(patch?: object): Promise<{ first: Snapshot; second: Snapshot }> {
  await server.reset('default', patch && { market: patch });
  const token = await server.login();
  const read = async () => (await server.call('GET', '/v1/market', { token })).body as Snapshot;
  // The awaits in the object literal run left to right, so `first` is complete before the second
  // request starts.
  return { first: await read(), second: await read() };
}

describe('GET /v1/market', () => {
  it('marks every row, ranks fresh quotes, and moves prices a little per call, the same on every run', async () => {
    const { first, second } = await market();
    expect(first).toMatchObject({ status: 'ok', count: 24, freshCount: 24, usdtCnyRate: '7.1850' });
    expect(first.items.every((quote) => quote.source === 'development_fixture')).toBe(true);
    const change = (quote: Quote) => Number(quote.changePercent);
    expect(first.rankings.gainers.every((quote) => change(quote) >= 0)).toBe(true);
    // Losers must come in ascending order, the steepest fall first: -5 before -2.
    expect(first.rankings.losers.map(change)).toEqual(
      [...first.rankings.losers.map(change)].sort((a, b) => a - b),
    );
    const btc = (snapshot: Snapshot) => Number(snapshot.items[0]?.price);
    // The ratio bounds the step at 0.2 %: a price of 1000 may move by less than 2. The next line
    // rules out no movement.
    expect(Math.abs(btc(second) / btc(first) - 1)).toBeLessThan(0.002);
    expect(btc(second)).not.toBe(btc(first));
    const again = await market();
    // Only `fetchedAt` may differ between runs. Giving every expected row the first row's time
    // also requires all rows of one answer to share it.
    expect(again.first.items).toEqual(
      first.items.map((quote) => ({ ...quote, fetchedAt: again.first.items[0]?.fetchedAt })),
    );
  });

  it.each([
    [{ status: 'delayed' }, 'delayed', 21, 0],
    [{ status: 'unavailable' }, 'unavailable', 0, 0],
    [{ without: ['ETH/USDT'], stale: ['BTC/USDT'] }, 'delayed', 22, 0],
  ])('with %j reads %s, %d fresh, no stale row ranked', async (patch, status, fresh, staleRanked) => {
    const { first } = await market(patch);
    expect(first).toMatchObject({ status, freshCount: fresh });
    const ranked = Object.values(first.rankings).flat();
    expect(ranked.filter((quote) => quote.stale)).toHaveLength(staleRanked);
    // The pair is missing when the patch removes it, and also when the market is unavailable.
    expect(first.items.some((quote) => quote.symbol === 'ETH/USDT')).toBe(
      !('without' in patch) && status !== 'unavailable',
    );
  });

  it('leaves the rate out when told to', async () => {
    const { first } = await market({ usdtCnyRate: null });
    expect(first).not.toHaveProperty('usdtCnyRate');
  });
});

describe('GET /v1/market/candles', () => {
  // Returns the whole answer, status included, because the refusal cases below need it.
  const closes = async (patch: object, query = 'symbol=BTC%2FUSDT&period=1d') => {
    await server.reset('default', { market: patch });
    const token = await server.login();
    return server.call('GET', `/v1/market/candles?${query}`, { token });
  };

  it.each([
    [{}, 40],
    [{ candles: 'none' }, 0],
    [{ candles: 'one' }, 1],
    [{ candles: 'two' }, 2],
  ])('with %j answers %d candles and the pair quote', async (patch, count) => {
    const answer = await closes(patch);
    const body = answer.body as { items: { close: string }[]; quote: Quote };
    expect(body.items).toHaveLength(count);
    expect(body.quote.symbol).toBe('BTC/USDT');
  });

  it('answers equal closes, closes that are no number, and a null quote as told', async () => {
    const flat = (await closes({ candles: 'flat' })).body as { items: { close: string }[] };
    // A size of 1 also fails on an empty list, which would give 0.
    expect(new Set(flat.items.map((candle) => candle.close)).size).toBe(1);
    const odd = (await closes({ candles: 'unreadable', candleQuoteNull: true })).body as {
      items: { close: unknown }[];
      quote: unknown;
    };
    // `Number(null)` is 0, so a missing close is replaced by 'x' to count as no number.
    expect(odd.items.every((candle) => Number.isNaN(Number(candle.close ?? 'x')))).toBe(true);
    expect(odd.quote).toBeNull();
  });

  // A bad period or a missing symbol is a malformed request, 400; a well-formed but unknown pair
  // is 404.
  it.each([
    ['symbol=BTC%2FUSDT&period=2d', 400],
    ['period=1d', 400],
    ['symbol=NOPE%2FUSDT&period=1d', 404],
  ])('refuses %s with %d', async (query, status) => {
    expect((await closes({}, query)).status).toBe(status);
  });
});
