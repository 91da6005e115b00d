import { signedIn, userOf } from '../../context';
import type { JsonObject } from '../../errors';
import { pageOf, PAGE_QUERY, type PageQuery } from '../../paging';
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

export const earnings = defineArea<EarningsSlice, EarningsPatch>({
  name: 'earnings',
  seed: ({ scenario, who, now }) => ({
    records: who === 'peer' || WITHOUT_EARNINGS.has(scenario) ? [] : earningsFixture(now),
  }),
  routes(app, ctx) {
    app.get<{ Querystring: PageQuery }>(
      '/v1/earnings',
      { onRequest: signedIn(ctx), schema: { querystring: PAGE_QUERY } },
      async (request) => pageOf(request.query, ctx.state.slice(userOf(ctx, request).id, earnings).records),
    );
  },
  patch: {
    properties: { earnings: { type: 'array', items: { type: 'object' } } },
    apply({ slice, patch }) {
      if (patch.earnings) slice.records = patch.earnings;
    },
  },
});
