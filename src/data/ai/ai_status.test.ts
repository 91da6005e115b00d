/*
 * Runs readAiStatus on a full answer, on empty or wrongly typed ones, and on a list with bad
 * stages. None may throw: an odd field falls to its own default while the others are still read.
 */
import { describe, expect, it } from 'vitest';
import { readAiStatus } from './ai_status';

describe('reading an AI status answer', () => {
  it('reads every field of a full answer', () => {
    // The numbers sent for gain and usdtCnyRate come out as text, while remainingSeconds stays a
    // number.
    expect(
      readAiStatus({
        status: 'waiting',
        enabled: true,
        executionEnabled: true,
        remainingSeconds: 90,
        serverTime: '2026-01-01T00:00:00Z',
        stages: [{ key: 'daily_kline', status: 'available' }],
        lastResult: { symbol: 'BTC/USDT', gain: 1.5 },
        usdtCnyRate: 7.1,
      }),
    ).toEqual({
      status: 'waiting',
      enabled: true,
      executionEnabled: true,
      remainingSeconds: 90,
      serverTime: '2026-01-01T00:00:00Z',
      stages: [{ key: 'daily_kline', status: 'available' }],
      lastResult: { symbol: 'BTC/USDT', gain: '1.5' },
      usdtCnyRate: '7.1',
    });
  });

  // 12.5 is not an integer, so it reads as 0. A list is no object here, so lastResult becomes
  // undefined instead of a result with empty fields.
  it.each([
    ['an empty answer', {}],
    [
      'fields of the wrong kind',
      { status: 1, enabled: 'yes', executionEnabled: 1, remainingSeconds: 12.5, stages: 'x', lastResult: [] },
    ],
  ])('reads %s as the defaults, without throwing', (_case, answer) => {
    expect(readAiStatus(answer)).toEqual({
      status: '',
      enabled: false,
      executionEnabled: false,
      remainingSeconds: 0,
      serverTime: undefined,
      stages: [],
      lastResult: undefined,
      usdtCnyRate: undefined,
    });
  });

  it('drops stages that are not objects and keeps the rest', () => {
    expect(readAiStatus({ stages: [null, 'a', { key: 'k' }] }).stages).toEqual([{ key: 'k', status: '' }]);
  });
});
