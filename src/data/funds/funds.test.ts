/*
 * Checks the rules by which the funds code reads server answers and estimates a fee, using
 * hand-written values with no network or store. The first two groups bear on a command's
 * idempotency key: a malformed result must count as an unknown outcome, and only listed pairs of
 * status and code as a refusal. The rest cover the fee arithmetic, the policy's defaults and
 * stated limits, and the list of earlier addresses. Most tables set accepted input beside near
 * misses, so loosening a rule fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../client/api_client';
import {
  feeEstimate,
  isDefiniteRefusal,
  readRecentAddresses,
  validateOperationResult,
  type FundsCommandMode,
} from './funds';
import { readFundsPolicy } from './policy';
import { amountText } from '../client/values';

/**
 * Matches the thrown failure by code and status only, whatever its message. Status 0 is neither
 * 400 nor 409, so `isDefiniteRefusal` can never take a malformed answer for a refusal.
 */
const INVALID = expect.objectContaining({ code: 'INVALID_RESPONSE', status: 0 });

describe('validateOperationResult', () => {
  // Each base is valid for its own mode, and the cases below change one field of it, so a refusal
  // is due to that field. The two modes share no status: "pending" belongs to withdrawals and
  // "completed" to transfers.
  const withdrawal = { id: 'w1', status: 'pending', fee: '2.5', received: '97.50' };
  const transfer = { id: 't1', status: 'completed', fee: '0', received: '10' };

  it.each<[string, FundsCommandMode, Record<string, unknown>]>([
    ['a pending withdrawal', 'withdraw', withdrawal],
    ['a withdrawal under review', 'withdraw', { ...withdrawal, status: 'review' }],
    ['a completed transfer', 'transfer', transfer],
    ['numbers for fee and received', 'transfer', { ...transfer, fee: 1.5, received: 98 }],
  ])('passes %s', (_case, mode, result) => {
    expect(validateOperationResult(result, mode).id).toBe(result.id);
  });

  // Numbers are accepted for the amounts but not for the id, which must be a non-empty string. An
  // absent fee is checked as an empty text, which fails because the pattern needs at least one
  // digit.
  it.each<[string, FundsCommandMode, Record<string, unknown>]>([
    ['a transfer still pending', 'transfer', { ...transfer, status: 'pending' }],
    ['a withdrawal "completed"', 'withdraw', { ...withdrawal, status: 'completed' }],
    ['an empty id', 'withdraw', { ...withdrawal, id: '' }],
    ['a numeric id', 'withdraw', { ...withdrawal, id: 5 }],
    ['no status', 'withdraw', { ...withdrawal, status: undefined }],
    ['a negative fee', 'withdraw', { ...withdrawal, fee: '-1' }],
    ['an exponent', 'withdraw', { ...withdrawal, received: '1e2' }],
    ['an absent fee', 'withdraw', { ...withdrawal, fee: undefined }],
    ['a fee without digits after the point', 'withdraw', { ...withdrawal, fee: '1.' }],
  ])('refuses %s', (_case, mode, result) => {
    // The call is wrapped in a function so that `expect` runs it and catches the failure; called
    // directly, it would throw before the assertion exists.
    expect(() => validateOperationResult(result, mode)).toThrow(INVALID);
  });
});

describe('isDefiniteRefusal', () => {
  // Status and code count only as a pair: FUNDS_REVIEW_REQUIRED is definite with 409 but not with
  // 400 or 500, and VERIFICATION_INVALID the other way round. A wrong true is the costly mistake,
  // since `entryAfter` deletes the key on "refused" and a retry under a new key could debit twice.
  it.each([
    [400, 'VERIFICATION_INVALID', true],
    [400, 'INSUFFICIENT_FUNDS', true],
    [400, 'POSITION_LOCKED', true],
    [400, 'INVALID_FEE', true],
    [400, 'WITHDRAWAL_ADDRESS_INVALID', true],
    [409, 'FUNDS_REVIEW_REQUIRED', true],
    [409, 'SECURITY_PASSWORD_REQUIRED', true],
    [409, 'POSITION_HISTORY_REVIEW', true],
    // A conflict may mean the key is already taken by a command that was carried out.
    [409, 'IDEMPOTENCY_CONFLICT', false],
    [400, 'FUNDS_REVIEW_REQUIRED', false],
    [409, 'VERIFICATION_INVALID', false],
    [400, 'INVALID_REQUEST', false],
    [500, 'FUNDS_REVIEW_REQUIRED', false],
    [0, 'NETWORK_TIMEOUT', false],
  ])('answered %i %s: %s', (status, code, refused) => {
    expect(isDefiniteRefusal(new ApiFailure(code, status))).toBe(refused);
  });

  it('a failure that is not the client’s is not a refusal', () => {
    expect(isDefiniteRefusal(new TypeError('odd'))).toBe(false);
  });
});

