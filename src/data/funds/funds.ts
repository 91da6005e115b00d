import { decimalAmount } from '../client/amount_input';
import { ApiFailure } from '../client/api_client';
import { isJsonObject, type JsonObject } from '../client/json';
import { invalidResponse } from '../commands/pending_commands';
import { decimalSum, rowsOf, timeField } from '../client/values';

/** The two money commands of the funds page. */
export type FundsCommandMode = 'withdraw' | 'transfer';

export interface FundsPolicy {
  /** Only the value true enables new withdrawals / transfers. */
  withdrawalEnabled: boolean;
  transferEnabled: boolean;
  testEnvironment: boolean;
  /** The fee tip's figures as text, with the defaults the tip names when the server leaves them out. */
  feePercent: string;
  minimum: string;
  maximum: string;
  /** The withdrawal limits exactly as the policy states them: each only when it is a plain decimal. */
  limits: WithdrawalLimits;
  /** The daily withdrawal window, when the policy gives one. */
  window?: WithdrawalWindow;
}

export interface WithdrawalLimits {
  minimum?: string;
  maximum?: string;
  daily?: string;
  dailyRemaining?: string;
}

export interface WithdrawalWindow {
  /** "HH:MM" as sent; over midnight when `opens` is later. */
  opens: string;
  closes: string;
  /** An IANA zone name; undefined when not sent. */
  timeZone?: string;
  /** Whether it is open now, by the server's clock; undefined when not sent. */
  open?: boolean;
}

/** A decimal or text field as text; a JSON number as written; `fallback` when absent or of another kind. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' ? String(value) : fallback;
}

const STATED_DECIMAL = /^[0-9]+(\.[0-9]+)?$/;
const CLOCK_TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$|^24:00$/;

/** A figure the policy states: a plain non-negative decimal, as text; undefined otherwise. */
function stated(value: unknown): string | undefined {
  const text = textOr(value, '');
  return STATED_DECIMAL.test(text) ? text : undefined;
}

function readWindow(value: unknown): WithdrawalWindow | undefined {
  if (!isJsonObject(value)) return undefined;
  const { opens, closes, timeZone, open } = value;
  if (typeof opens !== 'string' || typeof closes !== 'string') return undefined;
  if (!CLOCK_TIME.test(opens) || !CLOCK_TIME.test(closes)) return undefined;
  return {
    opens,
    closes,
    timeZone: typeof timeZone === 'string' && timeZone !== '' ? timeZone : undefined,
    open: typeof open === 'boolean' ? open : undefined,
  };
}

/** Reads `GET /v1/funds/policy`; never throws. */
export function readFundsPolicy(answer: JsonObject): FundsPolicy {
  const withdrawal = isJsonObject(answer.withdrawal) ? answer.withdrawal : {};
  return {
    withdrawalEnabled: answer.withdrawalEnabled === true,
    transferEnabled: answer.transferEnabled === true,
    testEnvironment: answer.testEnvironment === true,
    feePercent: textOr(withdrawal.feePercent, '5'),
    minimum: textOr(withdrawal.minimum, '5'),
    maximum: textOr(withdrawal.maximum, '10000'),
    limits: {
      minimum: stated(withdrawal.minimum),
      maximum: stated(withdrawal.maximum),
      daily: stated(withdrawal.dailyLimit),
      dailyRemaining: stated(withdrawal.dailyRemaining),
    },
    window: readWindow(withdrawal.window),
  };
}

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

const asText = (value: unknown) => textOr(value, '');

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

/** Reads `POST /v1/account/email-code`: where the code went. Throws "INVALID_RESPONSE" unless accepted. */
export function readEmailCodeAnswer(answer: JsonObject): { localOutbox: boolean } {
  if (answer.status !== 'accepted') throw invalidResponse();
  return { localOutbox: answer.delivery === 'local_test_outbox' };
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
