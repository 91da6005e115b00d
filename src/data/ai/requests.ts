import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { readAiStatus, type AiStatus } from './ai_status';

// Each rejects with the client's failure, or the reader's for a malformed answer.

export async function getAiStatus(api: ApiAccess, signal?: AbortSignal): Promise<AiStatus> {
  return readAiStatus(await api.get(PATHS.ai, undefined, { signal }));
}

/** Starts the AI; `key` makes a repeated start the same command. Answers the new status. */
export async function startAi(api: ApiAccess, key: string): Promise<AiStatus> {
  return readAiStatus(await api.post(PATHS.aiStart, {}, { key }));
}
