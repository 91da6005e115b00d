/*
 * Checks the wording of the term notice and of principal dates in both languages, using one
 * Chinese and one English `Copy` shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import { principalDate, strategyTermNotice } from './principal_terms';

const chinese = new Copy();
const english = new Copy();
english.toggle();

describe('strategyTermNotice', () => {
  // Twelve months has words of its own, 'one-year'; another whole number is put in as a figure, so
  // 6 gives '6-month'.
  it.each([
    [
      12,
      'Each investment in this account has a one-year term from its original funding date. Move matured principal to your balance and withdraw earnings after settlement.',
      '本账户每笔量化本金自原投入起持有 一年，到期后可转回余额钱包。收益结算到账后可提现。',
    ],
    [
      6,
      'Each investment in this account has a 6-month term from its original funding date. Move matured principal to your balance and withdraw earnings after settlement.',
      '本账户每笔量化本金自原投入起持有 6 个月，到期后可转回余额钱包。收益结算到账后可提现。',
    ],
  ])('%s months', (months, en, zh) => {
    expect(strategyTermNotice(english, months)).toBe(en);
    expect(strategyTermNotice(chinese, months)).toBe(zh);
  });

  // The string '12' fails the type check and 6.5 the integer check, so neither reaches the
  // sentence.
  it.each([undefined, '12', 6.5, null])('leaves the notice out for %j', (months) => {
    expect(strategyTermNotice(english, months)).toBeUndefined();
  });
});

describe('principalDate', () => {
  // Beijing is eight hours ahead of UTC, so 16:30 on 1 May becomes 00:30 on 2 May. An unreadable
  // time becomes a dash, and the zone words stay.
  it.each([
    ['2024-05-01T16:30:00Z', '2024-05-02 00:30:00 (Beijing time)', '2024-05-02 00:30:00 （北京时间）'],
    ['soon', '— (Beijing time)', '— （北京时间）'],
  ])('%s', (value, en, zh) => {
    expect(principalDate(value, english)).toBe(en);
    expect(principalDate(value, chinese)).toBe(zh);
  });
});
