/*
 * Posts the signed-out forms (e-mail code, registration, password reset) to one running server,
 * and drives the `PublicCodes` table directly with a clock of its own. The helpers fill in most of
 * a valid form, so a test states little more than the field it changes. Codes travel through the
 * test outbox: a test asks for one, reads it back by address and posts it with the form. Accounts,
 * codes and limits live in the server, which is reset before each test, and waits are passed by
 * advancing its clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../errors';
import type { LedgerAnswer } from '../../test_control';
import { DEMO, SETTINGS, startTestServer, type TestServer } from '../../testing';
import { PublicCodes } from './public_codes';

/**
 * Set in `beforeAll`, so the helpers below may be called only from inside a test or a hook.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The tests reuse the same addresses: without a reset, a code asked for in one test would make the
// next request for it answer 429. The promise is returned so that the test waits for it.
beforeEach(() => server.reset());

/**
 * Written as accounts keep it, trimmed and in lower case, so it can be compared with the outbox
 * and with the returned user.
 */
const NEW = { email: 'new.user@orvelai.test', password: 'new-user-pass-1' };

/**
 * `from` is the client address that the limits count by; tests of those limits name their own.
 */
const askCode = (email: string, purpose: string, from?: string) =>
  server.call('POST', '/v1/auth/email-code', { body: { email, purpose }, from });
const outbox = async () =>
  ((await server.call('GET', '/__test/outbox')).body as { messages: JsonObject[] }).messages;
/**
 * The last message to the address, whatever its purpose, or empty text when there is none. `email`
 * must be in its stored form, because it is compared with the message's `to` exactly.
 */
const codeFor = async (email: string) =>
  String((await outbox()).filter((m) => m.to === email).at(-1)?.code ?? '');
/**
 * `body` is spread last, so its fields win over the defaults; one given as `undefined` replaces
 * the default too, which is how a test leaves out a required field. `code` has no default.
 */
const register = (body: JsonObject) =>
  server.call('POST', '/v1/auth/register', {
    body: { email: NEW.email, password: NEW.password, inviteCode: SETTINGS.inviteCode, ...body },
  });
const resetPassword = (body: JsonObject) =>
  server.call('POST', '/v1/auth/reset-password', { body: { email: DEMO.email, ...body } });
/**
 * Sends no device token, so the sign-in throttle sees no known device here, even after an earlier
 * success.
 */
const login = (account: { email: string; password: string }) =>
  server.call('POST', '/v1/auth/login', { body: account });

