import { useSyncExternalStore } from 'react';
import { decimalNumber } from '../../data/client/values';

// CNY per USDT, shared by every screen for the whole run; sign-out keeps the last value.
let usdtCnyRate = 7.23;
const listeners = new Set<() => void>();

/** Takes a server's rate (number or decimal text); ignores unreadable, non-positive and negligible changes. */
export function updateUsdtCnyRate(value: unknown): void {
  const next = decimalNumber(value);
  if (next <= 0 || Math.abs(next - usdtCnyRate) <= 0.0001) return;
  usdtCnyRate = next;
  for (const listener of [...listeners]) listener();
}

/** "≈ ¥" and the amount in CNY, rounded to two decimals; an unreadable amount counts as 0. */
export function cnyApprox(amount: unknown, rate: number = usdtCnyRate): string {
  // Cents are rounded from 15 significant digits, so that a product such as 0.5 × 2.01, stored as
  // 1.00499…, still rounds up as the decimal 1.005 does.
  const cents = Math.round(Number((decimalNumber(amount) * rate * 100).toPrecision(15)));
  return `≈ ¥${(cents / 100).toFixed(2)}`;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The current rate; the caller re-renders when it changes. */
export function useUsdtCnyRate(): number {
  return useSyncExternalStore(subscribe, () => usdtCnyRate);
}
