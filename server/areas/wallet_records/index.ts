import { randomBytes } from 'node:crypto';
import type { Context } from '../../context';
import type { JsonObject } from '../../errors';
import { WALLET_RECORDS_PER_USER } from '../../limits';
import { PAGE_QUERY, recordRoutes, type PageQuery } from '../../paging';
import type { User } from '../../state';
import { defineArea } from '../area';
import { walletRecordsFixture } from './fixture';

export interface WalletRecordsSlice {
  /** Newest first: the rows of the moves made since the seed before the seeded rows. */
  records: JsonObject[];
  /** Rows whose status follows what they record (a withdrawal on its way), by id. */
  live: Map<string, () => string>;
}

/** What a move of money writes in the user's wallet records, beside its amount and time. */
export interface LedgerEntry {
  kind: string;
  type?: string;
  memo: string;
  note?: string;
  relatedUser?: string;
  /** Read whenever the row is listed; "completed" when absent. */
  status?: () => string;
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
  withdrawal_refund: 'withdraw',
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

/**
 * A row for one move of money, newest first, in the shape of the seeded rows: `amount` signed
 * (a debit negative). Past the per-user cap the oldest row goes.
 */
export function addWalletRecord(
  ctx: Context,
  user: User,
  entry: LedgerEntry & { amount: string; at: number },
): void {
  const slice = ctx.state.slice(user.id, walletRecords);
  const { kind, type, memo, note, relatedUser, status, amount, at } = entry;
  const id = `wrec-${randomBytes(8).toString('hex')}`;
  slice.records.unshift({
    id,
    kind,
    ...(type ? { type } : {}),
    amount,
    status: 'completed',
    ...(relatedUser ? { relatedUser } : {}),
    memo,
    ...(note ? { note } : {}),
    recordedAt: new Date(at).toISOString(),
  });
  if (status) slice.live.set(id, status);
  while (slice.records.length > WALLET_RECORDS_PER_USER) {
    const oldest = slice.records.pop();
    if (typeof oldest?.id === 'string') slice.live.delete(oldest.id);
  }
}

function listed(slice: WalletRecordsSlice): JsonObject[] {
  if (slice.live.size === 0) return slice.records;
  return slice.records.map((row) => {
    const status = typeof row.id === 'string' ? slice.live.get(row.id) : undefined;
    return status ? { ...row, status: status() } : row;
  });
}

export const walletRecords = defineArea<WalletRecordsSlice, WalletRecordsPatch>({
  name: 'wallet_records',
  seed: ({ scenario, who, now }) => ({
    records: who === 'peer' || scenario === 'idle_unfunded' ? [] : walletRecordsFixture(now),
    live: new Map(),
  }),
  routes(app, ctx) {
    recordRoutes<WalletRecordsQuery>(app, ctx, {
      path: '/v1/wallet-records',
      query: WALLET_RECORDS_QUERY,
      recordsOf: (user) => listed(ctx.state.slice(user.id, walletRecords)),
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
