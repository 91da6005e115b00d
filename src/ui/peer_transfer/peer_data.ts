import type { ApiClient } from '../../data/client/api_client';
import type { PeerPolicy } from '../../data/funds/policy';
import { getFundsPolicy } from '../../data/funds/requests';
import { signedInUserId } from '../../data/me/requests';
import { peerCommand } from '../../data/peer/requests';
import { getWallets } from '../../data/wallets/requests';
import { amountOf } from '../../data/wallets/wallets';
import type { SecureStore } from '../../platform/secure_store';

export interface PeerData {
  /** Absent when it could not be read: the submit stays disabled without it. */
  policy?: PeerPolicy;
  available: string;
  userId?: string;
  /** Absent without the user's id: nothing may be read or written under it. */
  command?: ReturnType<typeof peerCommand>;
  /** The first failure among the three reads; the form is shown all the same. */
  error?: unknown;
}

/** The page's three reads at once; a failed one leaves its part absent and is kept as the error. */
export async function loadPeerData(
  api: ApiClient,
  store: SecureStore,
  signal: AbortSignal,
): Promise<PeerData> {
  const [policy, wallets, userId] = await Promise.allSettled([
    getFundsPolicy(api, signal),
    getWallets(api, signal),
    signedInUserId(api, signal),
  ]);
  let error: unknown;
  for (const outcome of [policy, wallets, userId]) {
    if (outcome.status === 'rejected') error ??= outcome.reason;
  }
  const id = userId.status === 'fulfilled' ? userId.value : undefined;
  return {
    policy: policy.status === 'fulfilled' ? policy.value.peer : undefined,
    available: wallets.status === 'fulfilled' ? amountOf(wallets.value.accounts, 'available') : '0',
    userId: id,
    command: id === undefined ? undefined : peerCommand(api, store, id),
    error,
  };
}