describe('the fee tip', () => {
  // For 10.01 at 2.5 the units are 1001 and 25, with scales 2 and 1: 25025 / 1000 is 25.025 cents,
  // rounded up to 26, so the fee is 0.26 and 9.75 remains. A fee above the amount leaves 0, never
  // a negative figure, and an unreadable percentage counts as 5.
  it.each([
    ['100', '2.5', '2.50', '97.50'],
    ['100', '5', '5.00', '95.00'],
    // 32.0125: rounded up to the cent, as the server charges it.
    ['1280.50', '2.5', '32.02', '1,248.48'],
    ['10.01', '2.5', '0.26', '9.75'],
    // Binary floating point would make this 0.28999…: the tip must not show a cent less.
    ['29', '1', '0.29', '28.71'],
    ['0.1', '3', '0.01', '0.09'],
    [' 1234.5 ', '0.1', '1.24', '1,233.26'],
    ['１００', '2.5', '2.50', '97.50'],
    ['10', '100', '10.00', '0.00'],
    ['10', '150', '15.00', '0.00'],
    ['100', 'abc', '5.00', '95.00'],
  ])('amount %s at %s %%: fee %s, received %s', (amount, percent, fee, received) => {
    const estimate = feeEstimate(amount, percent);
    // Compared as displayed: `amountText` groups thousands and shows a received "0" as "0.00". An
    // undefined estimate would match no row.
    expect(amountText(estimate?.fee, { truncate2: true })).toBe(fee);
    expect(amountText(estimate?.received, { truncate2: true })).toBe(received);
  });

  // Nothing for a text the form refuses, such as one with leading zeros.
  it.each(['', '0', '0.00', 'abc', '-5', '1e3', '00100', '1,000', '.5'])('no estimate for %j', (amount) => {
    // The percentage is valid, so an undefined result can only be due to the amount. Zero gets no
    // estimate either, rather than a fee of 0.00.
    expect(feeEstimate(amount, '5')).toBeUndefined();
  });

  // Fee percentage, minimum and maximum fall back to 5, 5 and 10000 when absent or odd, and
  // numbers are turned into text.
  it.each([
    [{}, ['5', '5', '10000']],
    [{ withdrawal: { feePercent: 2.5, minimum: '10', maximum: 5000 } }, ['2.5', '10', '5000']],
    [{ withdrawal: { feePercent: {} } }, ['5', '5', '10000']],
  ])('policy %j names %j', (answer, [percent, minimum, maximum]) => {
    expect(readFundsPolicy(answer).withdrawal).toMatchObject({ feePercent: percent, minimum, maximum });
  });

  // Unlike the defaults above, `limits` holds only what the answer states, so an odd figure is
  // left out instead of replaced. One bad time, such as "9:00" without its leading zero, drops the
  // whole window, while an odd `open` or a missing zone drops only itself. "24:00" is a valid
  // closing time.
  it.each([
    [
      "the stand-in's policy",
      {
        minimum: 10,
        maximum: '10000',
        dailyLimit: '20000',
        dailyRemaining: '19500.50',
        window: { opens: '09:00', closes: '21:30', timeZone: 'Asia/Shanghai', open: false },
      },
      { minimum: '10', maximum: '10000', daily: '20000', dailyRemaining: '19500.50' },
      { opens: '09:00', closes: '21:30', timeZone: 'Asia/Shanghai', open: false },
    ],
    ['nothing stated', {}, {}, undefined],
    [
      'odd figures and times',
      { minimum: '-1', dailyLimit: '1e5', dailyRemaining: {}, window: { opens: '9:00', closes: '21:00' } },
      {},
      undefined,
    ],
    [
      'a window without its zone or state',
      { window: { opens: '00:00', closes: '24:00', open: 'yes' } },
      {},
      { opens: '00:00', closes: '24:00' },
    ],
  ])('%s: the stated limits and window', (_case, withdrawal, limits, window) => {
    const policy = readFundsPolicy({ withdrawal }).withdrawal;
    // `toEqual` ignores properties that are undefined, so a limit may be absent or present as
    // undefined.
    expect(policy.limits).toEqual(limits);
    expect(policy.window).toEqual(window);
  });

  // 'true' and 1 are truthy, so a loose check would switch on a money mode from a malformed
  // answer.
  it('enables a mode only for the value true', () => {
    expect(
      readFundsPolicy({ withdrawalEnabled: 'true', transferEnabled: true, peerTransferEnabled: 1 }),
    ).toMatchObject({
      withdrawal: { enabled: false },
      transfer: { enabled: true },
      peer: { enabled: false },
      testEnvironment: false,
    });
  });
});

describe('readRecentAddresses', () => {
  // Trimming has to come before the other two steps: ' 0xb ' becomes '0xb', so the later '0xb' is
  // a repeat, and the blank address becomes empty and is dropped. The first occurrence keeps its
  // place, which puts '0xb' ahead of '0xa'.
  it('takes rows, trimmed, without empties or repeats, in the answer’s order', () => {
    const answer = {
      items: [{ address: '0xfromitems' }],
      rows: [{ address: ' 0xb ' }, {}, { address: '0xa' }, { address: '0xb' }, { address: '  ' }],
    };
    expect(readRecentAddresses(answer)).toEqual(['0xb', '0xa']);
  });

  // `items` must not serve as a substitute when `rows` is missing.
  it('is empty without rows', () => {
    expect(readRecentAddresses({ items: [{ address: '0xa' }] })).toEqual([]);
  });
});
