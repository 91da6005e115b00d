import type { SecureStore } from '../../platform/secure_store/types';

// What this device keeps for one signed-in user, each under the server and the user, in the
// encrypted store. Every kind is forgotten when that user signs out here or the server ends the
// session, so a second account on the device never meets the first one's lock, choices or figures.
export const USER_KEEPS = ['app_lock', 'app_lock_attempts', 'hidden_balances', 'offline_dashboard'] as const;
export type UserKeep = (typeof USER_KEEPS)[number];

/** The store key of `keep` for `userId` on `server` (the client's `baseUri`). */
export function userKeepKey(keep: UserKeep, server: string, userId: string): string {
  return `${keep}:${server}:${userId}`;
}

/** Removes every kind kept for the user; a removal that fails is tried for the others and then thrown. */
export async function forgetUserKeeps(store: SecureStore, server: string, userId: string): Promise<void> {
  const outcomes = await Promise.allSettled(
    USER_KEEPS.map((keep) => store.remove(userKeepKey(keep, server, userId))),
  );
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}
