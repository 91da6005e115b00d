/*
 * Tests deposits, quotes, withdrawals and transfers over HTTP, with the weight on money moving
 * once or not at all. Each test starts from signedIn, which resets the server, logs in and returns
 * helpers bound to that session. Results are then checked from several sides: the answer, the
 * wallet amounts, the moves and balances in the test control's ledger, and the outcome filed under
 * the idempotency key. The default scenario has 1280.50 in the balance wallet and 3000.00 in the
 * AI position, of which 2000.00 may move, and many expected sums follow from these.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../errors';
import type { LedgerAnswer } from '../../test_control';
import { freshKey, SETTINGS, startTestServer, type TestServer } from '../../testing';
import { depositAddressOf, HOT_WALLET } from './rules';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * A destination that passes the withdrawal checks, unlike the deposit addresses, hot wallet and
 * burn address in the refusal table.
 */
const OUTSIDE = '0x1111111111111111111111111111111111111111';

/**
 * The reset wipes what came before, so a test calls this once, before its first request. The patch
 * changes the seeded state, for instance a paused deposit or a closed window.
 */
async function signedIn(scenario = 'default', patch?: JsonObject) {
  await server.reset(scenario, patch);
  const token = await server.login();
  const get = async (path: string) => (await server.call('GET', path, { token })).body;
  // Asks for a new code and takes the last message in the outbox, so no other mail may arrive in
  // between. An empty outbox gives an empty string instead of throwing.
  const code = async () => {
    await server.call('POST', '/v1/account/email-code', { token, body: { purpose: 'withdraw' } });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as {
      messages: { code: string }[];
    };
    return messages.at(-1)?.code ?? '';
  };
  // A valid withdrawal unless `body` overrides a field, since the spread comes last. The default
  // key is made afresh at each call, so two calls are two commands; pass a key to repeat one or to
  // look it up later.
  const withdraw = async (body: JsonObject = {}, key = freshKey()) =>
    server.call('POST', '/v1/withdrawals', {
      token,
      key,
      body: {
        amount: '100',
        address: OUTSIDE,
        network: 'BEP20',
        code: await code(),
        securityPassword: SETTINGS.demoSecurityPassword,
        ...body,
      },
    });
  // Transfers between the user's own wallets need neither an email code nor the security password.
  const transfer = (body: JsonObject, key = freshKey()) =>
    server.call('POST', '/v1/transfers', { token, key, body });
  const quote = (body: JsonObject) => server.call('POST', '/v1/funds/quote', { token, body });
  const wallet = async (purpose: string) =>
    ((await get('/v1/wallets')).accounts as { purpose: string; amount: string }[]).find(
      (row) => row.purpose === purpose,
    )?.amount;
  return { token, get, code, withdraw, transfer, quote, wallet };
}

const ledger = async () => (await server.call('GET', '/__test/ledger')).body as unknown as LedgerAnswer;
/**
 * A withdrawal or transfer that goes through writes one debit, and a transfer adds a credit, so
 * counting debits counts how often money left a wallet. Without a key the debits of all commands
 * are counted.
 */
const debits = async (key?: string) =>
  (await ledger()).moves.filter(
    (move) => move.direction === 'debit' && (key === undefined || move.key === key),
  );

describe('GET /v1/funds/policy and /v1/deposit', () => {
  it('answers the fields the forms read', async () => {
    const { get } = await signedIn();
    expect(await get('/v1/funds/policy')).toMatchObject({
      withdrawalEnabled: true,
      transferEnabled: true,
      testEnvironment: true,
      withdrawal: { feePercent: '2.5', minimum: '10', maximum: '10000' },
    });
  });

  // Pausing deposits changes the status but still gives the address; a null address leaves the
  // field out.
  it.each([
    [{}, { status: 'active', address: depositAddressOf('demo') }],
    [{ depositPaused: true }, { status: 'paused', address: depositAddressOf('demo') }],
    [{ depositAddress: null }, { status: 'active' }],
  ])('deposit with %j', async (funds, expected) => {
    const deposit = await (await signedIn('default', { funds })).get('/v1/deposit');
    expect(deposit).toMatchObject(expected);
    // toMatchObject passes over extra fields, so the missing address has to be checked on its own.
    if (!('address' in expected)) expect(deposit).not.toHaveProperty('address');
    expect(deposit.address ?? '').toMatch(/^(0x[0-9a-f]{40})?$/);
  });
});

