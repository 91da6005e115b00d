import type { AiStatus } from '../../data/ai/ai_status';
import {
  getAiStatus,
  getEarnings,
  getMe,
  getProduct,
  getWallets,
  type ApiAccess,
} from '../../data/records/requests';
import { readEarningsRecord, type EarningsRecord } from '../../data/records/earnings_records';
import type { JsonObject } from '../../data/client/json';
import { rowsOf } from '../../data/client/values';
import type { Wallets } from '../../data/wallets/wallets';
import { updateUsdtCnyRate } from '../shared/cny_rate';

/** The five answers the Home, Assets and Account tabs are built from. */
export type Dashboard = {
  me: JsonObject;
  wallets: Wallets;
  ai: AiStatus;
  earnings: JsonObject;
  product: JsonObject;
  /** `earnings.items`, read during the load so a malformed list fails it. */
  recentEarnings: EarningsRecord[];
};

/** Failure contract: rejects with the first failing request's error, or a reader's TypeError. */
export async function dashboard(api: ApiAccess, signal?: AbortSignal): Promise<Dashboard> {
  const [me, wallets, ai, earnings, product] = await Promise.all([
    getMe(api, signal),
    getWallets(api, signal),
    getAiStatus(api, signal),
    getEarnings(api, 2, signal),
    getProduct(api, signal),
  ]);
  if (ai.usdtCnyRate !== undefined) updateUsdtCnyRate(ai.usdtCnyRate);
  return {
    me,
    wallets,
    ai,
    earnings,
    product,
    recentEarnings: rowsOf(earnings).slice(0, 2).map(readEarningsRecord),
  };
}
