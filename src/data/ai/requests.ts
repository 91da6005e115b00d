import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { memorySlot, type CommandRoad } from '../commands/keyed_command';
import type { CommandFields } from '../commands/pending_commands';
import { readAiStatus, type AiStatus } from './ai_status';

// Each rejects with the client's failure, or the reader's for a malformed answer.

export async function getAiStatus(api: ApiAccess, signal?: AbortSignal): Promise<AiStatus> {
  return readAiStatus(await api.get(PATHS.ai, undefined, { signal }));
}

/** Starts the AI; `key` makes a repeated start the same command. Answers the new status. */
export async function startAi(api: ApiAccess, key: string): Promise<AiStatus> {
  return readAiStatus(await api.post(PATHS.aiStart, {}, { key }));
}

/**
 * The AI start as a keyed command: one key per visit, kept in memory. A repeat under the key is
 * the same command to the server, which answers it as the first, so no answer drops the key.
 */
export function aiStartCommand(api: ApiAccess): CommandRoad<CommandFields, null, AiStatus> {
  return {
    slot: memorySlot(),
    send: (_request, key) => startAi(api, key),
    completed: async (record) => readAiStatus(record.result),
    refused: () => false,
  };
}