describe('POST /v1/funds/quote', () => {
  // The fee is 2.5% rounded up to the cent: 10.01 gives 0.25025, charged as 0.26, and 9.75 is
  // received. Fee and received amount thus add up to the amount asked for.
  it.each([
    [
      { kind: 'withdraw', amount: '100' },
      { fee: '2.50', received: '97.50' },
    ],
    [
      { kind: 'withdraw', amount: '10.01' },
      { fee: '0.26', received: '9.75' },
    ],
    [
      { kind: 'transfer', amount: '50', direction: 'to_balance' },
      { fee: '0.00', received: '50.00' },
    ],
  ])('%j → %j', async (body, expected) => {
    const answer = await (await signedIn()).quote(body);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(expected);
    expect(answer.body).not.toHaveProperty('principalTerm');
  });

  it('names the term a transfer into the AI position starts', async () => {
    const answer = await (
      await signedIn()
    ).quote({ kind: 'transfer', amount: '50', direction: 'to_position' });
    // The term is counted from the test clock, so the expected unlock time holds only while the
    // clock's start stays the same.
    expect(answer.body.principalTerm).toEqual({ termMonths: 12, unlockAt: '2027-03-02T08:00:00.000Z' });
  });

  // 9.99 and 10000.01 lie one cent outside the limits of the policy. Zero and text that is not a
  // plain amount of at most two decimals are INVALID_AMOUNT, while a number, a missing direction
  // or an unknown kind breaks the request's shape and is INVALID_REQUEST.
  it.each([
    [{ kind: 'withdraw', amount: '0' }, 400, 'INVALID_AMOUNT'],
    [{ kind: 'withdraw', amount: '12.345' }, 400, 'INVALID_AMOUNT'],
    [{ kind: 'withdraw', amount: '01' }, 400, 'INVALID_AMOUNT'],
    [{ kind: 'withdraw', amount: '-5' }, 400, 'INVALID_AMOUNT'],
    [{ kind: 'withdraw', amount: '1e3' }, 400, 'INVALID_AMOUNT'],
    [{ kind: 'withdraw', amount: '9.99' }, 400, 'WITHDRAWAL_LIMIT'],
    [{ kind: 'withdraw', amount: '10000.01' }, 400, 'WITHDRAWAL_LIMIT'],
    [{ kind: 'withdraw', amount: 100 }, 400, 'INVALID_REQUEST'],
    [{ kind: 'transfer', amount: '5' }, 400, 'INVALID_REQUEST'],
    [{ kind: 'deposit', amount: '5' }, 400, 'INVALID_REQUEST'],
  ])('refuses %j with %i %s', async (body, status, code) => {
    const answer = await (await signedIn()).quote(body);
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
  });
});

