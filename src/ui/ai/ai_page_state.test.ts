/*
 * Checks the start decision and the stage rows against tables of cases. Raw payloads pass through
 * `readWallets` and `readAiStatus` first, so the cases also cover how missing or malformed server
 * values are read before the logic sees them.
 */
import { describe, expect, it } from 'vitest';
import { Copy } from '../../frame/copy';
import { readAiStatus } from '../../data/ai/ai_status';
import type { JsonObject } from '../../data/client/json';
import { readWallets } from '../../data/wallets/wallets';
import { processStages, startDecision } from './ai_page_state';

/**
 * Amounts are `unknown` so that cases can pass text that is no number. There is no
 * 'earnings_pending' row, though `cardAmounts` reads one; the decision does not depend on it.
 */
const rows = (available: unknown, allocated: unknown) =>
  readWallets({
    accounts: [
      { purpose: 'available', amount: available },
      { purpose: 'strategy_allocated', amount: allocated },
    ],
  }).accounts;

describe('startDecision', () => {
  // The prompt needs an empty position and a positive balance together. With '100' and 'abc' the
  // position reads as 0 and the balance as 100, so it prompts; with both at zero there is nothing
  // to transfer, so the start is sent.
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

describe('processStages', () => {
  const copy = new Copy();
  // One toggle switches to English, the language of the expected texts.
  copy.toggle();
  // Keeps only status and `done`, so titles and descriptions can be reworded without touching the
  // cases.
  const view = (ai: JsonObject) => processStages(copy, readAiStatus(ai)).map((row) => [row.status, row.done]);

  // Expected pairs follow stage order, 01 to 05. 'delayed' is not 'available', so stage 03 keeps
  // its listening text. A gain of '12.5' is shown as 12.50. In the last case `stages` is a string
  // and `lastResult` is null, which must read as no stages and no result.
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
