/*
 * Keeps each user's earnings records and serves them by page or by id. The seed fills the slice, a
 * test patch can replace it, and the routes take it from the state through recordsOf and pass it
 * through filterEarnings before paging. Nothing here sorts, so whoever supplies records must give
 * them newest first.
 */
import type { JsonObject } from '../../errors';
import { PAGE_QUERY, recordRoutes } from '../../paging';
import type { FromSchema } from '../../schema';
import { defineArea } from '../area';
import { earningsFixture } from './fixture';

export interface EarningsSlice {
  records: JsonObject[];
}

export interface EarningsPatch {
  /** The records as given; `[]` for none. */
  earnings?: JsonObject[];
}

const WITHOUT_EARNINGS = new Set(['idle_unfunded', 'idle_funded_balance_only']);

const EARNINGS_QUERY = {
  type: 'object',
  properties: {
    ...PAGE_QUERY.properties,
    symbol: { type: 'string', minLength: 1, maxLength: 40 },
    direction: { type: 'string', enum: ['up', 'down'] },
    outcome: { type: 'string', enum: ['win', 'loss'] },
    before: { type: 'string', format: 'date-time' },
    search: { type: 'string', minLength: 1, maxLength: 80 },
  },
} as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

// A record's time for the date filter: when it closed, else when it was booked.
const timeOf = (record: JsonObject) => Date.parse(text(record.closeAt) || text(record.recordedAt));

// A gain above zero is a win; zero and below are not.
const isWin = (record: JsonObject) => Number(text(record.gain) || '0') > 0;

/** The records the query keeps, in the stored order (newest first). */
type EarningsQuery = FromSchema<typeof EARNINGS_QUERY>;

export function filterEarnings(records: readonly JsonObject[], query: EarningsQuery): JsonObject[] {
  // A record with neither time parses to NaN, which fails the comparison, so any date filter drops
  // it.
  const before = query.before === undefined ? undefined : Date.parse(query.before);
  // A search of blanks passes the schema but trims to an empty string, which filters nothing.
  const keyword = query.search?.trim().toUpperCase();
  return records.filter(
    (record) =>
      (query.symbol === undefined || record.symbol === query.symbol) &&
      (query.direction === undefined || record.direction === query.direction) &&
      (query.outcome === undefined || isWin(record) === (query.outcome === 'win')) &&
      (before === undefined || timeOf(record) <= before) &&
      (!keyword || text(record.symbol).toUpperCase().includes(keyword)),
  );
}

export const earnings = defineArea<EarningsSlice, EarningsPatch>({
  name: 'earnings',
  // The peer starts empty in every scenario; so do other users in the two listed ones.
  seed: ({ scenario, who, now }) => ({
    records: who === 'peer' || WITHOUT_EARNINGS.has(scenario) ? [] : earningsFixture(now),
  }),
  routes(app, ctx) {
    recordRoutes(app, ctx, {
      path: '/v1/earnings',
      query: EARNINGS_QUERY,
      recordsOf: (user) => ctx.state.slice(user.id, earnings).records,
      keep: (records, { query }) => filterEarnings(records, query),
    });
  },
  patch: {
    properties: { earnings: { type: 'array', items: { type: 'object' } } },
    apply({ slice, patch }) {
      // An empty array is truthy, so `[]` clears the records, while a patch without the field
      // leaves the seed.
      if (patch.earnings) slice.records = patch.earnings;
    },
  },
});
