/*
 * Exercises sign-in, its throttling, device tokens and bearer sessions over HTTP. Failures are
 * counted per account, per address and over all addresses, and the tests pick e-mails and `from`
 * addresses so that the limit under test is the one that answers. Each test starts from a reset,
 * which also clears the counts. Waits are passed with `advance`, not in real time.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO, PEER, SETTINGS, startTestServer, type TestServer } from '../../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const MINUTE = 60_000;
/**
 * Sends no `from` and no device token, so these attempts share the default address and count as
 * coming from an unknown device.
 */
const login = (email: string, password: string) =>
  server.call('POST', '/v1/auth/login', { body: { email, password } });

describe('sign-in', () => {
  it('answers a token and the user; the e-mail is matched trimmed and in any case', async () => {
    const answer = await login('  DEMO@OrvelAI.test ', DEMO.password);
    expect(answer.status).toBe(200);
    // 43 characters is the length of 32 bytes in unpadded base64url.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(answer.body.user).toEqual({ id: 'usr_demo', email: DEMO.email, name: 'Demo User', level: 2 });
  });

  it('gives an unknown e-mail and a wrong password the same answer', async () => {
    const unknown = await login('nobody@orvelai.test', DEMO.password);
    const wrong = await login(DEMO.email, 'not-the-password');
    expect(unknown.status).toBe(401);
    expect(wrong.status).toBe(401);
    // The bodies must be identical, or the answer would tell which e-mails have an account.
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
  // The attempts are sent together, not one after another, so the counting has to hold for
  // overlapping requests.
  const fail = (times: number, email: string, from?: string) =>
    Promise.all(
      Array.from({ length: times }, () =>
        server.call('POST', '/v1/auth/login', { body: { email, password: 'wrong' }, from }),
      ),
    );

  it('lets the owner in after five wrong passwords from another address', async () => {
    const wrong = await fail(5, DEMO.email, '127.0.0.2');
    expect(wrong.map((answer) => answer.status)).toEqual([401, 401, 401, 401, 401]);
    // Five failures are free: the fifth does not yet hold the account, so the right password gets
    // in even without a device token.
    expect(await server.login(DEMO, '127.0.0.3')).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('makes each further attempt on the account wait a delay that doubles, up to a minute', async () => {
    await fail(5, DEMO.email, '127.0.0.2');
    const waits: unknown[] = [];
    for (let extra = 0; extra < 8; extra++) {
      // The first pass makes the sixth failure, which is still answered 401 but starts the first
      // delay.
      expect((await login(DEMO.email, 'wrong')).status).toBe(401);
      // During the delay even the right password is refused. This attempt is not counted as a
      // failure, or the delays would grow by more than one step per pass.
      const held = await login(DEMO.email, DEMO.password);
      expect(held.status).toBe(429);
      expect(held.body.code).toBe('LOGIN_RATE_LIMITED');
      waits.push(held.body.retryAfterSeconds);
      // Moves on by exactly the time the answer named; the next attempt has to be admitted at that
      // very moment.
      server.advance((held.body.retryAfterSeconds as number) * 1000);
    }
    // Doubling would give 64 and 128 for the last two, and both are cut to 60.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  it('holds one address to 20 failures in 15 minutes, across e-mails', async () => {
    // Every attempt uses another e-mail, so no account comes near its own limit and only the
    // address can be held.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, n) =>
        server.call('POST', '/v1/auth/login', {
          body: { email: `guess-${n}@orvelai.test`, password: 'orvel-demo-2026' },
          from: '127.0.0.4',
        }),
      ),
    );
    // Exactly 20, although all sixty are sent at once. If attempts were counted only after a slow
    // password check, more than 20 could pass.
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(20);
    const limited = answers.filter((answer) => answer.status === 429);
    expect(limited).toHaveLength(40);
    // The clock has not moved since the failures, so the whole window is left: 15 × 60 = 900
    // seconds.
    expect(limited[0]?.body).toMatchObject({ code: 'LOGIN_RATE_LIMITED', retryAfterSeconds: 900 });
    // Comes from the default address, which the failures above do not touch.
    expect((await login(PEER.email, PEER.password)).status).toBe(200);
    server.advance(15 * MINUTE);
    const later = await server.call('POST', '/v1/auth/login', {
      body: { email: 'guess-0@orvelai.test', password: 'x' },
      from: '127.0.0.4',
    });
    // 401 means the password was looked at again: failures exactly 15 minutes old no longer count.
    expect(later.status).toBe(401);
  });

  it('counts the account whatever the e-mail’s case, and unknown e-mails too', async () => {
    // One more than the five free failures, so the delay is running when the lower-case spelling
    // is tried.
    await fail(6, 'Ghost@orvelai.test', '127.0.0.5');
    // An account that does not exist is held just like a real one, so throttling does not show
    // which e-mails are known.
    expect((await login('ghost@orvelai.test', 'x')).status).toBe(429);
    expect((await login(PEER.email, PEER.password)).status).toBe(200);
  });

  it('forgets the account’s failures after a successful sign-in', async () => {
    await fail(5, DEMO.email);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
    // Together with the first five this would make ten failures and hold the account, had the
    // sign-in between them not cleared the count.
    await fail(5, DEMO.email);
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });

  // The e-mail has 243 + 13 = 256 characters. The last password has only 513 characters, but `é`
  // takes two bytes in UTF-8, which makes 1026, so the limit has to be measured in bytes.
  it.each([
    ['an e-mail over 254 characters', { email: `${'a'.repeat(243)}@orvelai.test`, password: 'x' }],
    ['a password over 1 KB', { email: DEMO.email, password: 'p'.repeat(1025) }],
    ['a password over 1 KB in UTF-8', { email: DEMO.email, password: 'é'.repeat(513) }],
  ])('refuses %s with 400 before counting it', async (_case, body) => {
    // Thirty attempts exceed both the 5 free failures of an account and the 20 of an address, so
    // the sign-in at the end would be refused if any limit had counted them.
    for (let attempt = 0; attempt < 30; attempt++) {
      const answer = await server.call('POST', '/v1/auth/login', { body });
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('INVALID_REQUEST');
    }
    expect((await login(DEMO.email, DEMO.password)).status).toBe(200);
  });
});

describe('device tokens', () => {
  const signIn = (account: { email: string; password: string }, deviceToken?: string, from?: string) =>
    server.call('POST', '/v1/auth/login', { body: { ...account, deviceToken }, from });
  // Signs in as a new device, so each call yields another token. It has to run before the failures
  // a test sets up, since a success clears the account's count.
  const tokenOf = async (account = DEMO) => String((await signIn(account)).body.deviceToken);
  const wrongFrom = (from: string, email = DEMO.email) =>
    server.call('POST', '/v1/auth/login', { body: { email, password: 'wrong' }, from });

  it('gives a new device a random token and a known one its own token back', async () => {
    const first = await signIn(DEMO);
    expect(first.body.deviceToken).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    const again = await signIn(DEMO, String(first.body.deviceToken));
    expect(again.body.deviceToken).toBe(first.body.deviceToken);
    // Without the token shown, the same account on the same address is taken for another new
    // device.
    expect((await signIn(DEMO)).body.deviceToken).not.toBe(first.body.deviceToken);
  });

  it('refuses a token over 128 characters with 400 before counting anything', async () => {
    for (let n = 0; n < 30; n++) {
      const answer = await signIn({ email: DEMO.email, password: 'wrong' }, 'd'.repeat(129), '127.0.0.9');
      expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_REQUEST']);
    }
    // Uses the same address and account as the refused attempts, so a count on either would show
    // here.
    expect((await signIn(DEMO, undefined, '127.0.0.9')).status).toBe(200);
  });

  it('never refuses the owner’s device while a stranger fails as fast as allowed for 3 minutes', async () => {
    const device = await tokenOf();
    const owner: number[] = [];
    const withoutToken: number[] = [];
    // One wrong password a second for three minutes of server time. The ones that arrive during a
    // delay are refused.
    for (let second = 0; second < 180; second++) {
      await wrongFrom('127.0.0.20');
      // True at seconds 14, 29 and so on up to 179, which makes the 12 owner attempts expected
      // below.
      if (second % 15 === 14) {
        owner.push((await signIn(DEMO, device, '127.0.0.21')).status);
        withoutToken.push((await signIn(DEMO, undefined, '127.0.0.22')).status);
      }
      server.advance(1000);
    }
    expect(owner).toEqual(Array(12).fill(200));
    // Shows that the account really was held at times, so the owner's twelve successes come from
    // the device token and not from a missing delay.
    expect(withoutToken).toContain(429);
  }, 60_000);

  it('lets known devices in after 220 failures from 11 addresses fill the global cap', async () => {
    // Both tokens are fetched first; once the global cap is full, a sign-in without one is
    // refused.
    const demoDevice = await tokenOf(DEMO);
    const peerDevice = await tokenOf(PEER);
    for (let address = 0; address < 11; address++) {
      // 11 addresses with 20 failures each make 220. Each address stops at its own limit, and each
      // e-mail is used once, so no account delay starts.
      await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          wrongFrom(`127.0.1.${address}`, `guess-${address}-${n}@orvelai.test`),
        ),
      );
    }
    const outcomes = await Promise.all(
      Array.from({ length: 11 }, (_, address) => wrongFrom(`127.0.1.${address}`, DEMO.email)),
    );
    expect(outcomes.every((answer) => answer.status === 429)).toBe(true);
    // This address is new and the peer's account has no failures, so only the cap over all
    // addresses can refuse it.
    const fresh = await signIn(PEER, undefined, '127.0.2.1');
    expect([fresh.status, fresh.body.code]).toEqual([429, 'LOGIN_RATE_LIMITED']);
    expect((await signIn(DEMO, demoDevice, '127.0.2.2')).status).toBe(200);
    // One of the full addresses: a known device passes the address limit as well as the global
    // one.
    expect((await signIn(DEMO, demoDevice, '127.0.1.0')).status).toBe(200);
    expect((await signIn(PEER, peerDevice, '127.0.2.3')).status).toBe(200);
  }, 60_000);

  it.each([
    ['an unknown token', async () => 'x'.repeat(43)],
    ['another account’s token', () => tokenOf(PEER)],
  ])('treats %s as none', async (_case, token) => {
    const shown = await token();
    // Six failures start the account's delay. Each has its own address, so no address limit is
    // involved.
    for (let n = 0; n < 6; n++) await wrongFrom(`127.0.3.${n}`);
    // The password is right, so the refusal shows that the token gave no exemption. The peer's
    // token is a real one, which means a token counts only for the account it was given to.
    const held = await signIn(DEMO, shown, '127.0.3.9');
    expect([held.status, held.body.code]).toEqual([429, 'LOGIN_RATE_LIMITED']);
  });
});

describe('bearer sessions', () => {
  // An unknown token is answered like no token at all; SESSION_EXPIRED is kept for sessions that
  // once existed.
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

  // Three ways to end a session, run through one test. Test control revokes by e-mail and needs no
  // token, and the last case moves the clock by exactly the lifetime, so a session is already over
  // at the moment it expires.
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
    // Shows that the token worked beforehand, so the 401 below can only come from `end`.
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
    // Both sessions belong to the same account, so sign-out has to go by the token and not by the
    // user.
    expect((await server.call('GET', '/v1/me', { token: second })).status).toBe(200);
  });
});
