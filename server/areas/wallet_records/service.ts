// What other areas may call of the wallet records: the row every move of money writes.
import { randomBytes } from 'node:crypto';
import type { Context } from '../../context';
import type { JsonObject } from '../../errors';
import { WALLET_RECORDS_PER_USER } from '../../limits';
import type { User } from '../../state';
import { sliceKey } from '../area';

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

export const WALLET_RECORDS = sliceKey<WalletRecordsSlice>('wallet_records');

/**
 * A row for one move of money, newest first, in the shape of the seeded rows: `amount` signed
 * (a debit negative). Past the per-user cap the oldest row goes.
 */
export function addWalletRecord(
  ctx: Context,
  user: User,
  entry: LedgerEntry & { amount: string; at: number },
): void {
  const slice = ctx.state.slice(user.id, WALLET_RECORDS);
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