describe('POST /v1/auth/email-code', () => {
  it('sends a six-digit code to the e-mail as typed, trimmed and in lower case, without a session', async () => {
    const answer = await askCode(' New.User@OrvelAI.test ', 'register');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      status: 'accepted',
      delivery: 'local_test_outbox',
      resendAfterSeconds: 60,
      expiresInSeconds: 600,
    });
    expect(await outbox()).toMatchObject([
      { to: NEW.email, purpose: 'register', code: expect.stringMatching(/^\d{6}$/) },
    ]);
  });

  // The route issues a code into the table for an unknown address as well and skips only the
  // sending, so the resend wait does not tell the two cases apart either.
  it('answers a reset for an unknown e-mail the same way, and sends nothing', async () => {
    const answer = await askCode('nobody@orvelai.test', 'reset');
    expect([answer.status, answer.body.status]).toEqual([200, 'accepted']);
    expect(await outbox()).toEqual([]);
  });

  it.each([
    [0, 'register', 429],
    [59_000, 'register', 429],
    // One code per e-mail and purpose: another purpose waits for nothing.
    [30_000, 'reset', 200],
    [60_000, 'register', 200],
  ])('a second request %i ms later, for %s, answers %i', async (after, purpose, status) => {
    await askCode(DEMO.email, 'register');
    server.advance(after);
    const again = await askCode(DEMO.email, purpose);
    expect(again.status).toBe(status);
    if (status === 429) {
      // What is left of the 60 seconds: 60 for a request made at once, 1 for one made after 59 000
      // ms.
      expect(again.body).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: (60_000 - after) / 1000 });
    }
  });

  // The fourth case satisfies the body schema and is refused by `emailOf`, for its space and for
  // the missing dot after the @. The last is 250 + 5 = 255 characters, one too many.
  it.each([
    ['a signed-in purpose', { email: NEW.email, purpose: 'withdraw' }],
    ['no purpose', { email: NEW.email }],
    ['no e-mail', { purpose: 'register' }],
    ['text that is not an e-mail', { email: 'new user@orvelai', purpose: 'register' }],
    ['an e-mail over 254 characters', { email: `${'a'.repeat(250)}@x.io`, purpose: 'register' }],
  ])('refuses %s with INVALID_REQUEST', async (_case, body) => {
    const answer = await server.call('POST', '/v1/auth/email-code', { body });
    expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_REQUEST']);
    expect(await outbox()).toEqual([]);
  });

  // A new e-mail for each request keeps the 60-second wait per e-mail out of the way, so only the
  // count by address can refuse.
  it('holds one address to 20 requests in 15 minutes, across e-mails, and not another', async () => {
    for (let n = 0; n < 20; n++)
      expect((await askCode(`s${n}@x.io`, 'register', '127.0.0.7')).status).toBe(200);
    const held = await askCode('s20@x.io', 'register', '127.0.0.7');
    expect([held.status, held.body.code]).toEqual([429, 'RATE_LIMITED']);
    // The same e-mail as the refused request: it passes because the throttle runs before a code is
    // issued, so the refusal left no slot that would make this one wait.
    expect((await askCode('s20@x.io', 'register', '127.0.0.8')).status).toBe(200);
  });
});

describe('PublicCodes', () => {
  it('holds at most its limit, the oldest going first, and sweeps spent slots', () => {
    let now = 0;
    const codes = new PublicCodes(() => now, 3);
    const issued = ['a@x.io', 'b@x.io', 'c@x.io', 'd@x.io'].map((email) => codes.issue(email, 'register'));
    expect(codes.size).toBe(3);
    // An address without a slot gets the same "incorrect" as a wrong code.
    expect(() => codes.check('a@x.io', 'register', issued[0]?.code ?? '')).toThrow('incorrect');
    expect(() => codes.check('d@x.io', 'register', issued[3]?.code ?? '')).not.toThrow();
    // One second past the 600-second lifetime. The sweep at the start of `issue` then drops b, c
    // and d before e gets its slot.
    now += 601_000;
    codes.issue('e@x.io', 'register');
    expect(codes.size).toBe(1);
  });

  it('keeps the slots that count wrong tries past a flood of requests', () => {
    let now = 0;
    const codes = new PublicCodes(() => now, 3);
    codes.issue('owner@x.io', 'reset');
    // The wrong try sets the slot's `guesses`, and the first eviction pass skips such slots.
    // Without it the owner's slot, being the oldest, would be the first to go.
    expect(() => codes.check('owner@x.io', 'reset', 'wrong!')).toThrow('incorrect');
    for (let n = 0; n < 10; n++) codes.issue(`flood-${n}@x.io`, 'register');
    // The owner's slot and the two newest of the flood.
    expect(codes.size).toBe(3);
    // Nine more wrong tries over two fresh codes reach the window's limit.
    for (const tries of [5, 4]) {
      // Moves past the resend wait, so that a fresh code can be issued into the same slot. The
      // tries add up over the codes: 1 before the flood, then 5 and 4, make 10.
      now += 60_000;
      codes.issue('owner@x.io', 'reset');
      for (let n = 0; n < tries; n++) expect(() => codes.check('owner@x.io', 'reset', 'wrong!')).toThrow();
    }
    // The resend wait is over again, so this refusal comes from the wrong tries and not from
    // asking too soon.
    now += 60_000;
    expect(() => codes.issue('owner@x.io', 'reset')).toThrow(
      expect.objectContaining({ code: 'RATE_LIMITED' }),
    );
  });
});

