import type { AiStatus } from '../../data/ai/ai_status';
import { getAiStatus } from '../../data/ai/requests';
import type { ApiAccess } from '../../data/client/api_client';
import type { Me } from '../../data/me/me';
import { getMe } from '../../data/me/requests';
import type { Product } from '../../data/product/product';
import { getProduct } from '../../data/product/requests';
import type { EarningsRecord } from '../../data/records/earnings_records';
import { getRecentEarnings } from '../../data/records/requests';
import { getWallets } from '../../data/wallets/requests';
import { allInOrder } from '../../data/client/in_order';
import type { Wallets } from '../../data/wallets/wallets';
import { updateUsdtCnyRate } from '../shared/cny_rate';

/** The five answers the Home, Assets and Account tabs are built from. */
export type Dashboard = {
  me: Me;
  wallets: Wallets;
  ai: AiStatus;
  product: Product;
  /** The newest two earnings records. */
  recentEarnings: EarningsRecord[];
  /** Set on the copy kept from an earlier load, shown for want of a network: when it arrived (ms). */
  asOf?: number;
};

/**
 * The five requests start together. Failure contract: rejects with the error of the first failing
 * request in this order (me, wallets, AI, earnings, product), or a reader's TypeError.
 */
export async function dashboard(api: ApiAccess, signal?: AbortSignal): Promise<Dashboard> {
  const [me, wallets, ai, recentEarnings, product] = await allInOrder([
    getMe(api, signal),
    getWallets(api, signal),
    getAiStatus(api, signal),
    getRecentEarnings(api, 2, signal),
    getProduct(api, signal),
  ]);
  if (ai.usdtCnyRate !== undefined) updateUsdtCnyRate(ai.usdtCnyRate);
  return { me, wallets, ai, product, recentEarnings };
}
