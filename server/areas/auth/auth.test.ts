import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, PEER, SETTINGS, startTestServer, type TestServer } from './testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const MINUTE = 60_000;
const login = (email: string, password: string) =>
  server.call('POST', '/v1/auth/login', { body: { email, password } });

describe('sign-in', () => {
  it('answers a token and the user; the e-mail is matched trimmed and in any case', async () => {
    const answer = await login('  DEMO@OrvelAI.test ', DEMO.password);
    expect(answer.status).toBe(200);
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body.user).toEqual({ id: 'usr_demo', email: DEMO.email, name: 'Demo User', level: 2 });
  });

  it('gives an unknown e-mail and a wrong password the same answer', async () => {
    const unknown = await login('nobody@orvelai.test', DEMO.password);
    const wrong = await login(DEMO.email, 'not-the-password');
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    expect(unknown.body).toEqual(wrong.body);
    expect(wrong.body.code).toBe('INVALID_CREDENTIALS');
  });

  it.each([
    ['no password', { email: DEMO.email }],
    ['a number for the e-mail', { email: 7, password: DEMO.password }],
  ])('refuses a body with %s as INVALID_REQUEST', async (_case, body) => {
    const answer = await server.call('POST', '/v1/auth/login', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });
});

describe('sign-in throttling', () => {
  const failFiveTimes = async (email: string) => {
    for (let attempt = 0; attempt < 5; attempt++) expect((await login(email, 'wrong')).status).toBe(401);
  };

  it('refuses even the right password after five failures, until the 15 minutes have passed', async () => {
    await failFiveTimes(DEMO.email);
    const held = await login(DEMO.email, DEMO.password);
    expect(held.status).toBe(429);
    expect(held.body.code).toBe('LOGIN_RATE_LIMITED');

    server.advance(14 * MINUTE);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(429);
    server.advance(MINUTE + 1000);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('counts per e-mail, whatever its case, and holds back unknown e-mails too', async () => {
    await failFiveTimes('Ghost@orvelai.test');
    expect((await login('ghost@orvelai.test', 'x')).status).toBe(429);
    expect((await login(PEER.email, PEER.password)).status).toBe(200);
  });

  it('holds parallel guesses to five', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(DEMO.email, 'wrong')));
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(3);
  });

  it('forgets earlier failures after a successful sign-in', async () => {
    for (let attempt = 0; attempt < 4; attempt++) await login(DEMO.email, 'wrong');
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
    for (let attempt = 0; attempt < 4; attempt++) await login(DEMO.email, 'wrong');
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });
});

describe('bearer sessions', () => {
  it.each([
    ['no header', {}],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }],
    ['an unknown token', { authorization: `Bearer ${'A'.repeat(43)}` }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('answers SESSION_REQUIRED for %s', async (_case, headers) => {
    const answer = await server.call('GET', '/v1/me', { headers });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe('SESSION_REQUIRED');
  });

  it.each(['/v1/me', '/v1/wallets', '/v1/ai', '/v1/earnings', '/v1/product', '/v1/commands/some-key-1'])(
    'guards GET %s',
    async (path) => {
      const answer = await server.call('GET', path);
      expect(answer.status).toBe(401);
      expect(answer.body.code).toBe('SESSION_REQUIRED');
    },
  );

  it.each(['/v1/ai/start', '/v1/auth/logout'])('guards POST %s', async (path) => {
    const answer = await server.call('POST', path, { body: {} });
    expect(answer.body.code).toBe('SESSION_REQUIRED');
  });

  const ending: [string, (token: string) => Promise<unknown>][] = [
    ['signed out', (token) => server.call('POST', '/v1/auth/logout', { token, body: {} })],
    [
      'revoked by test control',
      () => server.call('POST', '/__test/sessions/revoke', { body: { email: DEMO.email } }),
    ],
    ['past its lifetime', async () => server.advance(SETTINGS.sessionTtlSeconds * 1000)],
  ];
  it.each(ending)('answers SESSION_EXPIRED once the session is %s', async (_case, end) => {
    const token = await server.login();
    expect((await server.call('GET', '/v1/me', { token })).status).toBe(200);
    await end(token);
    const answer = await server.call('GET', '/v1/me', { token });
    expect(answer.status).toBe(401);
    expect(answer.body.code).toBe('SESSION_EXPIRED');
  });

  it('ends only the presented session on sign-out', async () => {
    const first = await server.login();
    const second = await server.login();
    expect((await server.call('POST', '/v1/auth/logout', { token: first, body: {} })).body).toEqual({});
    expect((await server.call('GET', '/v1/me', { token: second })).status).toBe(200);
  });

  it('answers GET /v1/me with the caller’s own id, e-mail, name and level', async () => {
    const token = await server.login(PEER);
    const answer = await server.call('GET', '/v1/me', { token });
    expect(answer.body).toEqual({ id: 'usr_peer', email: PEER.email, name: 'Peer User', level: 1 });
  });
});
