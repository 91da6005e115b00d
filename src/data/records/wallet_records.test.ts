/*
 * Checks how raw ledger rows are read and turned into display words, cleaned notes and signed
 * amounts. The label tests pass in tiny copies of the text source, one per language, so each
 * expected word shows which language argument was picked.
 */
import { describe, expect, it } from 'vitest';
import type { Texts } from '../client/texts';
import { cleanRecordNote, ledgerKind, ledgerStatus, readWalletRecord, signedAmount } from './wallet_records';

const zh: Texts = { english: false, t: (z) => z };
const en: Texts = { english: true, t: (_z, e) => e };

describe('ledgerKind', () => {
  // Matching is exact and case-sensitive, so "Deposit" gets the fallback name. The type "zhuan"
  // overrides the kind, turning a deposit into a peer transfer.
  it.each([
    ['deposit', '', 'Deposit', '充币'],
    ['chong', '', 'Deposit', '充币'],
    ['withdraw', '', 'Withdrawal', '提币'],
    ['ti', '', 'Withdrawal', '提币'],
    ['transfer', '', 'Transfer', '划转'],
    ['slip', '', 'Transfer', '划转'],
    ['deposit', 'zhuan', 'Peer Transfer', '互转'],
    ['tjj', '', 'Team Reward', '团队收益'],
    ['vip', '', 'VIP Reward', '高管收益'],
    ['auto', '', 'Settlement', '收益发放'],
    ['sis', '', 'System Adjustment', '系统调账'],
    ['adjustment', '', 'System Adjustment', '系统调账'],
    ['', '', 'Wallet activity', '资金记录'],
    ['Deposit', '', 'Wallet activity', '资金记录'],
  ])('%j with type %j is %s / %s', (kind, type, english, chinese) => {
    expect(ledgerKind(kind, en, type)).toBe(english);
    expect(ledgerKind(kind, zh, type)).toBe(chinese);
  });
});

describe('ledgerStatus', () => {
  // Only the exact words pending, rejected and failed have their own label; "PENDING" and a
  // missing status both fall to the default, Completed.
  it.each([
    ['completed', 'Completed'],
    ['confirmed', 'Completed'],
    ['credited', 'Completed'],
    ['broadcast', 'Completed'],
    ['pending', 'Pending'],
    ['rejected', 'Rejected'],
    ['failed', 'Failed'],
    ['PENDING', 'Completed'],
    [undefined, 'Completed'],
  ])('%j is %s', (status, word) => {
    expect(ledgerStatus(status, en)).toBe(word);
  });
  it('speaks Chinese', () => expect(ledgerStatus('pending', zh)).toBe('处理中'));
});

describe('cleanRecordNote', () => {
  // A reward fragment goes only if its number is exactly zero: "0.00" matches, while "0.5" and
  // "0.05" stay because a digit or point still follows the matched zero. Long decimals are cut,
  // not rounded, so 12.999 becomes 12.99.
  it.each([
    ['', ''],
    ['收益结算 · 团队奖励: 0.00 USDT', '收益结算'],
    ['奖励: 0 · 利润 1.23456', '利润 1.23'],
    ['1.2', '1.2'],
    ['奖励: 0 USDT', ''],
    ['结算 · 奖励: 0 usdt · 其他', '结算 · 其他'],
    ['奖励: 0.5 USDT', '奖励: 0.5 USDT'],
    ['结算 · 团队奖励: 0.05 USDT', '结算 · 团队奖励: 0.05 USDT'],
    ['  12.999 and 3.14159  ', '12.99 and 3.14'],
  ])('%j becomes %j', (note, cleaned) => {
    expect(cleanRecordNote(note)).toBe(cleaned);
  });
});

describe('the tile sign rule', () => {
  // Every "-" is stripped before the sign is put back, so "-3.5" does not gain a second one. Text
  // that is no number counts as not negative and passes through unsigned.
  it.each([
    [{ amount: '25', kind: 'withdraw', type: '' }, '-25'],
    [{ amount: '-3.5', kind: 'deposit', type: '' }, '-3.5'],
    [{ amount: '10', kind: 'deposit', type: 'ti' }, '-10'],
    [{ amount: '10', kind: 'deposit', type: '' }, '10'],
    [{ amount: 'abc', kind: 'deposit', type: '' }, 'abc'],
  ])('%j is %s', (record, signed) => {
    expect(signedAmount(record)).toBe(signed);
  });
});

describe('readWalletRecord', () => {
  it('reads numbers as text and odd fields as defaults', () => {
    // Numbers become text, while null and an object fall back to the empty string. toEqual treats
    // a key holding undefined like an absent one.
    expect(readWalletRecord({ id: 7, amount: 25, kind: null, memo: {}, status: 'pending' })).toEqual({
      id: '7',
      kind: '',
      type: '',
      amount: '25',
      status: 'pending',
      relatedUser: '',
      memo: '',
      note: '',
      recordedAt: undefined,
      source: undefined,
    });
  });
});
