import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readTeamPage, type TeamPage } from './team';

/** One page (from 1); rejects with the client's failure, or the reader's TypeError for a malformed list. */
export async function getTeamPage(api: ApiAccess, page: number, signal?: AbortSignal): Promise<TeamPage> {
  return readTeamPage(await api.get(PATHS.team, { page: String(page) }, { signal }));
}
