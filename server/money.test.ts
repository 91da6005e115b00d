import { describe, expect, it } from 'vitest';
import { MoneyLog, type Balances } from './money';

describe('MoneyLog.check', () => {
  const seeded = (): Balances => new Map([['u1', { available: '100.00', strategy_allocated: '0' }]]);
  const move = (wallet: string, amount: string, direction: 'debit' | 'credit') => ({
    key: 'k-0001',
    kind: 'transfer',
    userId: 'u1',
    wallet,
    amount,
    direction,
    at: 0,
  });

  it.each([
    ['moves that explain the change', { available: '60', strategy_allocated: '40.00' }, true],
    ['a balance changed with no move', { available: '50', strategy_allocated: '40' }, false],
    ['a debit twice as large as the change', { available: '80', strategy_allocated: '20' }, false],
  ])('%s → balanced %s', (_case, after, balanced) => {
    let balances = seeded();
    const log = new MoneyLog();
    log.readBalancesWith(() => balances);
    log.record(move('available', '40.00', 'debit'));
    log.record(move('strategy_allocated', '40.00', 'credit'));
    balances = new Map([['u1', after]]);
    const wallets = log.check()[0]?.wallets ?? [];
    expect(wallets.every((wallet) => wallet.balanced)).toBe(balanced);
  });

  it('starts again from the balances a reset leaves', () => {
    let balances = seeded();
    const log = new MoneyLog();
    log.readBalancesWith(() => balances);
    log.record(move('available', '40.00', 'debit'));
    balances = new Map([['u1', { available: '7', strategy_allocated: '3' }]]);
    log.clear();
    expect(log.list()).toEqual([]);
    expect(log.check()[0]?.wallets.map((wallet) => [wallet.seeded, wallet.balanced])).toEqual([
      ['7', true],
      ['3', true],
    ]);
  });
});
