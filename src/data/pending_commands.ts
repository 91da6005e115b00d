import type { SecureStore } from '../platform/secure_store/types';
import { ApiFailure } from './api_client';
import { isJsonObject, type JsonObject } from './json';
import { commandKey } from './values';

// A money command whose outcome is not known yet. Its idempotency key lives in the encrypted
// store from before the command is sent until the server has given a definite answer, so that a
// retry (after a time-out, a reload, a sign-in) is the same command and can never debit twice.

/** The fields stored beside the key, in the order they are written; null where a mode has none. */
export type CommandFields = Record<string, string | null>;

export interface StoredCommand<F extends CommandFields = CommandFields> {
  key: string;
  fields: F;
}

/** One entry per server, user and mode, so that commands of different modes are pending side by side. */
export function pendingCommandStorageKey(server: string, userId: string, mode: string): string {
  return `fund-command:${server}:${userId}:${mode}`;
}

/**
 * What became of a command, as far as the store is concerned:
 * - "confirmed": the user confirmed the reviewed command (a new key is written);
 * - "answered": the command's answer passed its checks;
 * - "refused": a definite refusal by the caller's own rule (the command never took effect);
 * - "unknown": anything else: a time-out, no network, a 5xx, a redirect, an answer that failed
 *   its checks, a refusal the caller's rule does not call definite;
 * - "completed" / "not_recorded": what `GET /v1/commands/<key>` said.
 */
export type CommandEvent = 'confirmed' | 'answered' | 'refused' | 'unknown' | 'completed' | 'not_recorded';

/** The one rule of the entry's life: written on confirmation, dropped only on a definite outcome. */
export function entryAfter(event: CommandEvent): 'write' | 'delete' | 'keep' {
  switch (event) {
    case 'confirmed':
      return 'write';
    case 'answered':
    case 'refused':
    case 'completed':
      return 'delete';
    case 'unknown':
    case 'not_recorded':
      return 'keep';
  }
}

/**
 * The pending command of one storage key. `key` and the stored entry move together: `key` is set
 * only once the entry is written, and cleared only once it is deleted.
 * Every method rejects when the store does; `restore` also with TypeError for an unreadable entry.
 */
export class PendingCommandSlot<F extends CommandFields = CommandFields> {
  key: string | undefined;

  constructor(
    private readonly store: SecureStore,
    readonly storageKey: string,
  ) {}

  /** Reads the stored entry, if any, and takes its key. */
  async restore(): Promise<StoredCommand<F> | null> {
    const text = await this.store.get(this.storageKey);
    if (text === null) return null;
    const entry = readEntry(text);
    this.key = entry.key;
    return entry as StoredCommand<F>;
  }

  /** A new key for a confirmed command, written with its fields before anything is sent. */
  async begin(fields: F): Promise<string> {
    const key = commandKey();
    await this.store.set(this.storageKey, JSON.stringify({ key, ...fields }));
    this.key = key;
    return key;
  }

  /** Applies an outcome: deletes the entry (and drops the key) or keeps both. */
  async settle(event: Exclude<CommandEvent, 'confirmed'>): Promise<void> {
    if (entryAfter(event) !== 'delete') return;
    await this.store.remove(this.storageKey);
    this.key = undefined;
  }
}

function readEntry(text: string): StoredCommand {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError('the pending command is not JSON');
  }
  if (!isJsonObject(value) || typeof value.key !== 'string' || value.key === '') {
    throw new TypeError('the pending command has no key');
  }
  const { key, ...rest } = value;
  const fields: CommandFields = {};
  for (const [name, field] of Object.entries(rest)) fields[name] = typeof field === 'string' ? field : null;
  return { key, fields };
}

/** The server's record of a command, read from `GET /v1/commands/<key>`. */
export type CommandRecord =
  { status: 'not_recorded' } | { status: 'completed'; kind?: string; result: JsonObject };

/**
 * Reads a command record. Throws `ApiFailure` "INVALID_RESPONSE" (status 0) for any other status
 * (a command still being processed included) and for a completed record without a result object.
 */
export function readCommandRecord(answer: JsonObject): CommandRecord {
  if (answer.status === 'not_recorded') return { status: 'not_recorded' };
  if (answer.status !== 'completed' || !isJsonObject(answer.result)) throw invalidResponse();
  const kind = answer.kind;
  if (kind !== undefined && kind !== null && typeof kind !== 'string') throw invalidResponse();
  return {
    status: 'completed',
    kind: typeof kind === 'string' ? kind : undefined,
    result: { ...answer.result },
  };
}

/** The failure this client makes of an answer it cannot trust. */
export function invalidResponse(): ApiFailure {
  return new ApiFailure('INVALID_RESPONSE', 0);
}
