/*
 * Covers peer transfers from the pure amount rule up to concurrent commands over HTTP. `signedIn`
 * resets the server and returns helpers bound to one token; tests then send a quote or transfer
 * and read the ledger or wallets to see what really moved. One table of refusals drives both
 * routes, which keeps their answers in step. The later groups repeat keys, reuse codes and send
 * many requests at once to show that money moves one time only.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiError, JsonObject } from '../../errors';
import type { LedgerAnswer } from '../../test_control';
import { freshKey, PEER, SETTINGS, startTestServer, type TestServer } from '../../testing';
import { wholeAmount } from './rules';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Thirty digits, far beyond what a JavaScript number holds exactly, so any detour through `Number`
 * would change the value and fail the cases below.
 */
const HUGE = '123456789012345678901234567890';

describe('wholeAmount', () => {
  // Leading zeros and a fraction of zeros are accepted and dropped. With a minimum of 250.5 the
  // smallest whole amount that passes is 251.
  it.each([
    ['100', null, 100n],
    ['0100', null, 100n],
    ['100.00', null, 100n],
    [HUGE, null, BigInt(HUGE)],
    ['250', '250', 250n],
    ['251', '250.5', 251n],
  ])('takes %j over the minimum %j as %s', (text, minimum, expected) => {
    expect(wholeAmount(text, minimum)).toBe(expected);
  });

  // The fraction is judged as text, so even 100.000000001 is refused and not rounded to 100. The
  // fraction is looked at before the minimum, and zero fits the pattern but fails the test for a
  // positive amount.
  it.each([
    ['99', null, 'PEER_TRANSFER_MINIMUM'],
    ['249', '250', 'PEER_TRANSFER_MINIMUM'],
    // The policy's minimum is compared as given, not rounded to a whole number.
    ['250', '250.5', 'PEER_TRANSFER_MINIMUM'],
    ['100.5', null, 'PEER_TRANSFER_WHOLE_USDT'],
    ['100.000000001', null, 'PEER_TRANSFER_WHOLE_USDT'],
    [`${HUGE}.1`, null, 'PEER_TRANSFER_WHOLE_USDT'],
    ['0', null, 'INVALID_AMOUNT'],
    ['0.00', null, 'INVALID_AMOUNT'],
    ['-100', null, 'INVALID_AMOUNT'],
    [' 100', null, 'INVALID_AMOUNT'],
    ['1e3', null, 'INVALID_AMOUNT'],
    ['100.', null, 'INVALID_AMOUNT'],
    ['', null, 'INVALID_AMOUNT'],
  ])('refuses %j over the minimum %j with %s', (text, minimum, code) => {
    // Matches on the error's `code` property, not its message; the cast only satisfies the
    // parameter type.
    expect(() => wholeAmount(text, minimum)).toThrow(expect.objectContaining({ code }) as ApiError);
  });

  it('names the minimum it held the amount to', () => {
    // With null as the minimum, the error carries the default that was applied, so a caller can
    // show it.
    expect(() => wholeAmount('99', null)).toThrow(
      expect.objectContaining({ extra: { minimum: '100' } }) as ApiError,
    );
  });
});

/**
 * Call this first in a test: the reset discards earlier state, and the returned helpers all use
 * the token of the login made after it.
 */
async function signedIn(patch?: JsonObject) {
  await server.reset('default', patch);
  const token = await server.login();
  // Requests a new code on each call, then takes the newest transfer message from the outbox;
  // codes for other purposes are filtered out.
  const code = async () => {
    await server.call('POST', '/v1/account/email-code', { token, body: { purpose: 'transfer' } });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as {
      messages: { code: string; purpose: string }[];
    };
    return messages.filter((message) => message.purpose === 'transfer').at(-1)?.code ?? '';
  };
  // Fields in `body` override the valid defaults, so a test names only what it wants to be wrong.
  const quote = (body: JsonObject) =>
    server.call('POST', '/v1/peer-transfers/quote', {
      token,
      body: { recipientEmail: PEER.email, amount: '100', ...body },
    });
  // Without a key argument each call gets a fresh one and is a new command. A code is requested
  // only when `body` brings none, so tests that reuse a code do not trigger another message.
  const send = async (body: JsonObject = {}, key = freshKey()) =>
    server.call('POST', '/v1/peer-transfers', {
      token,
      key,
      body: {
        recipientEmail: PEER.email,
        amount: '100',
        securityPassword: SETTINGS.demoSecurityPassword,
        ...('code' in body ? {} : { code: await code() }),
        ...body,
      },
    });
  return { token, code, quote, send };
}

