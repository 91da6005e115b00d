/*
 * Checks over HTTP that the answer belongs to whoever holds the token, and that a level patch
 * reaches the account `login()` uses by default.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /v1/me', () => {
  it('answers the caller’s own id, e-mail, name and level', async () => {
    await server.reset();
    const token = await server.login(PEER);
    const answer = await server.call('GET', '/v1/me', { token });
    // `toEqual` fails on an extra field, so nothing else of the user may leak into the answer.
    expect(answer.body).toEqual({ id: 'usr_peer', email: PEER.email, name: 'Peer User', level: 1 });
  });

  it('reads the level a patch gives the demo account', async () => {
    await server.reset('default', { level: 7 });
    const token = await server.login();
    expect((await server.call('GET', '/v1/me', { token })).body.level).toBe(7);
  });
});
