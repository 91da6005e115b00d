import { getMe, PATHS, commandPath, withdrawalPath, type ApiAccess } from '../records/requests';
import {
  RECORD_KIND,
  readEmailCodeAnswer,
  readFundsPolicy,
  readQuote,
  readRecentAddresses,
  validateOperationResult,
  type FundsCommandMode,
  type FundsPolicy,
  type OperationResult,
  type Quote,
} from './funds';
import type { JsonObject } from '../client/json';
import {
  invalidResponse,
  readCommandRecord,
  type CommandRecord,
  type CompletedRecord,
} from '../commands/pending_commands';

// The funds page's requests (their paths are in endpoints.ts). They live apart from endpoints.ts
// because their readers throw the client's failure, and the client itself reads endpoints.ts.
// Each rejects with the client's failure, or with its reader's failure for a malformed answer.

export async function getFundsPolicy(api: ApiAccess, signal?: AbortSignal): Promise<FundsPolicy> {
  return readFundsPolicy(await api.get(PATHS.fundsPolicy, undefined, { signal }));
}

/** The user's server-side id, as text (it names the user's pending commands). */
export async function getUserId(api: ApiAccess, signal?: AbortSignal): Promise<string> {
  const id = (await getMe(api, signal)).id;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number') return String(id);
  throw new TypeError('the user has no id');
}

/** The addresses of the newest 50 withdrawals, for the recent-address chips. */
export async function getRecentAddresses(api: ApiAccess, signal?: AbortSignal): Promise<string[]> {
  return readRecentAddresses(await api.get(PATHS.withdrawals, { page: '1', limit: '50' }, { signal }));
}

/** Throws "INVALID_RESPONSE" for a status other than "not_recorded" or "completed". */
export async function getCommandRecord(
  api: ApiAccess,
  key: string,
  signal?: AbortSignal,
): Promise<CommandRecord> {
  return readCommandRecord(await api.get(commandPath(key), undefined, { signal }));
}

/** One withdrawal's record, checked as an operation result. */
export async function getWithdrawalResult(
  api: ApiAccess,
  id: string,
  signal?: AbortSignal,
): Promise<OperationResult> {
  return validateOperationResult(await api.get(withdrawalPath(id), undefined, { signal }), 'withdraw');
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

/** Asks for an e-mail code for `purpose`; throws "INVALID_RESPONSE" unless the server accepted it. */
export async function requestAccountEmailCode(
  api: ApiAccess,
  purpose: string,
): Promise<{ localOutbox: boolean }> {
  return readEmailCodeAnswer(await api.post(PATHS.accountEmailCode, { purpose }));
}
