import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readCandles, readMarketSnapshot, type Candles, type MarketSnapshot, type Period } from './market';

// Each rejects with the client's failure, or with its reader's TypeError for a malformed answer.

/** The market snapshot with its rankings. */
export async function getMarket(api: ApiAccess, signal?: AbortSignal): Promise<MarketSnapshot> {
  return readMarketSnapshot(await api.get(PATHS.market, undefined, { signal }));
}

/** One pair's candles of one period, with its fresh quote. */
export async function getCandles(
  api: ApiAccess,
  symbol: string,
  period: Period,
  signal?: AbortSignal,
): Promise<Candles> {
  return readCandles(await api.get(PATHS.marketCandles, { symbol, period }, { signal }));
}
