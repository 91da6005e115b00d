import { describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import type { JsonObject } from '../../data/json';
import { balance, processStages, startDecision, walletsView } from './ai_page_state';

const rows = (available: unknown, allocated: unknown): JsonObject[] => [
  { purpose: 'available', amount: available },
  { purpose: 'strategy_allocated', amount: allocated },
];

describe('balance', () => {
  it.each([
    [
      'first matching row wins',
      [
        { purpose: 'available', amount: '5' },
        { purpose: 'available', amount: '9' },
      ],
      '5',
    ],
    ['a JSON number becomes text', [{ purpose: 'available', amount: 12.5 }], '12.5'],
    ['no such row', [{ purpose: 'earnings_pending', amount: '3' }], '0'],
    ['amount absent', [{ purpose: 'available' }], '0'],
    ['amount null', [{ purpose: 'available', amount: null }], '0'],
  ])('%s', (_name, accounts, expected) => {
    expect(balance(accounts, 'available')).toBe(expected);
  });
});

describe('startDecision', () => {
  it.each([
    ['empty position, money in the balance', rows('100', '0'), 'transfer_prompt'],
    ['unreadable position counts as empty', rows('100', 'abc'), 'transfer_prompt'],
    ['funded position, empty balance', rows('0', '10'), 'send'],
    ['both funded', rows('5', '10'), 'send'],
    ['both zero', rows('0', '0'), 'send'],
    ['both unparseable', rows('n/a', '1e5'), 'send'],
    ['no wallet rows at all', [], 'send'],
  ])('%s → %s', (_name, accounts, expected) => {
    expect(startDecision(accounts)).toBe(expected);
  });
});

describe('walletsView', () => {
  it.each([
    ['an object', { termMonths: 12 }, { termMonths: 12 }],
    ['a list', [1], undefined],
    ['a text', 'locked', undefined],
    ['null', null, undefined],
  ])('principal given as %s', (_name, principal, expected) => {
    expect(walletsView({ accounts: [], principal }).principal).toEqual(expected);
  });

  it('fails on malformed wallet rows, like any other bad answer', () => {
    expect(() => walletsView({ accounts: 'none' })).toThrow();
  });
});

describe('processStages', () => {
  const copy = new Copy();
  copy.toggle();
  const view = (ai: JsonObject) => processStages(copy, ai).map((row) => [row.status, row.done]);

  it.each([
    [
      'idle, nothing configured',
      { status: 'idle' },
      [
        ['Checked when starting', false],
        ['Not started', false],
        ['Listening to market feeds', true],
        ['Neural model active inference', true],
        ['Awaiting new execution', false],
      ],
    ],
    [
      'waiting with the feed available',
      { status: 'waiting', stages: [{ key: 'daily_kline', status: 'available' }], executionEnabled: true },
      [
        ['Verified at startup · Compliant', true],
        ['Preparing', false],
        ['Market feeds connected', true],
        ['Model & rules configured', true],
        ['Awaiting new execution', false],
      ],
    ],
    [
      'eligible with a result; the feed not available',
      {
        status: 'eligible',
        stages: [{ key: 'daily_kline', status: 'delayed' }],
        lastResult: { symbol: 'BTC/USDT', gain: '12.5' },
      },
      [
        ['Verified at startup · Compliant', true],
        ['Met', true],
        ['Listening to market feeds', true],
        ['Neural model active inference', true],
        ['BTC/USDT · 12.50 USDT', true],
      ],
    ],
    [
      'an unknown status counts as neither idle nor waiting; odd stages are ignored',
      { status: 'paused', stages: 'daily_kline', lastResult: null },
      [
        ['Verified at startup · Compliant', true],
        ['Met', true],
        ['Listening to market feeds', true],
        ['Neural model active inference', true],
        ['Awaiting new execution', false],
      ],
    ],
  ])('%s', (_name, ai, expected) => {
    expect(view(ai)).toEqual(expected);
  });
});
