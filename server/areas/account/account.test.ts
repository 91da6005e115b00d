/*
 * Exercises the account routes end to end against a single test server that every test shares.
 * Each test starts from a reset state with a fresh login, and `token` holds the session that the
 * helpers send. Codes are read back from the outbox route, and waits and lifetimes pass by moving
 * the server's clock. Withdrawals act as the probe: whether one is accepted shows if a code or a
 * security password still holds. After a refusal, many tests make a second call to prove that the
 * stored state did not change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../errors';
import { freshKey, SETTINGS, startTestServer, type TestServer } from '../../testing';
import { CODE_LIFETIME_SECONDS, CODE_WRONG_TRIES } from './index';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The login follows the reset so that the token belongs to the state under test; tests that
  // reset again with a patch must log in again too.
  await server.reset();
  token = await server.login();
});

/**
 * `purpose` is `unknown` so that tests can send values the route refuses. A refusal does not throw
 * here: the caller gets the answer and must look at its status.
 */
const ask = (purpose: unknown = 'withdraw') =>
  server.call('POST', '/v1/account/email-code', { token, body: { purpose } });
/**
 * Takes the newest message whatever its purpose, so the matching `ask` must come right before it.
 * If that `ask` was refused, this returns an earlier code.
 */
const lastCode = async () => {
  const { messages } = (await server.call('GET', '/__test/outbox')).body as { messages: { code: string }[] };
  return messages.at(-1)?.code ?? '';
};
const GOOD_ADDRESS = '0x1111111111111111111111111111111111111111';
/**
 * Only the code varies, so the answer depends on it alone. The default key is drawn anew per call,
 * which keeps repeated calls separate commands.
 */
const withdraw = (code: string, key = freshKey()) =>
  server.call('POST', '/v1/withdrawals', {
    token,
    key,
    body: {
      amount: '20',
      address: GOOD_ADDRESS,
      network: 'BEP20',
      code,
      securityPassword: SETTINGS.demoSecurityPassword,
    },
  });

describe('POST /v1/account/email-code', () => {
  it('queues a six-digit code in the local outbox and says so', async () => {
    const answer = await ask();
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'accepted', delivery: 'local_test_outbox' });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as {
      messages: { to: string; code: string }[];
    };
    expect(messages).toMatchObject([{ to: 'demo@orvelai.test' }]);
    expect(messages[0]?.code).toMatch(/^\d{6}$/);
  });

  // The wait is 60 seconds with its end included: after 59,000 ms the answer is 429 with (60,000 -
  // 59,000) / 1000 = 1 second left, and at exactly 60,000 ms a new code goes out.
  it.each([
    [0, 429],
    [59_000, 429],
    [60_000, 200],
  ])('a resend %i ms after the last code answers %i', async (after, status) => {
    await ask();
    server.advance(after);
    const again = await ask();
    expect(again.status).toBe(status);
    if (status === 429) {
      expect(again.body).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: (60_000 - after) / 1000 });
    }
  });

  it('keeps one code at a time: a newer code makes the older one invalid', async () => {
    await ask();
    const older = await lastCode();
    // The full wait has to pass, or the second `ask` is refused and the outbox still ends with the
    // older code.
    server.advance(60_000);
    await ask();
    const newer = await lastCode();
    // Two draws of six random digits may match; then there is no older code to refuse.
    if (older !== newer) expect((await withdraw(older)).body.code).toBe('VERIFICATION_INVALID');
    expect((await withdraw(newer)).status).toBe(200);
  });

  // Each row's function spoils a live code in its own way, and the rows that need the code receive
  // it. The expiry row moves the clock by exactly the lifetime, so a code is already dead at that
  // instant, not just after it.
  it.each([
    ['used once', async (code: string) => void (await withdraw(code, 'first-use-0001'))],
    ['expired', async () => server.advance(CODE_LIFETIME_SECONDS * 1000)],
    [
      `after ${CODE_WRONG_TRIES} wrong tries`,
      async (code: string) => {
        // Picks a guess that is sure to differ: 111111 when the real code is 000000, and 000000
        // otherwise.
        const wrong = code === '000000' ? '111111' : '000000';
        for (let n = 0; n < CODE_WRONG_TRIES; n++) await withdraw(wrong);
      },
    ],
  ])('refuses a code %s with VERIFICATION_INVALID', async (_case, spoil) => {
    await ask();
    const code = await lastCode();
    await spoil(code);
    // Sends the right code under a key other than the first use's, so the refusal comes from the
    // code and not from a repeated key.
    const refused = await withdraw(code, 'second-use-0001');
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('VERIFICATION_INVALID');
  });

  it('holds the resend wait after a code died of wrong tries', async () => {
    await ask();
    const code = await lastCode();
    const wrong = code === '000000' ? '111111' : '000000';
    for (let n = 0; n < CODE_WRONG_TRIES; n++) await withdraw(wrong);
    // The wait runs from the sending of the code, not from its death: 60 - 10 leaves 50 seconds.
    server.advance(10_000);
    const again = await ask();
    expect([again.status, again.body]).toEqual([
      429,
      expect.objectContaining({ code: 'RATE_LIMITED', retryAfterSeconds: 50 }),
    ]);
  });

  it.each([['deposit'], [''], [7]])('refuses the purpose %j', async (purpose) => {
    const answer = await ask(purpose);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  it('keeps codes per purpose: a transfer code is not a withdrawal code', async () => {
    await ask('transfer');
    // The code is live but filed under `transfer`; the `withdraw` entry was never created, so
    // there is nothing for it to match.
    expect((await withdraw(await lastCode())).body.code).toBe('VERIFICATION_INVALID');
  });
});

