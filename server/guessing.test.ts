// Guessing a secret with a session, or a code without one, stops at the rules' limits, and the
// owner's right answer works again once the wait is over.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CODE_GUESS_WINDOW_SECONDS, CODE_GUESSES_PER_WINDOW } from './email_codes';
import type { JsonObject } from './errors';
import { DEMO, freshKey, PEER, SETTINGS, startTestServer, type Answer, type TestServer } from './testing';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The login follows the reset, so each test starts from fresh state with a token that belongs to
// it.
beforeEach(async () => {
  await server.reset();
  token = await server.login();
});

const OUTSIDE = '0x1111111111111111111111111111111111111111';
/**
 * The outbox lists messages oldest first, so the last one is the newest code.
 */
const lastCode = async () => {
  const { messages } = (await server.call('GET', '/__test/outbox')).body as { messages: JsonObject[] };
  return String(messages.at(-1)?.code);
};
const codeFor = async (purpose: string) => {
  // Moves the server's clock past the 60-second resend wait. Without it a second call for the same
  // purpose would get 429 and `lastCode` would return an older code.
  server.advance(60_000);
  await server.call('POST', '/v1/account/email-code', { token, body: { purpose } });
  return lastCode();
};
const post = (path: string, body: JsonObject, key?: string) =>
  server.call('POST', path, { token, key, body });
/**
 * A fresh key makes each call a request of its own, so every guess is judged anew.
 */
const withdraw = (code: string, securityPassword = SETTINGS.demoSecurityPassword) =>
  post(
    '/v1/withdrawals',
    { amount: '20', address: OUTSIDE, network: 'BEP20', code, securityPassword },
    freshKey(),
  );

describe('password guessing on signed-in routes', () => {
  // Each route: its refusal of a wrong password, and a request with the given password.
  const routes: [string, string, (password: string, code: string) => Promise<Answer>, string][] = [
    [
      '/v1/account/password',
      'CURRENT_PASSWORD_INVALID',
      (currentPassword, code) =>
        post('/v1/account/password', { currentPassword, password: 'fresh-pass-1', code }),
      'security',
    ],
    [
      '/v1/withdrawals',
      'SECURITY_PASSWORD_INVALID',
      (password, code) => withdraw(code, password),
      'withdraw',
    ],
    [
      '/v1/peer-transfers',
      'SECURITY_PASSWORD_INVALID',
      (securityPassword, code) =>
        post(
          '/v1/peer-transfers',
          { recipientEmail: PEER.email, amount: '100', securityPassword, code },
          freshKey(),
        ),
      'transfer',
    ],
    [
      '/v1/account/security-password',
      'SECURITY_PASSWORD_INVALID',
      (currentPassword, code) =>
        post('/v1/account/security-password', { currentPassword, password: 'fresh-secure-1', code }),
      'security',
    ],
  ];
  // Only the account password route asks for the login password; the other three take the security
  // password.
  const right = (path: string) =>
    path === '/v1/account/password' ? DEMO.password : SETTINGS.demoSecurityPassword;

  it.each(routes)(
    '%s: a guessing run reaches 429 with a growing wait; the owner gets in after it',
    async (path, invalid, send, purpose) => {
      // One code serves the whole run. The waits add up to seconds, far below its 600-second
      // lifetime, and the refused passwords must leave it live for the owner's request at the end.
      const code = await codeFor(purpose);
      const run: unknown[] = [];
      for (let n = 0; n < 6; n++) run.push((await send(`guess-${n}`, code)).body.code);
      expect(run).toEqual([...Array(5).fill(invalid), 'RATE_LIMITED']);

      const waits: unknown[] = [];
      for (let n = 0; n < 3; n++) {
        // During the wait even the right password gets 429, so a guesser cannot learn from the
        // answer that it was right.
        const held = await send(right(path), code);
        expect([held.status, held.body.code]).toEqual([429, 'RATE_LIMITED']);
        waits.push(held.body.retryAfterSeconds);
        // Moves on by exactly the wait that was answered. The next wrong guess is then judged
        // again and starts a wait twice as long: 1, 2, then 4 seconds.
        server.advance(Number(held.body.retryAfterSeconds) * 1000);
        expect((await send(`later-guess-${n}`, code)).body.code).toBe(invalid);
      }
      expect(waits).toEqual([1, 2, 4]);

      const held = await send(right(path), code);
      server.advance(Number(held.body.retryAfterSeconds) * 1000);
      const owner = await send(right(path), code);
      expect(owner.status).toBe(200);
    },
  );

  // The requests overlap, so tries must be counted before a password check finishes; counted
  // afterwards, more than five could get through. Five are judged and the other 25 held.
  it('holds 30 parallel guesses to the free tries', async () => {
    const code = await codeFor('withdraw');
    const answers = await Promise.all(Array.from({ length: 30 }, (_, n) => withdraw(code, `guess-${n}`)));
    const codes = answers.map((answer) => answer.body.code);
    expect(codes.filter((code) => code === 'SECURITY_PASSWORD_INVALID')).toHaveLength(5);
    expect(codes.filter((code) => code === 'RATE_LIMITED')).toHaveLength(25);
  });
});

