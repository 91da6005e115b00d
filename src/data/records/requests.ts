import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { rowsOf } from '../client/values';
import { readEarningsPage, readEarningsRecord, type EarningsRecord } from './earnings_records';
import {
  readWalletRecord,
  readWalletRecordsPage,
  type RecordsPage,
  type WalletRecord,
} from './wallet_records';

// Each rejects with the client's failure, or with its reader's TypeError for a malformed answer.

/** One page of the wallet ledger for a records query. */
export async function getWalletRecords(
  api: ApiAccess,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<RecordsPage<WalletRecord>> {
  return readWalletRecordsPage(await api.get(PATHS.walletRecords, query, { signal }));
}

export async function getWalletRecord(
  api: ApiAccess,
  id: string,
  signal?: AbortSignal,
): Promise<WalletRecord> {
  return readWalletRecord(await api.get(PATHS.walletRecord(id), undefined, { signal }));
}

/** One page of earnings records for a records query. */
export async function getEarningsRecords(
  api: ApiAccess,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<RecordsPage<EarningsRecord>> {
  return readEarningsPage(await api.get(PATHS.earnings, query, { signal }));
}

/** The newest earnings records, at most `limit`. */
export async function getRecentEarnings(
  api: ApiAccess,
  limit: number,
  signal?: AbortSignal,
): Promise<EarningsRecord[]> {
  const answer = await api.get(PATHS.earnings, { limit: String(limit) }, { signal });
  return rowsOf(answer).slice(0, limit).map(readEarningsRecord);
}

export async function getEarningsRecord(
  api: ApiAccess,
  id: string,
  signal?: AbortSignal,
): Promise<EarningsRecord> {
  return readEarningsRecord(await api.get(PATHS.earningsRecord(id), undefined, { signal }));
}
