/*
 * Drives the account endpoints over HTTP: the profile, the identity status, the session list and
 * the revocation of sessions. One server is shared by the whole suite and reset before each test,
 * so sessions and patches do not carry over. A test that needs a variant of the seed resets again
 * with a patch and signs in after that. The literal timestamps rest on the server's clock reading
 * 08:00 on 2026-03-02 after a reset and on `advance` moving it by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';
import { REJECTED_REASON } from './index';

// The settings pages' reads and the sign-out of every device.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const get = (path: string, token: string) => server.call('GET', path, { token });

describe('GET /v1/account', () => {
  it.each([
    ['the demo account', undefined, { securityPasswordSet: true }],
    ['without a security password', { noSecurityPassword: true }, { securityPasswordSet: false }],
  ])('%s: name, e-mail, the security password flag and the live sessions', async (_case, patch, flag) => {
    await server.reset('default', patch);
    // This token is dropped, but its session stays live, so the next sign-in brings
    // `activeSessions` to 2.
    await server.login();
    const token = await server.login();
    expect((await get('/v1/account', token)).body).toEqual({
      name: 'Demo User',
      email: 'demo@orvelai.test',
      activeSessions: 2,
      ...flag,
    });
  });
});

describe('GET /v1/account/identity', () => {
  it.each([
    ['none', {}],
    ['pending', { status: 'pending', createdAt: '2026-03-02T08:00:00.000Z' }],
    ['approved', { status: 'approved', createdAt: '2026-03-02T08:00:00.000Z' }],
    ['rejected', { status: 'rejected', createdAt: '2026-03-02T08:00:00.000Z', reason: REJECTED_REASON }],
  ] as const)('patched %s answers %j', async (identityStatus, body) => {
    await server.reset('default', { identityStatus });
    // The whole body is compared: `none` has to answer an empty object, and `pending` and
    // `approved` may carry no reason.
    expect((await get('/v1/account/identity', await server.login())).body).toEqual(body);
  });

  it('answers a new submission as pending, without the former reason', async () => {
    await server.reset('default', { identityStatus: 'rejected' });
    const token = await server.login();
    const submitted = await server.call('POST', '/v1/account/identity', {
      token,
      body: { fullName: 'Demo User', documentNumber: 'X1234567', sex: 'unspecified' },
    });
    expect(submitted.status).toBe(200);
    // A leftover `reason` would fail this comparison. The clock has not moved since the reset, so
    // the submission is stamped with the starting time.
    expect((await get('/v1/account/identity', token)).body).toEqual({
      status: 'pending',
      createdAt: '2026-03-02T08:00:00.000Z',
    });
  });
});

describe('GET /v1/account/sessions and POST /v1/account/revoke-sessions', () => {
  it('lists the user’s live sessions newest first, the caller’s marked, nobody else’s', async () => {
    const first = await server.login();
    // The minute between the sign-ins gives the two sessions different creation times, so newest
    // first has one possible order.
    server.advance(60_000);
    const second = await server.login();
    // Neither the peer's session nor the one signed out below may be listed: four sign-ins leave
    // two rows.
    await server.login(PEER);
    const ended = await server.login();
    await server.call('POST', '/v1/auth/logout', { token: ended, body: {} });
    const { items } = (await get('/v1/account/sessions', first)).body as { items: unknown[] };
    // Each session expires exactly seven days after it was created; reading the list does not
    // extend it.
    expect(items).toEqual([
      { current: false, createdAt: '2026-03-02T08:01:00.000Z', expiresAt: '2026-03-09T08:01:00.000Z' },
      { current: true, createdAt: '2026-03-02T08:00:00.000Z', expiresAt: '2026-03-09T08:00:00.000Z' },
    ]);
    // The same two rows read with the other token: the order stays, and only the `current` mark
    // moves.
    const fromSecond = (await get('/v1/account/sessions', second)).body as { items: { current: boolean }[] };
    expect(fromSecond.items.map((item) => item.current)).toEqual([true, false]);
  });

  it('ends every session of the user, the caller’s too, and no other user’s', async () => {
    const here = await server.login();
    const there = await server.login();
    const peer = await server.login(PEER);
    const answer = await server.call('POST', '/v1/account/revoke-sessions', { token: here, body: {} });
    // The count includes the session that made the call, so `here` and `there` make 2 and the
    // peer's is left out.
    expect(answer.body).toEqual({ status: 'revoked', revoked: 2 });
    for (const token of [here, there]) {
      // A revoked token is still recognised as one that was issued, so it answers SESSION_EXPIRED
      // and not SESSION_REQUIRED.
      expect((await get('/v1/me', token)).body.code).toBe('SESSION_EXPIRED');
    }
    expect((await get('/v1/me', peer)).status).toBe(200);
  });

  it('needs a live session', async () => {
    const answer = await server.call('POST', '/v1/account/revoke-sessions', { body: {} });
    expect(answer.body.code).toBe('SESSION_REQUIRED');
  });
});