describe('code guessing across fresh codes', () => {
  it('a signed-in purpose locks after the window’s wrong tries, fresh codes or not, until the hour is over', async () => {
    let wrong = 0;
    // A code dies after five wrong tries, so the ten of the window take two codes: five tries on
    // each.
    while (wrong < CODE_GUESSES_PER_WINDOW) {
      const code = await codeFor('withdraw');
      for (let n = 0; n < 5 && wrong < CODE_GUESSES_PER_WINDOW; n++, wrong++) {
        // Picks a guess that cannot be the real code, even if that happens to be 000000.
        expect((await withdraw(code === '000000' ? '111111' : '000000')).body.code).toBe(
          'VERIFICATION_INVALID',
        );
      }
    }
    // Gets the resend wait out of the way, so the 429 below can only come from the lock.
    server.advance(60_000);
    const asked = await server.call('POST', '/v1/account/email-code', {
      token,
      body: { purpose: 'withdraw' },
    });
    expect([asked.status, asked.body.code]).toEqual([429, 'RATE_LIMITED']);
    const left = Number(asked.body.retryAfterSeconds);
    // The window opened at the first wrong try. Since then the clock has moved 60 seconds for the
    // second code and 60 just now, so about 3480 of the 3600 seconds are left, above the bound of
    // 3300.
    expect(left).toBeGreaterThan(CODE_GUESS_WINDOW_SECONDS - 5 * 60);
    expect(left).toBeLessThanOrEqual(CODE_GUESS_WINDOW_SECONDS);
    // Another purpose is not touched.
    expect((await codeFor('transfer')).length).toBe(6);

    server.advance(left * 1000);
    expect((await withdraw(await codeFor('withdraw'))).status).toBe(200);
  });

  it('a reset code is guessed no further than the window allows, from any address', async () => {
    // Each call names its own sender address, so what stops the run has to be tied to the account
    // and not to the address.
    const ask = (from: string) =>
      server.call('POST', '/v1/auth/email-code', { body: { email: DEMO.email, purpose: 'reset' }, from });
    const reset = (code: string, from: string) =>
      server.call('POST', '/v1/auth/reset-password', {
        body: { email: DEMO.email, password: 'new-demo-pass-1', code },
        from,
      });
    const outcomes: unknown[] = [];
    for (let round = 0; round < CODE_GUESSES_PER_WINDOW / 5; round++) {
      server.advance(120_000);
      expect((await ask(`127.0.5.${round}`)).status).toBe(200);
      // Seven characters can never equal a six-digit code. `checkSlot` sees the different length
      // first and still counts a wrong try.
      for (let n = 0; n < 5; n++)
        outcomes.push((await reset('999999x', `127.0.6.${round * 5 + n}`)).body.code);
    }
    expect(outcomes).toEqual(Array(CODE_GUESSES_PER_WINDOW).fill('VERIFICATION_INVALID'));
    server.advance(120_000);
    const locked = await ask('127.0.5.8');
    expect([locked.status, locked.body.code]).toEqual([429, 'RATE_LIMITED']);
    expect(locked.body.retryAfterSeconds).toBeGreaterThan(0);
    // The lock is checked before any code is compared, so a wrong code now gets RATE_LIMITED
    // instead of VERIFICATION_INVALID.
    expect((await reset('999999x', '127.0.7.1')).body.code).toBe('RATE_LIMITED');
    server.advance(CODE_GUESS_WINDOW_SECONDS * 1000);
    // The fifth wrong try killed the last code, so the owner needs a new one once the window is
    // over.
    await ask('127.0.5.9');
    expect((await reset(await lastCode(), '127.0.5.9')).status).toBe(200);
  });
});
