import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('wallet records', () => {
  it.each([
    ['', 20, true],
    ['?page=3&limit=20', 14, false],
    ['?kind=deposit&limit=100', 9, false],
    ['?kind=transfer&limit=100', 9, false],
    ['?kind=withdraw&limit=100', 9, false],
  ])('%s gives %i rows, hasMore %s', async (query, count, hasMore) => {
    await server.reset();
    const token = await server.login();
    const answer = await server.call('GET', `/v1/wallet-records${query}`, { token });
    expect(answer.body.items).toHaveLength(count);
    expect(answer.body.hasMore).toBe(hasMore);
  });

  it('finds short keys under their kind', async () => {
    await server.reset();
    const token = await server.login();
    const answer = await server.call('GET', '/v1/wallet-records?kind=settlement&limit=100', { token });
    const kinds = new Set((answer.body.items as { kind: string }[]).map((item) => item.kind));
    expect(kinds).toEqual(new Set(['settlement', 'auto']));
  });

  it.each(['?kind=zhuan', '?kind=', '?page=0'])('refuses %s', async (query) => {
    const token = await server.login();
    expect((await server.call('GET', `/v1/wallet-records${query}`, { token })).status).toBe(400);
  });

  it('answers one record by id, and NOT_FOUND for another', async () => {
    await server.reset();
    const token = await server.login();
    expect((await server.call('GET', '/v1/wallet-records/wrec-00001', { token })).body.kind).toBe('withdraw');
    expect((await server.call('GET', '/v1/wallet-records/none', { token })).status).toBe(404);
  });

  it('asks for the session first', async () => {
    expect((await server.call('GET', '/v1/wallet-records')).status).toBe(401);
  });
});
