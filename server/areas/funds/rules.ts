// The fund policy's figures and the pure rules over them; amounts are exact (decimal.ts units).
import { createHash } from 'node:crypto';
import { fromUnits, isDecimal, toUnits } from '../../decimal';
import { ApiError } from '../../errors';

export const NETWORK = 'BEP20';
export const FEE_PERCENT = '2.5';
export const WITHDRAWAL_MINIMUM = '10';
export const WITHDRAWAL_MAXIMUM = '10000';
export const DAILY_WITHDRAWAL_LIMIT = '20000';
export const TRANSFER_MINIMUM = '0.01';
/** USDT amounts are taken to the cent. */
export const AMOUNT_DECIMALS = 2;

const CENT = toUnits('0.01');
const AMOUNT = new RegExp(`^(0|[1-9]\\d{0,11})(\\.\\d{1,${AMOUNT_DECIMALS}})?$`);
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const BURN = /^0x0{40}$/;
const BEIJING_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The amount in units; 400 INVALID_AMOUNT unless a positive amount of at most two decimals. */
export function amountUnits(text: unknown): bigint {
  if (typeof text !== 'string' || !AMOUNT.test(text)) throw new ApiError(400, 'INVALID_AMOUNT');
  const units = toUnits(text);
  if (units <= 0n) throw new ApiError(400, 'INVALID_AMOUNT');
  return units;
}

/** A wallet amount as kept (a test may have made it unreadable: it then holds nothing). */
export function heldUnits(text: string): bigint {
  return isDecimal(text) && !text.startsWith('-') ? toUnits(text) : 0n;
}

/** Always two decimals ("2.50"), as amounts are shown in answers. */
export function money(units: bigint): string {
  const text = fromUnits(units);
  const [whole, fraction = ''] = text.split('.');
  return `${whole}.${fraction.padEnd(2, '0')}`;
}

/** The fee percentage of the amount, rounded up to the cent, and what arrives. */
export function withdrawalFee(amount: bigint): { fee: bigint; received: bigint } {
  const [whole = '0', fraction = ''] = FEE_PERCENT.split('.');
  const perTenThousand = BigInt(whole) * 100n + BigInt(fraction.padEnd(2, '0').slice(0, 2));
  const exact = amount * perTenThousand;
  const fee = ((exact + 10_000n * CENT - 1n) / (10_000n * CENT)) * CENT;
  return { fee, received: amount > fee ? amount - fee : 0n };
}

export function checkWithdrawalLimits(amount: bigint): void {
  if (amount < toUnits(WITHDRAWAL_MINIMUM) || amount > toUnits(WITHDRAWAL_MAXIMUM)) {
    throw new ApiError(400, 'WITHDRAWAL_LIMIT');
  }
}

/** "HH:MM" (00:00–24:00) → minutes of the day. */
export function minutesOf(text: string): number {
  const [hours = 0, minutes = 0] = text.split(':').map(Number);
  return hours * 60 + minutes;
}

/**
 * Whether `now` falls in the daily window, in Beijing time. `opens` before `closes` is one span;
 * after it, the span runs over midnight; equal times make a window that never opens.
 */
export function windowIsOpen(window: { opens: string; closes: string }, now: number): boolean {
  const minute = Math.floor(((now + BEIJING_OFFSET_MS) % DAY_MS) / 60_000);
  const opens = minutesOf(window.opens);
  const closes = minutesOf(window.closes);
  if (opens === closes) return false;
  return opens < closes ? minute >= opens && minute < closes : minute >= opens || minute < closes;
}

/** The Beijing calendar day of a time, as a day number. */
export function beijingDay(at: number): number {
  return Math.floor((at + BEIJING_OFFSET_MS) / DAY_MS);
}

/**
 * The destination check: a BEP20 address that is not the burn address and not one of the
 * platform's own deposit addresses (compared without regard to case).
 */
export function checkAddress(address: string, platform: ReadonlySet<string>): void {
  if (!ADDRESS.test(address) || BURN.test(address) || platform.has(address.toLowerCase())) {
    throw new ApiError(400, 'WITHDRAWAL_ADDRESS_INVALID');
  }
}

/** A seeded account's assigned deposit address: fixed, so it survives resets. */
export function depositAddressOf(who: string): string {
  return `0x${createHash('sha256').update(`deposit:${who}`).digest('hex').slice(0, 40)}`;
}

/** The platform's hot wallet, which also never receives a withdrawal. */
export const HOT_WALLET = '0x8f3c2a91d07b6e5a4c1f09e2b7d6a3c5e4f1b209';

/** A transaction hash for a withdrawal once broadcast; fixed per id. */
export function transactionHashOf(id: string): string {
  return `0x${createHash('sha256').update(`tx:${id}`).digest('hex')}`;
}
