import type { JsonObject } from '../../errors';
import { PAGE_QUERY, recordRoutes, type PageQuery } from '../../paging';
import { defineArea } from '../area';
import { walletRecordsFixture } from './fixture';

export interface WalletRecordsSlice {
  records: JsonObject[];
}

export interface WalletRecordsPatch {
  /** The ledger rows as given; `[]` for none. */
  walletRecords?: JsonObject[];
}

interface WalletRecordsQuery extends PageQuery {
  kind?: string;
}

const KINDS = ['deposit', 'withdraw', 'transfer', 'team_reward', 'vip_reward', 'settlement'] as const;

// Older ledgers wrote short keys; a kind filter finds them too. Peer transfers count as transfers.
const ALIASES: Record<string, (typeof KINDS)[number]> = {
  chong: 'deposit',
  ti: 'withdraw',
  slip: 'transfer',
  zhuan: 'transfer',
  tjj: 'team_reward',
  vip: 'vip_reward',
  auto: 'settlement',
};

const canonicalKind = (record: JsonObject): string => {
  const kind = typeof record.kind === 'string' ? record.kind : '';
  if (record.type === 'zhuan') return 'transfer';
  return ALIASES[kind] ?? kind;
};

const WALLET_RECORDS_QUERY = {
  type: 'object',
  properties: { ...PAGE_QUERY.properties, kind: { type: 'string', enum: [...KINDS] } },
} as const;

export const walletRecords = defineArea<WalletRecordsSlice, WalletRecordsPatch>({
  name: 'wallet_records',
  seed: ({ scenario, who, now }) => ({
    records: who === 'peer' || scenario === 'idle_unfunded' ? [] : walletRecordsFixture(now),
  }),
  routes(app, ctx) {
    recordRoutes<WalletRecordsQuery>(app, ctx, {
      path: '/v1/wallet-records',
      query: WALLET_RECORDS_QUERY,
      recordsOf: (user) => ctx.state.slice(user.id, walletRecords).records,
      keep: (records, { kind }) => records.filter((row) => kind === undefined || canonicalKind(row) === kind),
    });
  },
  patch: {
    properties: { walletRecords: { type: 'array', items: { type: 'object' } } },
    apply({ slice, patch }) {
      if (patch.walletRecords) slice.records = patch.walletRecords;
    },
  },
});
