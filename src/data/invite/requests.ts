import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readInvitation, type Invitation } from './invite';

/** Rejects with the client's failure. */
export async function getInvitation(api: ApiAccess, signal?: AbortSignal): Promise<Invitation> {
  return readInvitation(await api.get(PATHS.invite, undefined, { signal }));
}
