import { decimalAmount } from '../client/amount_input';
import { ApiFailure } from '../client/api_client';
import { isJsonObject, type JsonObject } from '../client/json';
import { invalidResponse } from '../commands/pending_commands';
import { decimalSum, rowsOf, textForm, timeField } from '../client/values';

/** The two money commands of the funds page. */
export type FundsCommandMode = 'withdraw' | 'transfer';

export interface PrincipalTerm {
  /** Only an integer counts. */
  termMonths?: number;
  unlockAt?: string;
}

function readPrincipalTerm(value: unknown): PrincipalTerm | undefined {
  if (!isJsonObject(value)) return undefined;
  const months = value.termMonths;
  return {
    termMonths: typeof months === 'number' && Number.isInteger(months) ? months : undefined,
    unlockAt: timeField(value.unlockAt),
  };
}

export interface Quote {
  /** As sent; shown through `amountText`, which shows an odd value as "—". */
  fee: unknown;
  received: unknown;
  principalTerm?: PrincipalTerm;
}

/** Reads `POST /v1/funds/quote`; never throws: the review dialog shows what it has. */
export function readQuote(answer: JsonObject): Quote {
  return {
    fee: answer.fee,
    received: answer.received,
    principalTerm: readPrincipalTerm(answer.principalTerm),
  };
}

export interface OperationResult {
  id: string;
  status: string;
  fee: string;
  received: string;
  principalTerm?: PrincipalTerm;
}

const WITHDRAWAL_STATUSES = new Set([
  'pending',
  'approved',
  'signing',
  'broadcast',
  'confirmed',
  'rejected',
  'failed',
  'review',
]);
const TRANSFER_STATUSES = new Set(['completed']);
// No sign, no exponent: a fee or an amount received is a plain non-negative decimal.
const PLAIN_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;

const asText = (value: unknown) => textForm(value) ?? '';

/**
 * The result of a money command (its answer, a completed record's result, or a withdrawal record).
 * Throws `ApiFailure` "INVALID_RESPONSE" unless it is well formed for `mode`: an answer that cannot
 * be trusted is an unknown outcome, never a success.
 */
export function validateOperationResult(result: JsonObject, mode: FundsCommandMode): OperationResult {
  const { id, status } = result;
  const statuses = mode === 'withdraw' ? WITHDRAWAL_STATUSES : TRANSFER_STATUSES;
  const fee = asText(result.fee);
  const received = asText(result.received);
  const wellFormed =
    typeof id === 'string' &&
    id !== '' &&
    typeof status === 'string' &&
    statuses.has(status) &&
    PLAIN_DECIMAL.test(fee) &&
    PLAIN_DECIMAL.test(received);
  if (!wellFormed) throw invalidResponse();
  return { id, status, fee, received, principalTerm: readPrincipalTerm(result.principalTerm) };
}

/** The record kind a completed command of each mode must carry, when it carries one. */
export const RECORD_KIND: Record<FundsCommandMode, string> = { withdraw: 'withdrawal', transfer: 'transfer' };

const REFUSED_400 = new Set([
  'INVALID_AMOUNT',
  'WITHDRAWAL_ADDRESS_INVALID',
  'SECURITY_PASSWORD_INVALID',
  'VERIFICATION_INVALID',
  'WITHDRAWAL_WINDOW_CLOSED',
  'WITHDRAWAL_LIMIT',
  'DAILY_WITHDRAWAL_LIMIT',
  'INSUFFICIENT_FUNDS',
  'INVALID_FEE',
  'POSITION_LOCKED',
]);
const REFUSED_409 = new Set([
  'SECURITY_PASSWORD_REQUIRED',
  'FUNDS_REVIEW_REQUIRED',
  'POSITION_HISTORY_REVIEW',
]);

/**
 * Whether a failure proves that the server refused the request it answers, so that request took
 * no effect. What becomes of the key is the command road's part: a new command's goes, a
 * continued one's stays in doubt, since its first request may still land.
 */
export function isDefiniteRefusal(failure: unknown): boolean {
  if (!(failure instanceof ApiFailure)) return false;
  if (failure.status === 400) return REFUSED_400.has(failure.code);
  if (failure.status === 409) return REFUSED_409.has(failure.code);
  return false;
}

/** The distinct addresses of earlier withdrawals, in the answer's order (`rows`; `items` is the history's). */
export function readRecentAddresses(answer: JsonObject): string[] {
  const addresses = rowsOf(answer, 'rows').map((row) => asText(row.address).trim());
  return [...new Set(addresses.filter((address) => address !== ''))];
}

const PERCENT = /^[0-9]+(\.[0-9]+)?$/;

/** An exact decimal as scaled units. */
function units(text: string): { value: bigint; scale: number } {
  const [whole = '', fraction = ''] = text.split('.');
  return { value: BigInt(whole + fraction), scale: fraction.length };
}

/** Cents as a decimal text with exactly two decimals. */
function centsText(cents: bigint): string {
  const digits = cents.toString().padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

export interface FeeEstimate {
  /** Two decimals. */
  fee: string;
  received: string;
}

/**
 * The fee tip's estimate for the amount typed: the percentage only (the limits bind at the quote),
 * rounded up to the cent as the server charges it, in exact decimals. Undefined when the form
 * refuses the amount or it is not positive.
 */
export function feeEstimate(amountInput: string, feePercent: string): FeeEstimate | undefined {
  const amountText = decimalAmount(amountInput);
  if (amountText === undefined) return undefined;
  const amount = units(amountText);
  if (amount.value <= 0n) return undefined;
  const percent = units(PERCENT.test(feePercent) ? feePercent : '5');
  // amount × percent / 100, in units of 10^-(scale) where scale is both scales plus two; then cents.
  const exact = amount.value * percent.value;
  const perCent = 10n ** BigInt(amount.scale + percent.scale);
  const fee = centsText((exact + perCent - 1n) / perCent);
  const rest = decimalSum([amountText, `-${fee}`]);
  return { fee, received: rest.startsWith('-') || /^[0.]+$/.test(rest) ? '0' : rest };
}