const ledger = async () => (await server.call('GET', '/__test/ledger')).body as unknown as LedgerAnswer;
const wallets = async (token: string) =>
  (await server.call('GET', '/v1/wallets', { token })).body as {
    accounts: { purpose: string; amount: string }[];
    principal: { lots: { amount?: string; remaining?: string }[] };
  };
/**
 * A purpose that is not listed gives undefined, which fails the comparison and does not pass as
 * zero.
 */
const amountOf = async (token: string, purpose: string) =>
  (await wallets(token)).accounts.find((row) => row.purpose === purpose)?.amount;

// Refusals that both the quote and the transfer give, before any secret is looked at.
const REFUSALS: [string, JsonObject | undefined, JsonObject, number, string][] = [
  ['funds under review', { funds: { underReview: true } }, {}, 409, 'FUNDS_REVIEW_REQUIRED'],
  ['peer transfers off', { funds: { peerTransferEnabled: false } }, {}, 409, 'PEER_TRANSFER_PAUSED'],
  ['a decimal amount', undefined, { amount: '100.5' }, 400, 'PEER_TRANSFER_WHOLE_USDT'],
  ['an amount below the minimum', undefined, { amount: '99' }, 400, 'PEER_TRANSFER_MINIMUM'],
  [
    'below a patched minimum',
    { funds: { peerTransferMinimum: '250' } },
    { amount: '249' },
    400,
    'PEER_TRANSFER_MINIMUM',
  ],
  ['no amount', undefined, { amount: 'ten' }, 400, 'INVALID_AMOUNT'],
  [
    'an unknown recipient',
    undefined,
    { recipientEmail: 'nobody@orvelai.test' },
    404,
    'PEER_RECIPIENT_NOT_FOUND',
  ],
  ['the sender', undefined, { recipientEmail: ' Demo@OrvelAI.test ' }, 400, 'PEER_TRANSFER_SELF'],
  [
    'a recipient who cannot receive',
    { funds: { peerRecipientUnavailable: true } },
    {},
    409,
    'PEER_RECIPIENT_UNAVAILABLE',
  ],
  ['more than the balance wallet holds', undefined, { amount: '1281' }, 400, 'INSUFFICIENT_FUNDS'],
  [
    'an e-mail over 254 characters',
    undefined,
    { recipientEmail: `${'a'.repeat(250)}@x.io` },
    400,
    'INVALID_REQUEST',
  ],
  ['an amount over 64 characters', undefined, { amount: '1'.repeat(65) }, 400, 'INVALID_REQUEST'],
];

describe('POST /v1/peer-transfers/quote', () => {
  // Both users ask from one address, so this also exercises the per-address limit of 60.
  it('answers 30 quotes a minute per user, then 429 with the wait', async () => {
    const { token } = await signedIn();
    const peer = await server.login(PEER);
    // Each probe names an e-mail without an account, so 404 means the quote got past the limits
    // and 429 means it was held.
    const ask = (as: string, n: number, from = '127.0.0.40') =>
      server.call('POST', '/v1/peer-transfers/quote', {
        token: as,
        from,
        body: { recipientEmail: `probe-${n}@orvelai.test`, amount: '100' },
      });
    const mine = await Promise.all(Array.from({ length: 31 }, (_, n) => ask(token, n)));
    expect(mine.filter((answer) => answer.body.code === 'PEER_RECIPIENT_NOT_FOUND')).toHaveLength(30);
    const held = mine.find((answer) => answer.status === 429);
    // The wait is the whole 60-second window, as the server's clock has not been advanced since
    // the first quote.
    expect(held?.body).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: 60 });
    // The first user's 31st request was refused before anything was counted, so the address stands
    // at 30. The second user's 30 bring it to exactly 60; had the refused one counted, only 29
    // would get through.
    const theirs = await Promise.all(Array.from({ length: 31 }, (_, n) => ask(peer, n)));
    expect(theirs.filter((answer) => answer.status === 404)).toHaveLength(30);
    // Moves the server's clock by one full window, after which the first user may ask again.
    server.advance(60_000);
    expect((await ask(token, 100)).status).toBe(404);
  });

  it('finds the recipient by e-mail, trimmed and in any letter case, and charges no fee', async () => {
    const { quote } = await signedIn();
    const answer = await quote({ recipientEmail: ' Peer@OrvelAI.TEST ', amount: '100' });
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      recipient: { email: 'peer@orvelai.test' },
      amount: '100',
      fee: '0',
      received: '100',
      destination: 'strategy_allocated',
    });
  });

  // The case with 1281 fails because the wallet holds 1280.50. The long e-mail has 250 + 5 = 255
  // characters, one over the limit, and is stopped by the schema before the handler runs, as is
  // the amount of 65 digits.
  it.each(REFUSALS)('refuses %s', async (_case, patch, body, status, code) => {
    const { quote } = await signedIn(patch);
    const answer = await quote(body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });
});

