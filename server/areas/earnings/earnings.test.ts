import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('paging of earnings', () => {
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
