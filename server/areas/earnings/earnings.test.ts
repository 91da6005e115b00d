/*
 * Exercises the earnings routes over HTTP: paging, filters, lookup by id and the mix of seeded
 * records. Tests that depend on the stored records reset the server first and log in afterwards,
 * and they either use the generated records of a scenario or patch in a small list of their own.
 * The expected ids rely on the stored order, newest first, which filtering and paging keep.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('paging of earnings', () => {
  // With 45 records, page 2 of 20 comes after ern-000045 to ern-000026 and starts at ern-000025,
  // and page 3 holds the last five. A page past the end is an empty answer, not an error.
  it.each([
    ['', 20, true, 'ern-000045'],
    ['?limit=2', 2, true, 'ern-000045'],
    ['?page=2&limit=20', 20, true, 'ern-000025'],
    ['?page=3&limit=20', 5, false, 'ern-000005'],
    ['?page=9', 0, false, undefined],
    ['?limit=100', 45, false, 'ern-000045'],
  ])('%s gives %i items, hasMore %s', async (query, count, hasMore, firstId) => {
    await server.reset();
    const token = await server.login();
    const answer = await server.call('GET', `/v1/earnings${query}`, { token });
    const items = answer.body.items as { id: string }[];
    expect(items).toHaveLength(count);
    expect(answer.body.hasMore).toBe(hasMore);
    expect(items[0]?.id).toBe(firstId);
  });

  // The limit runs from 1 to 100, so 0 and 101 are just outside, and a parameter given twice is
  // refused as well.
  it.each(['?page=0', '?limit=0', '?limit=101', '?page=-1', '?page=1.5', '?limit=abc', '?page=1&page=2'])(
    'refuses %s as INVALID_REQUEST',
    async (query) => {
      const token = await server.login();
      const answer = await server.call('GET', `/v1/earnings${query}`, { token });
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('INVALID_REQUEST');
    },
  );

  it('asks for the session before it reads the query', async () => {
    // The query is invalid too, so a 401 here proves that the session check runs before
    // validation.
    const answer = await server.call('GET', '/v1/earnings?page=0');
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe('SESSION_REQUIRED');
  });

  it('lists newest first, and none when the patch empties them', async () => {
    await server.reset();
    let token = await server.login();
    const items = (await server.call('GET', '/v1/earnings?limit=100', { token })).body.items as {
      closeAt: string;
    }[];
    const times = items.map((item) => item.closeAt);
    // These ISO strings share one UTC format, so sorting them as text sorts them by time.
    expect(times).toEqual([...times].sort().reverse());

    await server.reset('default', { earnings: [] });
    token = await server.login();
    expect((await server.call('GET', '/v1/earnings', { token })).body).toEqual({ items: [], hasMore: false });
  });

  it.each([
    ['default', 45],
    ['idle_funded', 45],
    ['idle_unfunded', 0],
    ['idle_funded_balance_only', 0],
  ])('seeds %s with %i records', async (scenario, count) => {
    await server.reset(scenario);
    const token = await server.login();
    const answer = await server.call('GET', '/v1/earnings?limit=100', { token });
    expect(answer.body.items).toHaveLength(count);
  });
});

describe('filters of earnings, applied on the server', () => {
  const rec = (id: string, symbol: string, direction: string, gain: string, closeAt: string) => ({
    id,
    symbol,
    direction,
    gain,
    closeAt,
    source: 'development_fixture',
  });
  // Already newest first, because the patch stores the rows as given and the filter does not sort.
  // The zero gain of e3 and the close time of e4 sit on the boundaries of the outcome and date
  // filters.
  const ROWS = [
    rec('e5', 'XAU/USDT', 'up', '1.50', '2026-09-17T02:00:00.000Z'),
    rec('e4', 'BTC/USDT', 'down', '-0.40', '2026-09-16T15:59:59.999Z'),
    rec('e3', 'XAU/USD', 'down', '0', '2026-09-16T10:00:00.000Z'),
    rec('e2', 'ETH/USDT', 'up', '2.00', '2026-09-15T10:00:00.000Z'),
    rec('e1', 'XAG/USDT', 'up', '-1.00', '2026-09-14T10:00:00.000Z'),
  ];

  // before is inclusive: e4 closes at exactly that instant and stays, while e5 goes. Filtering
  // comes before paging: xa matches e5, e3 and e1, so page 2 with a limit of 2 holds e1. symbol
  // needs the whole name, whereas search also finds XAU/USD.
  it.each([
    ['', ['e5', 'e4', 'e3', 'e2', 'e1']],
    ['symbol=XAU%2FUSDT', ['e5']],
    ['direction=down', ['e4', 'e3']],
    ['outcome=win', ['e5', 'e2']],
    ['outcome=loss', ['e4', 'e3', 'e1']],
    ['before=2026-09-16T15%3A59%3A59.999Z', ['e4', 'e3', 'e2', 'e1']],
    ['search=xau', ['e5', 'e3']],
    ['search=usdt&direction=up&outcome=win', ['e5', 'e2']],
    ['search=xa&page=2&limit=2', ['e1']],
  ])('?%s keeps %j', async (query, ids) => {
    await server.reset('default', { earnings: ROWS });
    const token = await server.login();
    const answer = await server.call('GET', `/v1/earnings?${query}`, { token });
    expect((answer.body.items as { id: string }[]).map((item) => item.id)).toEqual(ids);
  });

  it.each(['direction=left', 'outcome=draw', 'before=yesterday', 'search=', `search=${'x'.repeat(81)}`])(
    'refuses %s',
    async (query) => {
      const token = await server.login();
      expect((await server.call('GET', `/v1/earnings?${query}`, { token })).status).toBe(400);
    },
  );

  it('answers one record by id, and NOT_FOUND for another', async () => {
    await server.reset();
    const token = await server.login();
    const one = await server.call('GET', '/v1/earnings/ern-000044', { token });
    expect(one.body.id).toBe('ern-000044');
    const none = await server.call('GET', '/v1/earnings/nope', { token });
    expect([none.status, none.body.code]).toEqual([404, 'NOT_FOUND']);
  });

  it('seeds records with and without details, some with execution credentials, forex and crypto', async () => {
    await server.reset();
    const token = await server.login();
    const items = (await server.call('GET', '/v1/earnings?limit=100', { token })).body.items as {
      symbol: string;
      source: string;
      details?: { execution?: { explorerUrl: string } };
    }[];
    // Of the 45 records, five (n = 9, 18, 27, 36, 45) have no details, and of the 15 whose n
    // divides by three the other ten carry an execution.
    expect(items.some((item) => item.details === undefined)).toBe(true);
    expect(items.some((item) => item.details && !item.details.execution)).toBe(true);
    const executions = items.flatMap((item) => (item.details?.execution ? [item.details.execution] : []));
    expect(executions.length).toBeGreaterThan(0);
    expect(executions.every((execution) => execution.explorerUrl.startsWith('https://'))).toBe(true);
    expect(items.some((item) => item.symbol.startsWith('XA'))).toBe(true);
    expect(items.some((item) => item.symbol.startsWith('BTC') || item.symbol.startsWith('ETH'))).toBe(true);
    expect(items.every((item) => item.source === 'development_fixture')).toBe(true);
  });
});