describe('POST /v1/peer-transfers', () => {
  it('moves the amount from the balance wallet into the recipient’s AI position, once', async () => {
    const { token, send } = await signedIn();
    // The recipient is written in mixed case: the answer gives the account's stored e-mail, while
    // the recorded command keeps the text as sent.
    const answer = await send({ recipientEmail: 'PEER@orvelai.test' }, 'peer-send-0001');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'completed',
      amount: '100',
      fee: '0',
      recipient: { email: 'peer@orvelai.test' },
    });
    const { moves, balances, commands } = await ledger();
    // Picks the fields that matter, so other properties of a move do not affect the comparison.
    // The order is part of it: debit first, then credit.
    expect(
      moves.map(({ key, kind, userEmail, wallet, amount, direction }) => ({
        key,
        kind,
        userEmail,
        wallet,
        amount,
        direction,
      })),
    ).toEqual([
      {
        key: 'peer-send-0001',
        kind: 'peer_transfer',
        userEmail: 'demo@orvelai.test',
        wallet: 'available',
        amount: '100.00',
        direction: 'debit',
      },
      {
        key: 'peer-send-0001',
        kind: 'peer_transfer',
        userEmail: 'peer@orvelai.test',
        wallet: 'strategy_allocated',
        amount: '100.00',
        direction: 'credit',
      },
    ]);
    expect(balances.balanced).toBe(true);
    // The ledger keeps what was sent where, never the secrets.
    expect(commands[0]?.body).toEqual({ recipientEmail: 'PEER@orvelai.test', amount: '100' });
    // 1280.50 less 100 leaves 1180.50; no fee is taken on top.
    expect(await amountOf(token, 'available')).toBe('1180.50');
    const peer = await server.login(PEER);
    // The recipient's position held 1000.00 before, so it gains the full 100.
    expect(await amountOf(peer, 'strategy_allocated')).toBe('1100.00');
    // The money starts a term of its own in the recipient's position.
    expect((await wallets(peer)).principal.lots).toHaveLength(2);
  });

  // Password and code are valid here, so each refusal comes from the rule in the table. The
  // balance case is reached only after both secrets have passed.
  it.each(REFUSALS)('refuses %s and moves nothing', async (_case, patch, body, status, code) => {
    const { send } = await signedIn(patch);
    const answer = await send(body, 'peer-refused-0001');
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await ledger()).moves).toEqual([]);
  });

  // These need a secret to be looked at, so they apply to the transfer alone and are not in the
  // shared table.
  it.each([
    [
      'a wrong security password',
      undefined,
      { securityPassword: 'not-the-one' },
      400,
      'SECURITY_PASSWORD_INVALID',
    ],
    ['no security password set', { noSecurityPassword: true }, {}, 409, 'SECURITY_PASSWORD_REQUIRED'],
    ['a wrong code', undefined, { code: 'x' }, 400, 'VERIFICATION_INVALID'],
  ])('refuses %s and moves nothing', async (_case, patch, body, status, code) => {
    const { send } = await signedIn(patch);
    const answer = await send(body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
    expect((await ledger()).moves).toEqual([]);
  });

  it('takes a transfer code only, and uses it up', async () => {
    const { token, code, send } = await signedIn();
    // Creates a genuine code for another purpose; passing it to `send` keeps the helper from
    // requesting a transfer code.
    await server.call('POST', '/v1/account/email-code', { token, body: { purpose: 'withdraw' } });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as {
      messages: { code: string }[];
    };
    expect((await send({ code: messages.at(-1)?.code ?? '' })).body.code).toBe('VERIFICATION_INVALID');

    const once = await code();
    expect((await send({ code: once }, 'peer-code-0001')).status).toBe(200);
    // A different key makes this a new command and not a replay, so the used code is really
    // checked again.
    const again = await send({ code: once }, 'peer-code-0002');
    expect([again.status, again.body.code]).toEqual([400, 'VERIFICATION_INVALID']);
    // Two moves are one transfer, its debit and its credit; neither refused attempt added any.
    expect((await ledger()).moves).toHaveLength(2);
  });

  describe('a retry under the same key', () => {
    // The first attempt commits and its answer is lost; the person retries with a fresh code.
    it.each([
      ['the same transfer', {}, 200],
      ['another amount', { amount: '101' }, 409],
      ['another recipient', { recipientEmail: 'demo@orvelai.test' }, 409],
    ])('with %s answers %i and moves the money once', async (_case, change, status) => {
      const { token, send } = await signedIn();
      // The fault drops the connection after the command has run, so the client sees a failure
      // although the money has moved.
      await server.call('POST', '/__test/faults', {
        body: { method: 'POST', path: '/v1/peer-transfers', drop: 'after' },
      });
      await expect(send({}, 'peer-lost-0001')).rejects.toThrow();
      // The result can be read back by key, which is how a client learns that its lost request
      // went through.
      const recorded = await server.call('GET', '/v1/commands/peer-lost-0001', { token });
      expect(recorded.body).toMatchObject({ status: 'completed', result: { amount: '100' } });

      server.advance(60_000);
      // This attempt carries a new code, yet the unchanged transfer is still recognised: only
      // recipient and amount are kept for the command, so only a change in those makes a conflict.
      const retry = await send(change, 'peer-lost-0001');
      expect(retry.status).toBe(status);
      if (status === 200) {
        // The answer holds a random id and a creation time. Equality a minute later shows it is
        // the stored result and not a second run.
        expect(retry.body).toEqual(recorded.body.result);
        expect(retry.headers['idempotent-replayed']).toBe('true');
      } else {
        expect(retry.body.code).toBe('IDEMPOTENCY_CONFLICT');
      }
      const { moves, balances } = await ledger();
      // Holds for the conflicts as well: a refused retry must leave the first transfer as it was.
      expect(moves.filter((move) => move.direction === 'debit')).toHaveLength(1);
      expect(balances.balanced).toBe(true);
    });
  });

  describe('under load', () => {
    // All 40 share one code that works once. If a second request ran the handler, it would be
    // refused for the used code, so 40 answers of 200 mean the others got the first result.
    it('40 concurrent repeats of one key: one debit, one credit, one answer', async () => {
      const { token, code } = await signedIn();
      const body = {
        recipientEmail: PEER.email,
        amount: '100',
        securityPassword: SETTINGS.demoSecurityPassword,
        code: await code(),
      };
      const answers = await Promise.all(
        Array.from({ length: 40 }, () =>
          server.call('POST', '/v1/peer-transfers', { token, key: 'peer-burst-0001', body }),
        ),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(40).fill(200));
      // Each run of the handler makes a random id, so one distinct body proves a single run.
      expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
      expect((await ledger()).moves).toHaveLength(2);
    });

    it('20 concurrent transfers under their own keys with one code: one goes through', async () => {
      // Twenty transfers of 100 need 2000 and the wallet holds 100000, so the balance cannot be
      // what stops them; the single code must be.
      const { token, code } = await signedIn({ wallets: { available: '100000' } });
      const body = {
        recipientEmail: PEER.email,
        amount: '100',
        securityPassword: SETTINGS.demoSecurityPassword,
        code: await code(),
      };
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, n) =>
          server.call('POST', '/v1/peer-transfers', { token, key: `peer-spend-${1000 + n}`, body }),
        ),
      );
      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
      // The rest: the code used up, or the password's tries, counted until they succeed, spent.
      const refusals = new Set(
        answers.filter((answer) => answer.status !== 200).map((answer) => answer.body.code),
      );
      expect([...refusals].every((code) => code === 'VERIFICATION_INVALID' || code === 'RATE_LIMITED')).toBe(
        true,
      );
      const { moves, balances } = await ledger();
      // One debit and one credit: the 19 refused commands left no half-finished transfer behind.
      expect(moves).toHaveLength(2);
      expect(balances.balanced).toBe(true);
    });
  });
});

