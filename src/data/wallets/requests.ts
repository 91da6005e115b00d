import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readWallets, type Wallets } from './wallets';

/** Rejects with the client's failure, or the reader's TypeError for a malformed list. */
export async function getWallets(api: ApiAccess, signal?: AbortSignal): Promise<Wallets> {
  return readWallets(await api.get(PATHS.wallets, undefined, { signal }));
}