describe('POST /v1/auth/register', () => {
  it('makes an account that signs in at once, with zero balances and its own deposit address', async () => {
    await askCode(NEW.email, 'register');
    // The code was asked for under the plain spelling and the form uses another; both routes
    // normalize the address, so they reach the same slot.
    const answer = await register({ email: ' New.User@orvelai.TEST', code: await codeFor(NEW.email) });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'registered', user: { email: NEW.email } });

    const signedIn = await login(NEW);
    expect(signedIn.status).toBe(200);
    const token = String(signedIn.body.token);
    const wallets = (await server.call('GET', '/v1/wallets', { token })).body.accounts as {
      amount: string;
    }[];
    expect(wallets.map((row) => row.amount)).toEqual(['0', '0', '0', '0']);
    const demoDeposit = (await server.call('GET', '/v1/deposit', { token: await server.login() })).body
      .address;
    const ownDeposit = (await server.call('GET', '/v1/deposit', { token })).body.address;
    expect(ownDeposit).toMatch(/^0x[0-9a-f]{40}$/);
    expect(ownDeposit).not.toBe(demoDeposit);
    // Opening the account must leave the ledger's books in balance.
    expect(
      ((await server.call('GET', '/__test/ledger')).body as unknown as LedgerAnswer).balances.balanced,
    ).toBe(true);
  });

  it('makes an account that can receive a peer transfer into its AI position', async () => {
    await askCode(NEW.email, 'register');
    await register({ code: await codeFor(NEW.email) });
    const demo = await server.login();
    // A transfer code comes from the signed-in route, since the public one accepts only `register`
    // and `reset`. It lands in the same outbox, so `codeFor` finds it under the sender's address.
    await server.call('POST', '/v1/account/email-code', { token: demo, body: { purpose: 'transfer' } });
    const sent = await server.call('POST', '/v1/peer-transfers', {
      token: demo,
      key: 'new-account-peer-0001',
      body: {
        recipientEmail: NEW.email,
        amount: '100',
        securityPassword: SETTINGS.demoSecurityPassword,
        code: await codeFor(DEMO.email),
      },
    });
    expect(sent.status).toBe(200);
    const token = String((await login(NEW)).body.token);
    const wallets = (await server.call('GET', '/v1/wallets', { token })).body.accounts as JsonObject[];
    // Amounts are text with two decimals here, so the '100' that was sent has to be expected as
    // '100.00'.
    expect(wallets).toContainEqual({ purpose: 'strategy_allocated', amount: '100.00' });
  });

  it('takes the invitation code trimmed and in any letter case', async () => {
    await askCode(NEW.email, 'register');
    // The route trims the typed invitation and compares both sides in upper case.
    const answer = await register({
      code: await codeFor(NEW.email),
      inviteCode: ` ${SETTINGS.inviteCode.toLowerCase()} `,
    });
    expect(answer.status).toBe(200);
  });

  it.each([
    // The same answer as a wrong code: it says nothing about which of the two was right.
    ['another invitation code', { inviteCode: 'NOT-THIS-ONE' }, 400, 'VERIFICATION_INVALID'],
    ['a wrong code', { code: 'wrong' }, 400, 'VERIFICATION_INVALID'],
    ['a password of seven characters', { password: '1234567' }, 400, 'INVALID_REQUEST'],
    ['a password of spaces', { password: ' '.repeat(8) }, 400, 'INVALID_REQUEST'],
    ['no invitation code', { inviteCode: undefined }, 400, 'INVALID_REQUEST'],
  ])('refuses %s and makes no account', async (_case, change, status, code) => {
    await askCode(NEW.email, 'register');
    const answer = await register({ code: await codeFor(NEW.email), ...change });
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await login(NEW)).body.code).toBe('INVALID_CREDENTIALS');
  });

  // The slot key starts with the purpose, so the register check finds no slot for this address.
  // The address is also taken, and the answer shows that the code is checked before that.
  it('refuses a reset code', async () => {
    await askCode(DEMO.email, 'reset');
    const answer = await register({ email: DEMO.email, code: await codeFor(DEMO.email) });
    expect(answer.body.code).toBe('VERIFICATION_INVALID');
  });

  it('says an e-mail is taken only to whoever holds its code', async () => {
    // No code was asked for yet, so the form fails at the code check and does not reveal that the
    // account exists.
    expect((await register({ email: DEMO.email, code: '123456' })).body.code).toBe('VERIFICATION_INVALID');
    await askCode(` ${DEMO.email.toUpperCase()}`, 'register');
    const answer = await register({ email: DEMO.email, code: await codeFor(DEMO.email) });
    expect([answer.status, answer.body.code]).toEqual([409, 'EMAIL_ALREADY_REGISTERED']);
    // The refused form carried another password; the account keeps its own.
    expect((await login(DEMO)).status).toBe(200);
  });

  it('makes one account of 10 concurrent registrations with one code', async () => {
    await askCode(NEW.email, 'register');
    const code = await codeFor(NEW.email);
    // Several forms can pass the first `admit` while the others are still hashing. The first to
    // finish uses up the code and adds the user with no await in between, so the second `admit`
    // refuses the rest.
    const answers = await Promise.all(Array.from({ length: 10 }, () => register({ code })));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect((await login(NEW)).status).toBe(200);
  });

  it('holds one address to 20 registration forms in 15 minutes, and not another', async () => {
    // No code exists for the address, so a form that gets past the limit fails at the code check.
    // Attempts are counted before that check, which is why failed forms use up the 20. The forms
    // run together, so the refused one is looked up by status and not by position.
    const answers = await Promise.all(
      Array.from({ length: 21 }, () =>
        server.call('POST', '/v1/auth/register', {
          body: { ...NEW, code: '000000', inviteCode: SETTINGS.inviteCode },
          from: '127.0.0.50',
        }),
      ),
    );
    expect(answers.filter((answer) => answer.body.code === 'VERIFICATION_INVALID')).toHaveLength(20);
    // 900 seconds is the whole 15-minute window, as the clock is not advanced between the forms.
    expect(answers.find((answer) => answer.status === 429)?.body).toMatchObject({
      code: 'RATE_LIMITED',
      retryAfterSeconds: 900,
    });
    await askCode(NEW.email, 'register', '127.0.0.51');
    const other = await server.call('POST', '/v1/auth/register', {
      body: { ...NEW, code: await codeFor(NEW.email), inviteCode: SETTINGS.inviteCode },
      from: '127.0.0.51',
    });
    expect(other.status).toBe(200);
  });

  it('makes 10 accounts an hour from one address; the next waits for the hour, another address does not', async () => {
    const registerFrom = async (email: string, from: string) => {
      await askCode(email, 'register', from);
      return server.call('POST', '/v1/auth/register', {
        body: { email, password: NEW.password, code: await codeFor(email), inviteCode: SETTINGS.inviteCode },
        from,
      });
    };
    // Eleven code requests and eleven forms stay below their own limits of 20, so the eleventh
    // form can only meet the limit of 10 accounts.
    for (let n = 0; n < 10; n++)
      expect((await registerFrom(`many-${n}@orvelai.test`, '127.0.0.52')).status).toBe(200);
    const held = await registerFrom('many-10@orvelai.test', '127.0.0.52');
    expect([held.status, held.body.code]).toEqual([429, 'RATE_LIMITED']);
    expect(held.body.retryAfterSeconds).toBe(3600);
    expect((await registerFrom('many-11@orvelai.test', '127.0.0.53')).status).toBe(200);
    // The accounts window is 60 minutes, so one full hour makes room again.
    server.advance(3600_000);
    expect((await registerFrom('many-12@orvelai.test', '127.0.0.52')).status).toBe(200);
  });

  it('is gone after a reset of the stand-in', async () => {
    await askCode(NEW.email, 'register');
    await register({ code: await codeFor(NEW.email) });
    // The `beforeEach` hook relies on this: accounts made by one test must not reach the next.
    await server.reset();
    expect((await login(NEW)).body.code).toBe('INVALID_CREDENTIALS');
  });
});

