import type { ApiAccess, ApiClient } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readMe, type Me } from './me';

// Each rejects with the client's failure.

export async function getMe(api: ApiAccess, signal?: AbortSignal): Promise<Me> {
  return readMe(await api.get(PATHS.me, undefined, { signal }));
}

/** The user's id; rejects with TypeError when the server sent none: nothing may be stored under it. */
export async function getUserId(api: ApiAccess, signal?: AbortSignal): Promise<string> {
  const { id } = await getMe(api, signal);
  if (id === undefined) throw new TypeError('the user has no id');
  return id;
}

/**
 * The signed-in user's id: the one the session was opened with, without a request, or for a
 * session from before the id was kept, the server's, which the client then keeps. Rejects also
 * when the store cannot keep it: what is then kept under it would not be found at the next start.
 */
export async function signedInUserId(api: ApiClient, signal?: AbortSignal): Promise<string> {
  const known = api.userId;
  if (known !== undefined) return known;
  const userId = await getUserId(api, signal);
  await api.knowUser(userId);
  return userId;
}
