/*
 * Fetches the release description and reads it into an AppRelease, handing the caller's abort
 * signal to the client.
 */
import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readRelease, type AppRelease } from './app_release';

/** Rejects with the client's failure. */
export async function getAppRelease(api: ApiAccess, signal?: AbortSignal): Promise<AppRelease> {
  return readRelease(await api.get(PATHS.appRelease, undefined, { signal }));
}