describe('the account forms', () => {
  // Reads `token` at the time of the call, so a test that logs in again posts with its new
  // session.
  const post = (path: string, body: JsonObject) =>
    server.call('POST', `/v1/account/${path}`, { token, body });
  const me = async () => (await server.call('GET', '/v1/me', { token })).body;
  const securityCode = async () => {
    await ask('security');
    return lastCode();
  };

  describe('POST /v1/account/profile', () => {
    it('keeps the name trimmed and answers the account', async () => {
      const answer = await post('profile', { name: '  Demo Renamed ' });
      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        status: 'saved',
        reauthenticate: false,
        user: { name: 'Demo Renamed' },
      });
      expect((await me()).name).toBe('Demo Renamed');
    });

    // The blank name passes the body schema and is refused only after trimming; the other rows
    // fail the schema itself.
    it.each([[{ name: '   ' }], [{ name: 'n'.repeat(65) }], [{}], [{ name: 7 }]])(
      'refuses %j with INVALID_REQUEST',
      async (body) => {
        expect((await post('profile', body)).body.code).toBe('INVALID_REQUEST');
        expect((await me()).name).toBe('Demo User');
      },
    );
  });

  describe('POST /v1/account/password', () => {
    // The outer spaces are the point: they must survive, so the trimmed form has to fail at login.
    const NEW_PASSWORD = '  spaced pass  ';

    it('sets the password as typed with a security code, ends every session and asks to sign in again', async () => {
      // A second session shows that the change also ends sessions other than the caller's.
      const other = await server.login();
      const answer = await post('password', {
        currentPassword: SETTINGS.demoPassword,
        password: NEW_PASSWORD,
        code: await securityCode(),
      });
      expect(answer.body).toEqual({ status: 'saved', reauthenticate: true });
      for (const session of [token, other]) {
        expect((await server.call('GET', '/v1/me', { token: session })).body.code).toBe('SESSION_EXPIRED');
      }
      await expect(server.login()).rejects.toThrow();
      await expect(
        server.login({ email: SETTINGS.demoEmail, password: NEW_PASSWORD.trim() }),
      ).rejects.toThrow();
      expect(await server.login({ email: SETTINGS.demoEmail, password: NEW_PASSWORD })).toMatch(/.+/);
    });

    // Each row overrides part of a valid body and names the purpose of the code it requests. 600
    // "é" are 1,200 bytes in UTF-8, so that password breaks the limit by bytes, not by characters.
    // Nine spaces are long enough but blank.
    it.each([
      ['a wrong current password', { currentPassword: 'not-it' }, 'security', 'CURRENT_PASSWORD_INVALID'],
      ['no code', { code: undefined }, 'security', 'VERIFICATION_INVALID'],
      ['a wrong code', { code: '000000x' }, 'security', 'VERIFICATION_INVALID'],
      ['a withdrawal code', {}, 'withdraw', 'VERIFICATION_INVALID'],
      ['a new password of seven characters', { password: '1234567' }, 'security', 'INVALID_REQUEST'],
      ['a new password of spaces', { password: ' '.repeat(9) }, 'security', 'INVALID_REQUEST'],
      ['a new password over 1 KB', { password: 'é'.repeat(600) }, 'security', 'INVALID_REQUEST'],
      ['no current password', { currentPassword: undefined }, 'security', 'INVALID_REQUEST'],
    ])('refuses %s and keeps the session and the password', async (_case, change, purpose, code) => {
      await ask(purpose);
      const answer = await post('password', {
        currentPassword: SETTINGS.demoPassword,
        password: NEW_PASSWORD,
        code: await lastCode(),
        ...change,
      });
      expect([answer.status, answer.body.code]).toEqual([400, code]);
      // An answer with the account proves the session lives on, and the login below proves the old
      // password still works.
      expect((await me()).email).toBe(SETTINGS.demoEmail);
      expect(await server.login()).toMatch(/.+/);
    });

    it('checks the code before the current password, so a session alone learns nothing of it', async () => {
      const right = await post('password', {
        currentPassword: SETTINGS.demoPassword,
        password: NEW_PASSWORD,
      });
      // Were the current password checked first, this answer would be CURRENT_PASSWORD_INVALID and
      // differ from the one above.
      const wrong = await post('password', { currentPassword: 'not-it', password: NEW_PASSWORD });
      expect([right.body, wrong.body]).toEqual([
        expect.objectContaining({ code: 'VERIFICATION_INVALID' }),
        expect.objectContaining({ code: 'VERIFICATION_INVALID' }),
      ]);
    });
  });

  describe('POST /v1/account/security-password', () => {
    const NEW_SECURE = 'new-secure-2026';
    const withdrawWith = async (securityPassword: string) => {
      // Moves past the resend wait, as a withdrawal code may just have been requested. Otherwise
      // the `ask` would be refused and `lastCode` would return a used code or one for another
      // purpose.
      server.advance(60_000);
      await ask('withdraw');
      return server.call('POST', '/v1/withdrawals', {
        token,
        key: freshKey(),
        body: {
          amount: '20',
          address: GOOD_ADDRESS,
          network: 'BEP20',
          code: await lastCode(),
          securityPassword,
        },
      });
    };

    it('changes it with the current one and a code; money commands then take the new one', async () => {
      const answer = await post('security-password', {
        currentPassword: SETTINGS.demoSecurityPassword,
        password: NEW_SECURE,
        code: await securityCode(),
      });
      expect(answer.body).toEqual({ status: 'saved', reauthenticate: false });
      expect((await withdrawWith(SETTINGS.demoSecurityPassword)).body.code).toBe('SECURITY_PASSWORD_INVALID');
      expect((await withdrawWith(NEW_SECURE)).status).toBe(200);
    });

    it('sets a first one without a current one', async () => {
      // The patch clears the stored hash, so the route skips the comparison with the current
      // password.
      await server.reset('default', { noSecurityPassword: true });
      token = await server.login();
      const answer = await post('security-password', {
        currentPassword: '',
        password: NEW_SECURE,
        code: await securityCode(),
      });
      expect(answer.status).toBe(200);
      expect((await withdrawWith(NEW_SECURE)).status).toBe(200);
    });

    // A missing current password is compared as an empty one and found wrong, whereas the login
    // password route refuses the body. Purpose "none" sends no mail and uses a seven-character
    // code that cannot equal a six-digit one.
    it.each([
      ['a wrong current one', { currentPassword: 'not-it' }, 'security', 'SECURITY_PASSWORD_INVALID'],
      [
        'no current one while one is set',
        { currentPassword: undefined },
        'security',
        'SECURITY_PASSWORD_INVALID',
      ],
      ['a wrong code', {}, 'none', 'VERIFICATION_INVALID'],
      ['a withdrawal code', {}, 'withdraw', 'VERIFICATION_INVALID'],
      ['a short new one', { password: 'short' }, 'security', 'INVALID_REQUEST'],
    ])('refuses %s and keeps the old one', async (_case, change, purpose, code) => {
      if (purpose !== 'none') await ask(purpose);
      const answer = await post('security-password', {
        currentPassword: SETTINGS.demoSecurityPassword,
        password: NEW_SECURE,
        code: purpose === 'none' ? '000000x' : await lastCode(),
        ...change,
      });
      expect([answer.status, answer.body.code]).toEqual([400, code]);
      expect((await withdrawWith(SETTINGS.demoSecurityPassword)).status).toBe(200);
    });
  });

  describe('POST /v1/account/identity', () => {
    // The outer spaces in both texts are valid input: the route trims them before it stores
    // anything.
    const IDENTITY = { fullName: ' Demo Person ', documentNumber: ' X1234567 ', sex: 'female' };

    it.each([
      ['never submitted', undefined, 200],
      ['rejected before', 'rejected', 200],
      ['pending', 'pending', 409],
      ['approved', 'approved', 409],
    ])('with verification %s answers %i', async (_case, identityStatus, status) => {
      // Without a status, the state from `beforeEach` stands, with nothing submitted. Only pending
      // and approved block a submission; a rejected one is replaced.
      if (identityStatus) {
        await server.reset('default', { identityStatus });
        token = await server.login();
      }
      const answer = await post('identity', IDENTITY);
      expect(answer.status).toBe(status);
      expect(answer.body).toEqual(
        status === 200
          ? { status: 'pending', reauthenticate: false }
          : expect.objectContaining({ code: 'IDENTITY_ALREADY_SUBMITTED' }),
      );
    });

    it('takes one submission: a second one is IDENTITY_ALREADY_SUBMITTED', async () => {
      expect((await post('identity', IDENTITY)).status).toBe(200);
      expect((await post('identity', IDENTITY)).body.code).toBe('IDENTITY_ALREADY_SUBMITTED');
    });

    it.each([
      [{ fullName: '  ' }],
      [{ documentNumber: '' }],
      [{ sex: 'other' }],
      [{ fullName: 'n'.repeat(65) }],
      [{ documentNumber: '1'.repeat(65) }],
    ])('refuses %j with INVALID_REQUEST', async (change) => {
      expect((await post('identity', { ...IDENTITY, ...change })).body.code).toBe('INVALID_REQUEST');
      // A good submission still goes through, so the refused one left nothing pending behind.
      expect((await post('identity', IDENTITY)).status).toBe(200);
    });
  });
});