describe('POST /v1/withdrawals', () => {
  // What the refusal tells the user when the position could cover the shortfall: the balance that
  // can be withdrawn now, the part of the position that is free to move, and when the next part
  // unlocks.
  const locked = {
    availableToWithdraw: '1280.50',
    availableToTransfer: '2000.00',
    nextUnlockAt: '2026-12-02T08:00:00.000Z',
  };
  // The patch sets the server up, the body overrides the valid withdrawal, and the last column
  // holds extra fields of the answer. An amount of 2000 exceeds the balance of 1280.50 but not
  // balance and position together, 4280.50, so it is POSITION_LOCKED; 5000 exceeds both and is
  // INSUFFICIENT_FUNDS. The peer address in capitals shows that addresses are compared without
  // regard to case.
  it.each([
    ['a third decimal', {}, { amount: '20.001' }, 400, 'INVALID_AMOUNT', {}],
    [
      'the user’s own deposit address',
      {},
      { address: depositAddressOf('demo') },
      400,
      'WITHDRAWAL_ADDRESS_INVALID',
      {},
    ],
    [
      'another user’s deposit address, in capitals',
      {},
      { address: `0x${depositAddressOf('peer').slice(2).toUpperCase()}` },
      400,
      'WITHDRAWAL_ADDRESS_INVALID',
      {},
    ],
    ['the hot wallet', {}, { address: HOT_WALLET }, 400, 'WITHDRAWAL_ADDRESS_INVALID', {}],
    ['the burn address', {}, { address: `0x${'0'.repeat(40)}` }, 400, 'WITHDRAWAL_ADDRESS_INVALID', {}],
    [
      'a TRON address',
      {},
      { address: 'TJYeasTPa6gpEEfYnKG5ZpQFcQEw8JY5Ue' },
      400,
      'WITHDRAWAL_ADDRESS_INVALID',
      {},
    ],
    ['a wrong security password', {}, { securityPassword: 'guess' }, 400, 'SECURITY_PASSWORD_INVALID', {}],
    ['no security password set', { noSecurityPassword: true }, {}, 409, 'SECURITY_PASSWORD_REQUIRED', {}],
    ['a wrong code', {}, { code: '12345x' }, 400, 'VERIFICATION_INVALID', {}],
    ['the window closed', { funds: { windowClosed: true } }, {}, 400, 'WITHDRAWAL_WINDOW_CLOSED', {}],
    [
      'outside the window (16:00 Beijing; open 09:00–12:00)',
      { funds: { withdrawalWindow: { opens: '09:00', closes: '12:00' } } },
      {},
      400,
      'WITHDRAWAL_WINDOW_CLOSED',
      {},
    ],
    [
      'the daily limit reached',
      { funds: { dailyLimitReached: true } },
      {},
      400,
      'DAILY_WITHDRAWAL_LIMIT',
      {},
    ],
    ['below the minimum', {}, { amount: '5' }, 400, 'WITHDRAWAL_LIMIT', {}],
    ['funds under review', { funds: { underReview: true } }, {}, 409, 'FUNDS_REVIEW_REQUIRED', {}],
    ['withdrawals paused', { funds: { withdrawalEnabled: false } }, {}, 409, 'WITHDRAWALS_PAUSED', {}],
    [
      'more than the balance, the rest in the AI position',
      {},
      { amount: '2000' },
      400,
      'POSITION_LOCKED',
      locked,
    ],
    ['more than balance and position', {}, { amount: '5000' }, 400, 'INSUFFICIENT_FUNDS', {}],
  ])(
    'refuses %s, moving nothing; the refusal is kept for the key',
    async (_case, patch, body, status, code, extra) => {
      const { withdraw, get, wallet } = await signedIn('default', patch);
      const answer = await withdraw(body, 'refused-0001');
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ code, ...extra });
      expect(await wallet('available')).toBe('1280.50');
      // An untouched balance alone would not rule out a debit that was put back, so the moves must
      // be empty too.
      expect((await ledger()).moves).toEqual([]);
      // The whole error body is filed, which is what lets a later repeat get the same refusal.
      expect(await get('/v1/commands/refused-0001')).toEqual({
        status: 'refused',
        kind: 'withdrawal',
        error: answer.body,
      });
    },
  );

  it('refuses a balance-only account with INSUFFICIENT_FUNDS', async () => {
    const answer = await (await signedIn('idle_funded_balance_only')).withdraw({ amount: '900' });
    expect(answer.body.code).toBe('INSUFFICIENT_FUNDS');
  });

  it('holds the amount, answers a pending record and debits the balance wallet once', async () => {
    const { withdraw, get, wallet } = await signedIn();
    // The blanks around the address are trimmed for the record, while the command log further down
    // keeps the address as typed.
    const answer = await withdraw({ amount: '100', address: ` ${OUTSIDE} ` }, 'withdraw-0001');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      status: 'pending',
      amount: '100.00',
      fee: '2.50',
      received: '97.50',
      address: OUTSIDE,
    });
    expect(answer.body).not.toHaveProperty('transactionHash');
    // 1280.50 - 100 = 1180.50: the fee comes out of the amount, so 97.50 is received and no more
    // than 100 leaves the wallet.
    expect(await wallet('available')).toBe('1180.50');
    const { moves, balances, commands } = await ledger();
    // toMatchObject on an array also checks its length, so a second move would fail here.
    expect(moves).toMatchObject([
      { key: 'withdraw-0001', kind: 'withdrawal', wallet: 'available', amount: '100.00', direction: 'debit' },
    ]);
    expect(balances.balanced).toBe(true);
    // The code and the security password were sent too but must not be kept.
    expect(commands[0]?.body).toEqual({ amount: '100', address: ` ${OUTSIDE} `, network: 'BEP20' });
    expect(await get(`/v1/withdrawals/${String(answer.body.id)}`)).toEqual(answer.body);
  });

  it('moves pending → approved → signing → broadcast → confirmed on the clock, with a hash once broadcast', async () => {
    const { withdraw, get } = await signedIn();
    const id = String((await withdraw()).body.id);
    const step = SETTINGS.withdrawalStepSeconds * 1000;
    const seen: [string, boolean][] = [];
    // The record is read before each step, so the five reads see the states at 0 to 4 steps after
    // the request. The clock alone moves the withdrawal on.
    for (let n = 0; n < 5; n++) {
      const record = await get(`/v1/withdrawals/${id}`);
      seen.push([String(record.status), typeof record.transactionHash === 'string']);
      server.advance(step);
    }
    expect(seen).toEqual([
      ['pending', false],
      ['approved', false],
      ['signing', false],
      ['broadcast', true],
      ['confirmed', true],
    ]);
    expect((await get(`/v1/withdrawals/${id}`)).transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
  });

  // The columns are the target, the status read back, whether a hash exists and the balance after.
  // A rejected or failed withdrawal returns the 100 held, giving 1280.50 again; one under review
  // keeps it held, at 1180.50.
  it.each([
    ['confirmed', 'confirmed', true, '1180.50'],
    ['broadcast', 'broadcast', true, '1180.50'],
    ['rejected', 'rejected', false, '1280.50'],
    ['failed', 'failed', false, '1280.50'],
    ['review', 'review', false, '1180.50'],
  ])('test control puts it at %s at once', async (to, status, hashed, balance) => {
    const { withdraw, get, wallet } = await signedIn();
    const created = await withdraw({}, 'advance-0001');
    const advanced = await server.call('POST', '/__test/withdrawals/advance', { body: { to } });
    expect(advanced.body).toEqual({ withdrawals: [{ id: created.body.id, status }] });
    const record = await get(`/v1/withdrawals/${String(created.body.id)}`);
    expect(record.status).toBe(status);
    expect(typeof record.transactionHash === 'string').toBe(hashed);
    expect(await wallet('available')).toBe(balance);
    expect((await ledger()).balances.balanced).toBe(true);
  });

  it('leaves the seeded history where it is', async () => {
    // Eight withdrawals exist from the seed, yet none is advanced, so a test can steer its own
    // withdrawal without disturbing the history.
    await signedIn('default', { funds: { withdrawalCount: 8 } });
    const advanced = await server.call('POST', '/__test/withdrawals/advance', { body: {} });
    expect(advanced.body).toEqual({ withdrawals: [] });
  });
});

