import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json';
import { decimalSum, rowsOf } from '../../data/values';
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

/** The exact sum of all accounts: a money figure must not pick up binary rounding on the way. */
export function totalAssets(accounts: readonly JsonObject[]): string {
  return decimalSum(accounts.map((account) => account.amount));
}

/** The amount of the account with that purpose; undefined when the answer lacks it. */
export function amountOf(accounts: readonly JsonObject[], purpose: WalletPurpose): unknown {
  return accounts.find((account) => account.purpose === purpose)?.amount;
}