describe('the policy of peer transfers', () => {
  it.each([
    [undefined, { peerTransferEnabled: true, peerTransfer: { minimum: '100' } }],
    [{ peerTransferEnabled: false }, { peerTransferEnabled: false }],
    [{ peerTransferMinimum: '250.5' }, { peerTransfer: { minimum: '250.5' } }],
    [{ peerTransferMinimum: null }, { peerTransfer: {} }],
  ])('with %j answers %j', async (funds, expected) => {
    await server.reset('default', funds ? { funds } : undefined);
    const token = await server.login();
    const policy = (await server.call('GET', '/v1/funds/policy', { token })).body;
    expect(policy).toMatchObject(expected);
    // An empty object in `toMatchObject` also matches one with more properties, so this stricter
    // check shows that no minimum is named.
    if (funds && 'peerTransferMinimum' in funds && funds.peerTransferMinimum === null) {
      expect(policy.peerTransfer).toEqual({});
    }
  });

  // A missing minimum does not mean no minimum: 99 is still refused and 100 is the smallest amount
  // that passes.
  it('holds the transfer to 100 when the policy names no minimum', async () => {
    const { quote } = await signedIn({ funds: { peerTransferMinimum: null } });
    expect((await quote({ amount: '99' })).body.code).toBe('PEER_TRANSFER_MINIMUM');
    expect((await quote({ amount: '100' })).status).toBe(200);
  });
});
