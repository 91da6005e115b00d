import type { ApiAccess } from '../client/api_client';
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
