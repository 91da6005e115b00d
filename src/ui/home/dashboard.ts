import type { ApiClient, JsonObject } from '../../data/api_client';
import { decimalNumber, rowsOf } from '../../data/values';
import { updateUsdtCnyRate } from '../shared/cny_rate';

/** The five answers the Home, Assets and Account tabs are built from. */
export type Dashboard = {
  me: JsonObject;
  wallets: JsonObject;
  ai: JsonObject;
  earnings: JsonObject;
  product: JsonObject;
  /** `wallets.accounts` and `earnings.items`, read during the load so a malformed list fails it. */
  accounts: JsonObject[];
  recentEarnings: JsonObject[];
};

export type WalletPurpose = 'available' | 'strategy_allocated' | 'earnings_pending' | 'rewards_pending';

/** The four wallets of a user, in display order. */
export const WALLET_PURPOSES: readonly { purpose: WalletPurpose; zh: string; en: string }[] = [
  { purpose: 'available', zh: '余额钱包', en: 'Balance wallet' },
  { purpose: 'strategy_allocated', zh: 'AI仓位钱包', en: 'AI position wallet' },
  { purpose: 'earnings_pending', zh: 'AI收益钱包', en: 'AI earnings wallet' },
  { purpose: 'rewards_pending', zh: '奖金钱包', en: 'Bonus wallet' },
];

/** Failure contract: rejects with the first failing request's error. */
export async function dashboard(api: ApiClient): Promise<Dashboard> {
  const [me, wallets, ai, earnings, product] = await Promise.all([
    api.get('/v1/me'),
    api.get('/v1/wallets'),
    api.get('/v1/ai'),
    api.get('/v1/earnings', { limit: '2' }),
    api.get('/v1/product'),
  ]);
  if (ai.usdtCnyRate != null) updateUsdtCnyRate(ai.usdtCnyRate);
  return {
    me,
    wallets,
    ai,
    earnings,
    product,
    accounts: rowsOf(wallets, 'accounts'),
    recentEarnings: rowsOf(earnings).slice(0, 2),
  };
}

/** The sum of all accounts, added as doubles, in plain decimal notation for `amountText`. */
export function totalAssets(accounts: readonly JsonObject[]): string {
  return plainDecimal(accounts.reduce((sum, account) => sum + decimalNumber(account.amount), 0));
}

/** The amount of the account with that purpose; undefined when the answer lacks it. */
export function amountOf(accounts: readonly JsonObject[], purpose: WalletPurpose): unknown {
  return accounts.find((account) => account.purpose === purpose)?.amount;
}

/**
 * A double written out without an exponent (1e-7 → "0.0000001", 1e21 → "1000…0"),
 * so very small or very large sums stay readable by `amountText`.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}
