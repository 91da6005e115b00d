import { readAiStatus, type AiStatus } from '../ai/ai_status';
import { readDeposit, type Deposit } from '../funds/deposit';
import { readEarningsPage, readEarningsRecord, type EarningsRecord } from './earnings_records';
import type { JsonObject } from '../client/json';
import {
  readWalletRecord,
  readWalletRecordsPage,
  type RecordsPage,
  type WalletRecord,
} from './wallet_records';
import { readWallets, type Wallets } from '../wallets/wallets';
import {
  readWithdrawal,
  readWithdrawalPage,
  type Withdrawal,
  type WithdrawalPage,
} from '../funds/withdrawals';
import { PATHS } from '../client/paths';

export { PATHS };

/** A command's record, by its idempotency key. */
export const commandPath = (key: string) => `/v1/commands/${encodeURIComponent(key)}`;

/** One withdrawal's record. */
export const withdrawalPath = (id: string) => `/v1/withdrawals/${encodeURIComponent(id)}`;

/** What an endpoint needs of a client; `ApiClient` is one. */
export interface ApiAccess {
  get(path: string, query?: Record<string, string>, opts?: { signal?: AbortSignal }): Promise<JsonObject>;
  post(path: string, body: JsonObject, opts?: { key?: string; signal?: AbortSignal }): Promise<JsonObject>;
}

// Each rejects with the client's failure, or with its reader's TypeError for a malformed answer.

export const getMe = (api: ApiAccess, signal?: AbortSignal) => api.get(PATHS.me, undefined, { signal });

export const getProduct = (api: ApiAccess, signal?: AbortSignal) =>
  api.get(PATHS.product, undefined, { signal });

/** The newest earnings records, at most `limit`. */
export const getEarnings = (api: ApiAccess, limit: number, signal?: AbortSignal) =>
  api.get(PATHS.earnings, { limit: String(limit) }, { signal });

export async function getWallets(api: ApiAccess, signal?: AbortSignal): Promise<Wallets> {
  return readWallets(await api.get(PATHS.wallets, undefined, { signal }));
}

export async function getAiStatus(api: ApiAccess, signal?: AbortSignal): Promise<AiStatus> {
  return readAiStatus(await api.get(PATHS.ai, undefined, { signal }));
}

/** Starts the AI; `key` makes a repeated start the same command. Answers the new status. */
export async function startAi(api: ApiAccess, key: string): Promise<AiStatus> {
  return readAiStatus(await api.post(PATHS.aiStart, {}, { key }));
}

/** The user's deposit address and whether deposits are open. */
export async function getDeposit(api: ApiAccess, signal?: AbortSignal): Promise<Deposit> {
  return readDeposit(await api.get(PATHS.deposit, undefined, { signal }));
}

/** One page (from 1) of the withdrawal history, 20 rows a page. */
export async function getWithdrawalPage(
  api: ApiAccess,
  page: number,
  signal?: AbortSignal,
): Promise<WithdrawalPage> {
  const query = { page: String(page), limit: '20' };
  return readWithdrawalPage(await api.get(PATHS.withdrawals, query, { signal }));
}

export async function getWithdrawal(api: ApiAccess, id: string, signal?: AbortSignal): Promise<Withdrawal> {
  return readWithdrawal(
    await api.get(`${PATHS.withdrawals}/${encodeURIComponent(id)}`, undefined, { signal }),
  );
}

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
  return readWalletRecord(
    await api.get(`${PATHS.walletRecords}/${encodeURIComponent(id)}`, undefined, { signal }),
  );
}

/** One page of earnings records for a records query. */
export async function getEarningsRecords(
  api: ApiAccess,
  query: Record<string, string>,
  signal?: AbortSignal,
): Promise<RecordsPage<EarningsRecord>> {
  return readEarningsPage(await api.get(PATHS.earnings, query, { signal }));
}

export async function getEarningsRecord(
  api: ApiAccess,
  id: string,
  signal?: AbortSignal,
): Promise<EarningsRecord> {
  return readEarningsRecord(
    await api.get(`${PATHS.earnings}/${encodeURIComponent(id)}`, undefined, { signal }),
  );
}
