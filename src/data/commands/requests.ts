import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readCommandRecord, type CommandRecord } from './pending_commands';

/** Throws "INVALID_RESPONSE" for a record it cannot read, or the client's failure. */
export async function getCommandRecord(
  api: ApiAccess,
  key: string,
  signal?: AbortSignal,
): Promise<CommandRecord> {
  return readCommandRecord(await api.get(PATHS.command(key), undefined, { signal }));
}
