/*
 * Checks the reading of a wallets answer and the two figures taken from it, the total and the
 * amount for one purpose. Rows pass through `readWallets` before they are summed or looked up, so
 * the totals also cover how missing and odd amounts are normalised.
 */
import { describe, expect, it } from 'vitest';
import { amountText } from '../client/values';
import { amountOf, readWallets, totalAssets } from './wallets';

const accounts = (...amounts: unknown[]) =>
  readWallets({ accounts: amounts.map((amount) => ({ purpose: 'available', amount })) }).accounts;

describe('reading the wallets answer', () => {
  // Absent and unreadable stay distinct here, "0" against an empty text, although both add nothing
  // to a total.
  it.each([
    ['a decimal text as sent', '12.50', '12.50'],
    ['a JSON number as text', 12.5, '12.5'],
    ['absent as 0', undefined, '0'],
    ['null as 0', null, '0'],
    ['a value of another kind as unreadable', { value: 1 }, ''],
  ])('reads an amount: %s', (_case, amount, text) => {
    expect(accounts(amount)).toEqual([{ purpose: 'available', amount: text }]);
  });

  it.each([
    ['an object', { termMonths: 12, locked: '5', lots: [{ remaining: 2, available: true }] }, true],
    ['a list', [1], false],
    ['a text', 'locked', false],
    ['null', null, false],
  ])('keeps a principal given as %s only when it is an object', (_case, principal, kept) => {
    expect(readWallets({ accounts: [], principal }).principal !== undefined).toBe(kept);
  });

  it('reads the principal’s fields with the same defaults', () => {
    // With no `accounts` at all the answer still reads, so a missing list is not an error. The 1.5
    // months are dropped because only an integer counts.
    const { principal } = readWallets({
      principal: { termMonths: 1.5, status: 'review', nextUnlockAt: '2026-01-01T00:00:00Z', lots: [{}] },
    });
    expect(principal).toEqual({
      status: 'review',
      termMonths: undefined,
      locked: '0',
      transferable: '0',
      nextUnlockAt: '2026-01-01T00:00:00Z',
      lots: [{ remaining: '0', available: false, investedAt: undefined, unlockAt: undefined }],
    });
  });

  // A wrong kind of list throws, unlike an odd single field, which falls back to a default.
  it.each([
    ['wallet rows that are not a list', { accounts: 'none' }],
    ['a wallet row that is not an object', { accounts: [1] }],
    ['principal lots that are not a list', { principal: { lots: {} } }],
  ])('fails on %s, like any other bad answer', (_case, answer) => {
    expect(() => readWallets(answer)).toThrow(TypeError);
  });
});

describe('total assets', () => {
  // The first sum is exactly 4337.885 and shows as 4,337.88, because the display cuts after two
  // decimals instead of rounding. That makes exact addition matter: as doubles, 0.7 + 0.1 falls
  // just below 0.8 and would be cut to 0.79.
  it.each([
    ['four decimal strings', accounts('1280.505', '3000', '42.379', '15.001'), '4,337.88'],
    ['a float sum that is not exact', accounts('0.1', '0.2'), '0.30'],
    [
      'unreadable and absent amounts count as 0',
      accounts('12.5', 'abc', undefined, null, '1e5', '', '7', { n: 1 }),
      '19.50',
    ],
    ['JSON numbers', accounts(1.5, 2), '3.50'],
    ['sums that doubles get wrong by a cent', accounts('0.7', '0.1'), '0.80'],
    ['no accounts', [], '0.00'],
  ])('%s', (_case, rows, shown) => {
    expect(amountText(totalAssets(rows), { truncate2: true })).toBe(shown);
  });
});

describe('wallet lookup by purpose', () => {
  const { accounts: rows } = readWallets({
    accounts: [
      { purpose: 'available', amount: '10' },
      { purpose: 'rewards_pending', amount: '2.5' },
      { purpose: 'available', amount: '99' },
    ],
  });
  // `as const` keeps each purpose a literal type, which `amountOf` requires; a plain string would
  // not compile. The second "available" row, 99, must never be returned.
  it.each([
    ['available', '10'],
    ['rewards_pending', '2.5'],
    ['earnings_pending', '0'],
  ] as const)('%s → %s (the first row wins; none reads as 0)', (purpose, amount) => {
    expect(amountOf(rows, purpose)).toBe(amount);
  });
});