describe('POST /v1/transfers', () => {
  // From 1280.50 and 3000.00, moving 300 in gives 980.50 and 3300.00, and moving 2000 out gives
  // 3280.50 and 1000.00. The last column says whether a principal term is answered, which happens
  // for money going into the position.
  it.each([
    ['to_position', '300', { available: '980.50', strategy_allocated: '3300.00' }, true],
    ['to_balance', '2000', { available: '3280.50', strategy_allocated: '1000.00' }, false],
  ])('%s %s moves both wallets and the lots', async (direction, amount, after, term) => {
    const { transfer, get, wallet } = await signedIn();
    const answer = await transfer({ amount, direction }, 'transfer-0001');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'completed', fee: '0.00', received: `${amount}.00` });
    expect('principalTerm' in answer.body).toBe(term);
    expect(await wallet('available')).toBe(after.available);
    expect(await wallet('strategy_allocated')).toBe(after.strategy_allocated);
    const principal = (await get('/v1/wallets')).principal as { locked: string; transferable: string };
    // The lots are a second account of the same money: what is locked plus what may move has to
    // equal the position wallet.
    expect(Number(principal.locked) + Number(principal.transferable)).toBe(Number(after.strategy_allocated));
    const { moves, balances } = await ledger();
    // The order counts: the debit is written before the credit, and both carry the command's key.
    expect(moves.map((move) => [move.key, move.wallet, move.direction])).toEqual(
      direction === 'to_position'
        ? [
            ['transfer-0001', 'available', 'debit'],
            ['transfer-0001', 'strategy_allocated', 'credit'],
          ]
        : [
            ['transfer-0001', 'strategy_allocated', 'debit'],
            ['transfer-0001', 'available', 'credit'],
          ],
    );
    expect(balances.balanced).toBe(true);
  });

  // Out of the position, 2500 is above the 2000 that may move but within the 3000 held, so it is
  // locked; 3500 is more than is held. Into the position, 1300 is just over the balance of
  // 1280.50.
  it.each([
    ['default', {}, { amount: '2500', direction: 'to_balance' }, 400, 'POSITION_LOCKED'],
    ['default', {}, { amount: '3500', direction: 'to_balance' }, 400, 'INSUFFICIENT_FUNDS'],
    ['default', {}, { amount: '1300', direction: 'to_position' }, 400, 'INSUFFICIENT_FUNDS'],
    ['default', {}, { amount: '0.001', direction: 'to_position' }, 400, 'INVALID_AMOUNT'],
    ['principal_review', {}, { amount: '10', direction: 'to_balance' }, 409, 'POSITION_HISTORY_REVIEW'],
    [
      'default',
      { funds: { underReview: true } },
      { amount: '10', direction: 'to_position' },
      409,
      'FUNDS_REVIEW_REQUIRED',
    ],
    ['default', {}, { amount: '10', direction: 'sideways' }, 400, 'INVALID_REQUEST'],
  ])('%s %j: %j → %i %s', async (scenario, patch, body, status, code) => {
    const answer = await (await signedIn(scenario, patch)).transfer(body, 'transfer-0001');
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe(code);
    expect((await ledger()).moves).toEqual([]);
  });

  it('names what may move now and the next maturity, not the balance wallet, for a locked transfer', async () => {
    const answer = await (await signedIn()).transfer({ amount: '2500', direction: 'to_balance' });
    expect(answer.body).toMatchObject({ availableToTransfer: '2000.00', nextUnlockAt: expect.any(String) });
    expect(answer.body).not.toHaveProperty('availableToWithdraw');
  });
});

