/*
 * Checks the USDT to CNY text and the shared rate behind it. Updates are observed only through
 * `cnyApprox`, so both tables rely on the reset to 7.23 before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cnyApprox, updateUsdtCnyRate } from './cny_rate';

// The rate is process-wide; every case starts from the initial value.
beforeEach(() => updateUsdtCnyRate(7.23));

describe('updateUsdtCnyRate', () => {
  // 10 000 USDT shows the rate in use to four decimals.
  it.each([
    ['a change of 0.0001 or less', 7.2301, '≈ ¥72300.00'],
    ['a larger change', 7.2302, '≈ ¥72302.00'],
    ['a decimal text', '7.5', '≈ ¥75000.00'],
    ['zero', 0, '≈ ¥72300.00'],
    ['a negative rate', -1, '≈ ¥72300.00'],
    ['a text with letters', '7.5x', '≈ ¥72300.00'],
    ['an absent value', undefined, '≈ ¥72300.00'],
    ['an object', { rate: 8 }, '≈ ¥72300.00'],
  ])('%s', (_case, value, expected) => {
    updateUsdtCnyRate(value);
    // With no rate passed, the default is read at call time: an accepted 7.2302 gives 72302.00, a
    // rejected value leaves 72300.00.
    expect(cnyApprox(10000)).toBe(expected);
  });
});

describe('cnyApprox', () => {
  // An `undefined` rate selects the default, so 12.5 × 7.23 = 90.375 rounds up to 90.38.
  it.each([
    ['12.5', undefined, '≈ ¥90.38'],
    ['100', 7, '≈ ¥700.00'],
    [3, 7.1, '≈ ¥21.30'],
    ['0.001', 7.23, '≈ ¥0.01'],
    ['0.5', 2.01, '≈ ¥1.01'],
    ['abc', undefined, '≈ ¥0.00'],
    [null, undefined, '≈ ¥0.00'],
    ['1,000', undefined, '≈ ¥0.00'],
  ])('%j at rate %s is %s', (amount, rate, expected) => {
    expect(cnyApprox(amount, rate)).toBe(expected);
  });
});
