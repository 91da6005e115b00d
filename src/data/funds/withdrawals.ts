import type { JsonObject } from '../client/json';
import { isChainTxHash } from '../records/record_fields';
import type { Texts } from '../client/texts';
import { decimalText, rowsOf, timeField } from '../client/values';

/** One withdrawal: a row of `GET /v1/withdrawals` and the answer of `GET /v1/withdrawals/<id>`. */
export interface Withdrawal {
  id: string;
  /** Decimal texts as sent; "0" when absent. */
  amount: string;
  fee: string;
  received: string;
  /** One of `WITHDRAWAL_STATUS_WORDS`' keys from this server; another text from a newer one. */
  status: string;
  address: string;
  createdAt?: string;
  transactionHash?: string;
  reason?: string;
}

export interface WithdrawalPage {
  items: Withdrawal[];
  /** Only the JSON value true opens the next page. */
  hasMore: boolean;
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/**
 * Reads one withdrawal record. Throws TypeError when `id`, `status` or `address` is not a text:
 * a record without them cannot be opened or trusted, so the load fails rather than show a blank.
 */
export function readWithdrawal(record: JsonObject): Withdrawal {
  const { id, status, address } = record;
  if (typeof id !== 'string' || typeof status !== 'string' || typeof address !== 'string') {
    throw new TypeError('a withdrawal lacks its id, status or address');
  }
  return {
    id,
    amount: decimalText(record.amount),
    fee: decimalText(record.fee),
    received: decimalText(record.received),
    status,
    address,
    createdAt: timeField(record.createdAt),
    transactionHash: optionalText(record.transactionHash),
    reason: optionalText(record.reason),
  };
}

/** Reads a page of the history (rows under `items`). Throws TypeError for a malformed list or row. */
export function readWithdrawalPage(answer: JsonObject): WithdrawalPage {
  return { items: rowsOf(answer).map(readWithdrawal), hasMore: answer.hasMore === true };
}

const WITHDRAWAL_STATUS_WORDS: Readonly<Record<string, readonly [zh: string, en: string]>> = {
  pending: ['等待审核', 'Pending review'],
  approved: ['审核通过', 'Approved'],
  signing: ['处理中', 'Processing'],
  broadcast: ['等待链上确认', 'Awaiting confirmations'],
  confirmed: ['已到账', 'Confirmed'],
  rejected: ['已退回', 'Rejected and refunded'],
  failed: ['失败已退回', 'Failed and refunded'],
  review: ['待核查', 'Under review'],
};

/** A withdrawal status in words; a status this app does not know is shown as sent. */
export function withdrawalStatus(status: string, copy: Texts): string {
  const words = Object.hasOwn(WITHDRAWAL_STATUS_WORDS, status) ? WITHDRAWAL_STATUS_WORDS[status] : undefined;
  return words ? copy.t(words[0], words[1]) : status;
}

/** Whether the withdrawal ended with its amount back in the balance wallet (refused in review, or failed). */
export const refunded = (status: string): boolean => status === 'rejected' || status === 'failed';

/** Whether review has let the withdrawal through; a refunded one never has. */
export const reviewPassed = (status: string): boolean =>
  status === 'approved' || status === 'signing' || status === 'broadcast' || status === 'confirmed';

/**
 * The explorer's page of a withdrawal's transaction: `origin` (a build setting) + "/tx/" + the hash,
 * only for a 0x-prefixed 64-hex hash; anything else has no page to open.
 */
export function withdrawalExplorerUrl(
  hash: string | undefined,
  origin: string = __ORVEL_EXPLORER__,
): string | undefined {
  return isChainTxHash(hash) ? `${origin}/tx/${hash}` : undefined;
}
