import type { ApiAccess } from '../client/api_client';
import type { JsonObject } from '../client/json';
import { PATHS } from '../client/paths';
import type { SecureStore } from '../../platform/secure_store/types';
import { deviceSlot, type CommandRoad } from '../commands/keyed_command';
import {
  invalidResponse,
  pendingCommandStorageKey,
  type CompletedRecord,
} from '../commands/pending_commands';
import { getCommandRecord } from '../commands/requests';
import { readDeposit, type Deposit } from './deposit';
import {
  isDefiniteRefusal,
  RECORD_KIND,
  readQuote,
  readRecentAddresses,
  validateOperationResult,
  type FundsCommandMode,
  type OperationResult,
  type Quote,
} from './funds';
import { readFundsPolicy, type FundsPolicy } from './policy';
import { readWithdrawal, readWithdrawalPage, type Withdrawal, type WithdrawalPage } from './withdrawals';

// Each rejects with the client's failure, or with its reader's failure for a malformed answer.

/** The rules of every money command: withdrawal, transfer and peer transfer. */
export async function getFundsPolicy(api: ApiAccess, signal?: AbortSignal): Promise<FundsPolicy> {
  return readFundsPolicy(await api.get(PATHS.fundsPolicy, undefined, { signal }));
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
  return readWithdrawal(await api.get(PATHS.withdrawal(id), undefined, { signal }));
}

/** The addresses of the newest 50 withdrawals, for the recent-address chips. */
export async function getRecentAddresses(api: ApiAccess, signal?: AbortSignal): Promise<string[]> {
  return readRecentAddresses(await api.get(PATHS.withdrawals, { page: '1', limit: '50' }, { signal }));
}

/** One withdrawal's record, checked as an operation result. */
async function getWithdrawalResult(api: ApiAccess, id: string): Promise<OperationResult> {
  return validateOperationResult(await api.get(PATHS.withdrawal(id)), 'withdraw');
}

/**
 * A completed command of `mode` as the page shows it: a transfer's recorded result, a
 * withdrawal's current record. Throws "INVALID_RESPONSE" for a record of another kind, a malformed
 * result, or a withdrawal record that is not the recorded one.
 */
export async function completedFundsResult(
  api: ApiAccess,
  mode: FundsCommandMode,
  record: CompletedRecord,
): Promise<OperationResult> {
  if (record.kind !== undefined && record.kind !== RECORD_KIND[mode]) throw invalidResponse();
  const result = validateOperationResult(record.result, mode);
  if (mode !== 'withdraw') return result;
  const current = await getWithdrawalResult(api, result.id);
  if (current.id !== result.id) throw invalidResponse();
  return current;
}

/** The binding fee and amount received of a command not yet sent; no key: a quote moves nothing. */
export async function quoteFunds(
  api: ApiAccess,
  body: { kind: FundsCommandMode; amount: string; direction?: string },
): Promise<Quote> {
  return readQuote(await api.post(PATHS.fundsQuote, body));
}

/** Sends a money command under its key; throws "INVALID_RESPONSE" for an answer that is not a well-formed result. */
export async function sendFundsCommand(
  api: ApiAccess,
  mode: FundsCommandMode,
  body: JsonObject,
  key: string,
): Promise<OperationResult> {
  const path = mode === 'withdraw' ? PATHS.withdrawals : PATHS.transfers;
  return validateOperationResult(await api.post(path, body, { key }), mode);
}

type FundsEntry = { amount: string | null; address: string | null; direction: string | null };

/**
 * The withdrawal or own-wallet transfer as a keyed command: its slot in the device store, named by
 * server, user and mode; a completed record read as the page shows it; a definite refusal by the
 * money rule.
 */
export function fundsCommand(
  api: ApiAccess & { readonly baseUri: string },
  store: SecureStore,
  userId: string,
  mode: FundsCommandMode,
): CommandRoad<FundsEntry, JsonObject, OperationResult> {
  return {
    slot: deviceSlot(store, pendingCommandStorageKey(api.baseUri, userId, mode)),
    send: (body, key) => sendFundsCommand(api, mode, body, key),
    check: (key) => getCommandRecord(api, key),
    completed: (record) => completedFundsResult(api, mode, record),
    refused: isDefiniteRefusal,
  };
}
