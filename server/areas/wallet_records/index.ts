import { signedIn, userOf } from '../../context';
import { notFound, type JsonObject } from '../../errors';
import { pageOf, PAGE_QUERY, type PageQuery } from '../../paging';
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

const ID_PARAMS = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 128 } },
  required: ['id'],
} as const;

export const walletRecords = defineArea<WalletRecordsSlice, WalletRecordsPatch>({
  name: 'wallet_records',
  seed: ({ scenario, who, now }) => ({
    records: who === 'peer' || scenario === 'idle_unfunded' ? [] : walletRecordsFixture(now),
  }),
  routes(app, ctx) {
    const recordsOf = (request: Parameters<typeof userOf>[1]) =>
      ctx.state.slice(userOf(ctx, request).id, walletRecords).records;
    app.get<{ Querystring: WalletRecordsQuery }>(
      '/v1/wallet-records',
      { onRequest: signedIn(ctx), schema: { querystring: WALLET_RECORDS_QUERY } },
      async (request) => {
        const { kind } = request.query;
        const rows = recordsOf(request).filter((row) => kind === undefined || canonicalKind(row) === kind);
        return pageOf(request.query, rows);
      },
    );
    app.get<{ Params: { id: string } }>(
      '/v1/wallet-records/:id',
      { onRequest: signedIn(ctx), schema: { params: ID_PARAMS } },
      async (request) => {
        const record = recordsOf(request).find((row) => row.id === request.params.id);
        if (!record) throw notFound();
        return record;
      },
    );
  },
  patch: {
    properties: { walletRecords: { type: 'array', items: { type: 'object' } } },
    apply({ slice, patch }) {
      if (patch.walletRecords) slice.records = patch.walletRecords;
    },
  },
});