describe('GET /v1/withdrawals', () => {
  it('pages a history of every status, newest first, the same rows under items and rows', async () => {
    const { get } = await signedIn('default', { funds: { withdrawalCount: 25 } });
    const first = await get('/v1/withdrawals?page=1&limit=20');
    const second = await get('/v1/withdrawals?page=2&limit=20');
    const items = first.items as JsonObject[];
    expect(items).toHaveLength(20);
    expect(first.rows).toEqual(items);
    expect(first.hasMore).toBe(true);
    expect(second.items).toHaveLength(5);
    expect(second.hasMore).toBe(false);
    const all = [...items, ...(second.items as JsonObject[])];
    // The seed must be long enough to show each of the eight statuses; with 25 rows it also spills
    // onto a second page of five.
    expect(new Set(all.map((row) => row.status))).toEqual(
      new Set(['pending', 'approved', 'signing', 'broadcast', 'confirmed', 'rejected', 'failed', 'review']),
    );
    const times = all.map((row) => Date.parse(String(row.createdAt)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const row of all) {
      expect(row).toMatchObject({ id: expect.any(String), address: expect.any(String) });
      // A hash exists from the broadcast on, so rows of the other statuses must lack the field,
      // not carry an empty one.
      expect('transactionHash' in row).toBe(row.status === 'broadcast' || row.status === 'confirmed');
    }
  });

  it('lists a new withdrawal first and answers 404 for an id that is not the user’s', async () => {
    const { withdraw, get, token } = await signedIn();
    const created = await withdraw();
    expect(((await get('/v1/withdrawals')).rows as JsonObject[])[0]?.id).toBe(created.body.id);
    const peerToken = await server.login({ email: SETTINGS.peerEmail, password: SETTINGS.peerPassword });
    const theirs = await server.call('GET', `/v1/withdrawals/${String(created.body.id)}`, {
      token: peerToken,
    });
    // A foreign id gets the same 404 as an unknown one, so the answer does not reveal that it
    // exists.
    expect(theirs.status).toBe(404);
    expect((await server.call('GET', '/v1/withdrawals/wd_unknown', { token })).status).toBe(404);
  });
});

describe('money moves once per command', () => {
  it.each([
    ['/v1/withdrawals', 'withdraw'],
    ['/v1/transfers', 'transfer'],
    ['/v1/peer-transfers', 'transfer'],
  ])('POST %s without an Idempotency-Key is 400 and runs nothing', async (path, purpose) => {
    const { token } = await signedIn();
    await server.call('POST', '/v1/account/email-code', { token, body: { purpose } });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as {
      messages: { code: string }[];
    };
    // One body with the fields of all three routes, so that the missing key is what remains to be
    // refused.
    const body = {
      amount: '100',
      address: OUTSIDE,
      network: 'BEP20',
      direction: 'to_position',
      recipientEmail: SETTINGS.peerEmail,
      code: messages.at(-1)?.code,
      securityPassword: SETTINGS.demoSecurityPassword,
    };
    const answer = await server.call('POST', path, { token, body });
    expect([answer.status, answer.body.code]).toEqual([400, 'INVALID_REQUEST']);
    const { moves, commands, refusals } = await ledger();
    // Not even a refusal is filed, since there is no key to file it under.
    expect([moves, commands, refusals]).toEqual([[], [], []]);
  });

  it('50 concurrent keyless transfers: 0 debits', async () => {
    const { token, wallet } = await signedIn();
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        server.call('POST', '/v1/transfers', { token, body: { amount: '10', direction: 'to_position' } }),
      ),
    );
    expect(new Set(answers.map((answer) => `${answer.status} ${String(answer.body.code)}`))).toEqual(
      new Set(['400 INVALID_REQUEST']),
    );
    expect(await debits()).toEqual([]);
    expect(await wallet('available')).toBe('1280.50');
  });

  it('a late copy of a refused transfer is refused again, even once the money is there', async () => {
    const { token, transfer, wallet } = await signedIn();
    const refused = await transfer({ amount: '1300', direction: 'to_position' }, 'late-copy-0001');
    expect(refused.body.code).toBe('INSUFFICIENT_FUNDS');
    // This lifts the balance to 3280.50, enough for the 1300 refused before. Without the filed
    // refusal the late copy would now go through.
    expect((await transfer({ amount: '2000', direction: 'to_balance' })).status).toBe(200);
    const late = await transfer({ amount: '1300', direction: 'to_position' }, 'late-copy-0001');
    expect([late.status, late.body]).toEqual([400, refused.body]);
    expect(late.headers['idempotent-replayed']).toBe('true');
    expect(await debits('late-copy-0001')).toEqual([]);
    expect(await wallet('available')).toBe('3280.50');
    const record = await server.call('GET', '/v1/commands/late-copy-0001', { token });
    expect(record.body).toEqual({ status: 'refused', kind: 'transfer', error: refused.body });
    expect((await ledger()).refusals).toMatchObject([
      {
        key: 'late-copy-0001',
        kind: 'transfer',
        body: { amount: '1300', direction: 'to_position' },
        status: 400,
      },
    ]);
  });

  it('50 concurrent repeats of one withdrawal key: one debit, one answer', async () => {
    const { token, code, wallet } = await signedIn();
    const body = {
      amount: '100',
      address: OUTSIDE,
      network: 'BEP20',
      code: await code(),
      securityPassword: SETTINGS.demoSecurityPassword,
    };
    // The 50 copies share one body, email code included, and each gets 200 with the same answer,
    // while the money leaves once.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        server.call('POST', '/v1/withdrawals', { token, key: 'burst-0001', body }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(50).fill(200));
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
    expect(await debits('burst-0001')).toHaveLength(1);
    expect(await wallet('available')).toBe('1180.50');
  });

  it('30 concurrent transfers under their own keys spend the balance at most once', async () => {
    const { transfer, wallet } = await signedIn();
    // Separate keys make these 30 commands, so idempotency does not help; the balance check and
    // the debit must hold together. 1280.50 covers 12 transfers of 100, leaving 80.50, and the
    // other 18 are refused.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, n) =>
        transfer({ amount: '100', direction: 'to_position' }, `spend-${1000 + n}`),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(12);
    expect(answers.filter((answer) => answer.body.code === 'INSUFFICIENT_FUNDS')).toHaveLength(18);
    expect(await wallet('available')).toBe('80.50');
    const { balances } = await ledger();
    expect(balances.balanced).toBe(true);
  });
});

