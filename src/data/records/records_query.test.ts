/*
 * Pins down how a records filter changes and how it becomes request text. Table rows feed a filter
 * to the query builder or to one of the change helpers and compare the whole result, so a stray or
 * missing field fails the row. The day-end cases switch the process time zone first, because the
 * expected instant depends on it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  cleared,
  endOfDayInstant,
  narrowed,
  recordsQuery,
  sheetAnswer,
  stepPage,
  type RecordsFilter,
} from './records_query';

const ORIGINAL_TZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = ORIGINAL_TZ;
});

describe('recordsQuery', () => {
  const full: RecordsFilter = {
    page: 3,
    selection: 'XAU/USDT',
    direction: 'up',
    outcome: 'loss',
    before: '2026-09-16T15:59:59.999Z',
    search: 'xau',
  };
  // In wallet mode the query stops after the selection, which goes out as kind rather than symbol;
  // the last row starts from the full filter to show that direction, outcome, before and search
  // are dropped.
  it.each([
    [
      { page: 1 },
      false,
      [
        ['page', '1'],
        ['limit', '20'],
      ],
    ],
    [
      { page: 1, selection: 'XAU/USDT' },
      false,
      [
        ['page', '1'],
        ['limit', '20'],
        ['symbol', 'XAU/USDT'],
      ],
    ],
    [
      full,
      false,
      [
        ['page', '3'],
        ['limit', '20'],
        ['symbol', 'XAU/USDT'],
        ['direction', 'up'],
        ['outcome', 'loss'],
        ['before', '2026-09-16T15:59:59.999Z'],
        ['search', 'xau'],
      ],
    ],
    [
      { ...full, selection: 'deposit' },
      true,
      [
        ['page', '3'],
        ['limit', '20'],
        ['kind', 'deposit'],
      ],
    ],
  ])('%j (wallet %s) sends %j in that order', (filter, wallet, entries) => {
    // Comparing entries instead of objects makes key order count, since toEqual on two objects
    // ignores it.
    expect(Object.entries(recordsQuery(filter as RecordsFilter, wallet))).toEqual(entries);
  });
});

describe('filter changes', () => {
  const onPage3: RecordsFilter = { page: 3, selection: 'BTC/USDT', direction: 'down', search: 'btc' };
  // The results are computed while this table is built, all from the same onPage3, which works
  // because each helper returns a new object. A keyword of three spaces trims to nothing, so the
  // old search "btc" goes too; applying a sheet without a direction likewise drops "down".
  it.each([
    [
      'a chip',
      narrowed(onPage3, { selection: 'ETH/USDT' }),
      { page: 1, selection: 'ETH/USDT', direction: 'down', search: 'btc' },
    ],
    [
      'the All chip',
      narrowed(onPage3, { selection: undefined }),
      { page: 1, direction: 'down', search: 'btc' },
    ],
    ['a pill', narrowed(onPage3, { outcome: 'win' }), { ...onPage3, page: 1, outcome: 'win' }],
    [
      'the clear button',
      cleared({ ...onPage3, before: 'x', outcome: 'win' }),
      { page: 1, selection: 'BTC/USDT', search: 'btc' },
    ],
    [
      'the sheet applied with a keyword of spaces',
      sheetAnswer(onPage3, { keyword: '   ', direction: 'up' }, true),
      { page: 1, selection: 'BTC/USDT', direction: 'up' },
    ],
    [
      'the sheet applied',
      sheetAnswer(onPage3, { keyword: ' eth ' }, true),
      { page: 1, selection: 'BTC/USDT', search: 'eth' },
    ],
    [
      'Clear filters',
      sheetAnswer(onPage3, { keyword: 'x', outcome: 'win' }, false),
      { page: 1, selection: 'BTC/USDT' },
    ],
  ])('%s goes back to page 1', (_what, result, expected) => {
    expect(result).toEqual(expected);
  });

  // A step back from page 1 gives 0, which is raised to 1.
  it('pages forward and never below 1', () => {
    expect(stepPage({ page: 1 }, 1)).toEqual({ page: 2 });
    expect(stepPage({ page: 1 }, -1)).toEqual({ page: 1 });
  });
});

describe('endOfDayInstant', () => {
  // The end is the next local midnight less 1 ms. For New York, 28 February 2026 plus one day
  // rolls over to 1 March, whose midnight is 05:00 UTC, giving 04:59:59.999Z.
  it.each([
    ['Asia/Shanghai', '2026-09-16', '2026-09-16T15:59:59.999Z'],
    ['UTC', '2026-12-31', '2026-12-31T23:59:59.999Z'],
    ['America/New_York', '2026-02-28', '2026-03-01T04:59:59.999Z'],
    ['Asia/Shanghai', '2024-02-29', '2024-02-29T15:59:59.999Z'],
    ['UTC', 'not a date', undefined],
  ])('in %s, %s ends at %s', (zone, date, instant) => {
    process.env.TZ = zone;
    expect(endOfDayInstant(date)).toBe(instant);
  });
});
