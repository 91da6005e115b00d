import { signedIn, userOf } from '../../context';
import { isDecimal, sumOf, toUnits } from '../../decimal';
import { defineArea } from '../area';
import { DAY_MS, PURPOSES, seedWallets, WALLETS, type Purpose, type WalletsSlice } from './seed';
import { principalView } from './service';

export interface WalletsPatch {
  /** Purpose → amount text, kept as given (unreadable ones included). */
  wallets?: Partial<Record<Purpose, string>>;
  termMonths?: number;
  /** The AI position as these lots, each invested `daysAgo` days ago; the position is their sum. */
  lots?: { remaining: string; daysAgo: number }[];
}

export const wallets = defineArea<WalletsSlice, WalletsPatch>({
  ...WALLETS,
  seed: seedWallets,
  routes(app, ctx) {
    app.get('/v1/wallets', { onRequest: signedIn(ctx) }, async (request) => {
      const slice = ctx.state.slice(userOf(ctx, request).id, wallets);
      return {
        accounts: PURPOSES.map((purpose) => ({ purpose, amount: slice.wallets[purpose] })),
        principal: principalView(slice, ctx.clock()),
      };
    });
  },
  patch: {
    properties: {
      wallets: {
        type: 'object',
        additionalProperties: false,
        properties: Object.fromEntries(PURPOSES.map((purpose) => [purpose, { type: 'string' }])),
      },
      termMonths: { type: 'integer', minimum: 1, maximum: 120 },
      lots: {
        type: 'array',
        maxItems: 50,
        items: {
          type: 'object',
          additionalProperties: false,
          required: ['remaining', 'daysAgo'],
          properties: {
            remaining: { type: 'string', pattern: '^[0-9]{1,12}(\\.[0-9]{1,8})?$' },
            daysAgo: { type: 'integer', minimum: 0, maximum: 3650 },
          },
        },
      },
    },
    apply({ slice, patch, now }) {
      if (patch.wallets) {
        slice.wallets = { ...slice.wallets, ...patch.wallets };
        const allocated = patch.wallets.strategy_allocated;
        if (allocated !== undefined) {
          const units = isDecimal(allocated) ? toUnits(allocated) : 0n;
          // A changed position gets one recent lot, so the principal still adds up; an unreadable one has none.
          if (units !== toUnits(sumOf(slice.lots.map((lot) => lot.remaining)))) {
            slice.lots = units > 0n ? [{ remaining: allocated, investedAt: now - 30 * DAY_MS }] : [];
          }
        }
      }
      if (patch.lots) {
        slice.lots = patch.lots.map((lot) => ({
          remaining: lot.remaining,
          investedAt: now - lot.daysAgo * DAY_MS,
        }));
        slice.wallets.strategy_allocated = sumOf(patch.lots.map((lot) => lot.remaining));
      }
      if (patch.termMonths !== undefined) slice.termMonths = patch.termMonths;
    },
  },
});