describe('a retry under the same key', () => {
  // The first attempt commits and its answer is lost; the person retries with what they type again.
  it.each([
    ['a fresh code and the same withdrawal', 'withdraw', {}, 200],
    ['the password typed differently', 'withdraw', { securityPassword: 'typed-again-wrong' }, 200],
    ['another amount', 'withdraw', { amount: '101' }, 409],
    ['another address', 'withdraw', { address: '0x2222222222222222222222222222222222222222' }, 409],
    ['the same transfer', 'transfer', {}, 200],
    ['the other direction', 'transfer', { direction: 'to_balance' }, 409],
    ['another transfer amount', 'transfer', { amount: '51' }, 409],
  ])('with %s: %s answers %i, one debit', async (_case, kind, change, status) => {
    const { token, code } = await signedIn();
    const path = kind === 'withdraw' ? '/v1/withdrawals' : '/v1/transfers';
    const first =
      kind === 'withdraw'
        ? {
            amount: '100',
            address: OUTSIDE,
            network: 'BEP20',
            code: await code(),
            securityPassword: SETTINGS.demoSecurityPassword,
          }
        : { amount: '50', direction: 'to_position' };
    await server.call('POST', '/__test/faults', { body: { method: 'POST', path, drop: 'after' } });
    await expect(
      server.call('POST', path, { token, key: 'lost-answer-0001', body: first }),
    ).rejects.toThrow();
    const recorded = await server.call('GET', '/v1/commands/lost-answer-0001', { token });
    expect(recorded.body.status).toBe('completed');

    server.advance(60_000);
    // The fresh code replaces the first, then the change of the case is applied on top. A
    // different code or password is not part of the comparison and still replays, even a wrong
    // password; another amount, address or direction conflicts.
    const retry = { ...first, ...(kind === 'withdraw' ? { code: await code() } : {}), ...change };
    const answer = await server.call('POST', path, { token, key: 'lost-answer-0001', body: retry });
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.body).toEqual(recorded.body.result);
      expect(answer.headers['idempotent-replayed']).toBe('true');
    } else {
      expect(answer.body.code).toBe('IDEMPOTENCY_CONFLICT');
    }
    // Counted over all keys: neither a replay nor a conflict may move money again, and the one
    // debit is that of the first attempt.
    expect(await debits()).toHaveLength(1);
  });
});
