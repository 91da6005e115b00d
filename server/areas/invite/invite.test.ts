/*
 * Each row resets the test server with its patch, logs in as the row's account and checks the
 * whole body of the invite answer, so a leftover or extra field fails too. The rows share one
 * server, started once and closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /v1/invite', () => {
  it.each([
    [
      'the demo account',
      undefined,
      undefined,
      'ORVDEMO1',
      'https://join.orvelai.test/register?invite=ORVDEMO1&channel=app',
    ],
    [
      'the peer',
      undefined,
      PEER,
      'ORVPEER1',
      'https://join.orvelai.test/register?invite=ORVPEER1&channel=app',
    ],
    ['links not enabled', { inviteUrl: null }, undefined, 'ORVDEMO1', undefined],
    [
      'a patched link, kept as given',
      { inviteUrl: 'javascript:alert(1)' },
      undefined,
      'ORVDEMO1',
      'javascript:alert(1)',
    ],
  ])('%s', async (_case, patch, account, code, url) => {
    await server.reset('default', patch);
    const answer = await server.call('GET', '/v1/invite', { token: await server.login(account) });
    // A row without a url expects the code alone; a url of null in the body would fail.
    expect(answer.body).toEqual(url === undefined ? { code } : { code, url });
  });
});