describe('POST /v1/auth/reset-password', () => {
  const NEW_PASSWORD = 'demo-new-pass-9';

  it('sets the password, ends every session and asks to sign in again', async () => {
    const token = await server.login();
    await askCode(DEMO.email, 'reset');
    const answer = await resetPassword({ password: NEW_PASSWORD, code: await codeFor(DEMO.email) });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ status: 'completed', reauthenticate: true });
    // This token was handed out before the reset, so its refusal shows that existing sessions
    // ended, not just that the password changed.
    expect((await server.call('GET', '/v1/me', { token })).body.code).toBe('SESSION_EXPIRED');
    expect((await login(DEMO)).body.code).toBe('INVALID_CREDENTIALS');
    expect((await login({ email: DEMO.email, password: NEW_PASSWORD })).status).toBe(200);
  });

  it('forgets the sign-in failures of the account', async () => {
    // Failures are counted under the normalized e-mail, and the reset route makes the throttle
    // forget that same key. Otherwise these seven could still hold back the sign-in with the new
    // password.
    for (let n = 0; n < 7; n++) await login({ email: DEMO.email, password: `wrong-${n}` });
    await askCode(DEMO.email, 'reset');
    await resetPassword({ password: NEW_PASSWORD, code: await codeFor(DEMO.email) });
    expect((await login({ email: DEMO.email, password: NEW_PASSWORD })).status).toBe(200);
  });

  // '000000x' has a seventh character, so it cannot equal a six-digit code by chance.
  it.each([
    ['an unknown e-mail', { email: 'nobody@orvelai.test' }, 'VERIFICATION_INVALID'],
    ['a wrong code', { code: '000000x' }, 'VERIFICATION_INVALID'],
    ['a short password', { password: 'short' }, 'INVALID_REQUEST'],
    ['no code', { code: undefined }, 'INVALID_REQUEST'],
  ])('refuses %s and keeps the password', async (_case, change, code) => {
    await askCode(DEMO.email, 'reset');
    // Makes a slot for the unknown address, though its code is sent to nobody. The form for that
    // address then carries the demo account's code, which belongs to another slot.
    await askCode('nobody@orvelai.test', 'reset');
    const answer = await resetPassword({
      password: NEW_PASSWORD,
      code: await codeFor(DEMO.email),
      ...change,
    });
    expect([answer.status, answer.body.code]).toEqual([400, code]);
    expect((await login(DEMO)).status).toBe(200);
  });

  it('keeps the reset code when a stranger asks a registration code for the same address', async () => {
    await askCode(DEMO.email, 'reset');
    // Read before the second request, because `codeFor` would return the newer registration code
    // afterwards.
    const resetCode = await codeFor(DEMO.email);
    expect((await askCode(DEMO.email, 'register', '127.0.0.30')).status).toBe(200);
    expect(await codeFor(DEMO.email)).not.toBe('');
    expect((await resetPassword({ password: NEW_PASSWORD, code: resetCode })).status).toBe(200);
  });

  it('refuses a registration code, and a code used once', async () => {
    await askCode(DEMO.email, 'register');
    // The registration code sits in the slot of its own purpose, and the reset check does not look
    // there.
    expect((await resetPassword({ password: NEW_PASSWORD, code: await codeFor(DEMO.email) })).body.code).toBe(
      'VERIFICATION_INVALID',
    );
    server.advance(60_000);
    await askCode(DEMO.email, 'reset');
    const code = await codeFor(DEMO.email);
    expect((await resetPassword({ password: NEW_PASSWORD, code })).status).toBe(200);
    // A bad password would answer INVALID_REQUEST, so this answer comes from the code, used up by
    // the reset before it.
    expect((await resetPassword({ password: 'yet-another-1', code })).body.code).toBe('VERIFICATION_INVALID');
  });
});
