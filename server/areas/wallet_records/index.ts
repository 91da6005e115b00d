/*
 * Serves a user's wallet ledger through the shared paged record routes, with an optional filter by
 * kind. Rows come from the user's slice; statuses registered as live are read at the moment of the
 * request and laid over the stored ones. A patch can replace the rows.
 */
import type { JsonObject } from '../../errors';
import { PAGE_QUERY, recordRoutes } from '../../paging';
import { defineArea } from '../area';
import { walletRecordsFixture } from './fixture';
import { WALLET_RECORDS, type WalletRecordsSlice } from './service';

export interface WalletRecordsPatch {
  /** The ledger rows as given; `[]` for none. */
  walletRecords?: JsonObject[];
}

const KINDS = ['deposit', 'withdraw', 'transfer', 'team_reward', 'vip_reward', 'settlement'] as const;

// Older ledgers wrote short keys; a kind filter finds them too. Peer transfers count as transfers.
const ALIASES: Record<string, (typeof KINDS)[number]> = {
  chong: 'deposit',
  ti: 'withdraw',
  withdrawal_refund: 'withdraw',
  slip: 'transfer',
  zhuan: 'transfer',
  tjj: 'team_reward',
  vip: 'vip_reward',
  auto: 'settlement',
};

/**
 * The type is tested first, so a row typed `zhuan` is a transfer whatever its kind. A kind with no
 * alias stays as it is: `ti` becomes `withdraw`, while `sis` stays `sis` and shows only in an
 * unfiltered list.
 */
const canonicalKind = (record: JsonObject): string => {
  const kind = typeof record.kind === 'string' ? record.kind : '';
  if (record.type === 'zhuan') return 'transfer';
  return ALIASES[kind] ?? kind;
};

const WALLET_RECORDS_QUERY = {
  type: 'object',
  properties: { ...PAGE_QUERY.properties, kind: { type: 'string', enum: [...KINDS] } },
} as const;

function listed(slice: WalletRecordsSlice): JsonObject[] {
  if (slice.live.size === 0) return slice.records;
  // Changed rows are copies, so the stored status is kept and each request asks the live function
  // again.
  return slice.records.map((row) => {
    const status = typeof row.id === 'string' ? slice.live.get(row.id) : undefined;
    return status ? { ...row, status: status() } : row;
  });
}

export const walletRecords = defineArea<WalletRecordsSlice, WalletRecordsPatch>({
  ...WALLET_RECORDS,
  seed: ({ scenario, who, now }) => ({
    records: who === 'peer' || scenario === 'idle_unfunded' ? [] : walletRecordsFixture(now),
    live: new Map(),
  }),
  routes(app, ctx) {
    recordRoutes(app, ctx, {
      path: '/v1/wallet-records',
      query: WALLET_RECORDS_QUERY,
      recordsOf: (user) => listed(ctx.state.slice(user.id, walletRecords)),
      keep: (records, { query: { kind } }) =>
        records.filter((row) => kind === undefined || canonicalKind(row) === kind),
    });
  },
  patch: {
    properties: { walletRecords: { type: 'array', items: { type: 'object' } } },
    apply({ slice, patch }) {
      if (patch.walletRecords) slice.records = patch.walletRecords;
    },
  },
});
