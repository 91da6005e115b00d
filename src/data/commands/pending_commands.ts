import type { Locks } from '../../platform/locks/types';
import type { SecureStore } from '../../platform/secure_store/types';
import { ApiFailure } from '../client/api_client';
import { isJsonObject, type JsonObject } from '../client/json';
import { commandKey } from '../client/values';

// A money command whose outcome is not known yet. Its idempotency key lives in the encrypted
// store from before the command is sent until the server has given a definite answer, so that a
// retry (after a time-out, a reload, a sign-in) is the same command and can never debit twice.
// A key whose continued request was refused may still be committed by its first request, held
// somewhere in the network: it stays "in doubt", and is asked about before the next command.

/** The fields stored beside the key, in the order they are written; null where a mode has none. */
export type CommandFields = Record<string, string | null>;

export interface StoredCommand<F extends CommandFields = CommandFields> {
  key: string;
  fields: F;
}

/** How long a key stays in doubt after it was first written: the server keeps a command's record a day. */
export const IN_DOUBT_MS = 24 * 60 * 60 * 1000;

/** One entry per server, user and mode, so that commands of different modes are pending side by side. */
export function pendingCommandStorageKey(server: string, userId: string, mode: string): string {
  return `fund-command:${server}:${userId}:${mode}`;
}

/** The mode's keys in doubt, beside its slot. */
export const inDoubtStorageKey = (storageKey: string) => `${storageKey}:in-doubt`;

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

/** A new key may not be written: the slot holds another pending command (another page's, or an older one). */
export class PendingElsewhere<F extends CommandFields = CommandFields> extends Error {
  constructor(readonly entry: StoredCommand<F>) {
    super('another command is pending');
    this.name = 'PendingElsewhere';
  }
}

interface Entry extends StoredCommand {
  /** When the key was first written, in epoch milliseconds; absent in entries of older versions. */
  at?: number;
}

interface Doubt {
  key: string;
  at: number;
}

/**
 * The pending command of one storage key and the mode's keys in doubt. `key` is the key this page
 * holds: set only once the entry is written (or read), cleared only once its outcome is definite.
 * Another page of the same user and mode shares the entry: a write never replaces an entry, a
 * delete removes it only while it still holds this page's key, and both run under the lock of the
 * storage key, as does every change of the in-doubt list.
 * Every method rejects when the store does; `restore` and `begin` also with TypeError for an
 * unreadable entry, `inDoubt` for an unreadable list.
 */
export class PendingCommandSlot<F extends CommandFields = CommandFields> {
  key: string | undefined;
  private writtenAt: number | undefined;
  private heldFields: F | undefined;

  constructor(
    private readonly store: SecureStore,
    readonly storageKey: string,
    private readonly locks: Locks,
    private readonly now: () => number = Date.now,
  ) {}

  /** Reads the stored entry, if any, and takes its key. */
  async restore(): Promise<StoredCommand<F> | null> {
    const entry = await this.read();
    if (entry === null) return null;
    this.hold(entry);
    return { key: entry.key, fields: entry.fields as F };
  }

  /**
   * A new key for a confirmed command, written with its fields before anything is sent. When the
   * slot holds an entry, nothing is written: its key is taken, as `restore` would, and the write
   * rejects with `PendingElsewhere`, since that command must be settled first.
   */
  async begin(fields: F): Promise<string> {
    return this.locks.run(this.storageKey, async () => {
      const held = await this.read();
      if (held !== null) {
        this.hold(held);
        throw new PendingElsewhere<F>({ key: held.key, fields: held.fields as F });
      }
      const key = commandKey();
      const at = this.now();
      await this.store.set(this.storageKey, JSON.stringify({ key, at, ...fields }));
      this.hold({ key, at, fields });
      return key;
    });
  }

  /** Applies an outcome: a definite one lets go of the key (and of its entry while it holds it). */
  async settle(event: Exclude<CommandEvent, 'confirmed'>): Promise<void> {
    const key = this.key;
    if (entryAfter(event) !== 'delete' || key === undefined) return;
    await this.locks.run(this.storageKey, async () => {
      if ((await this.heldKey()) === key) await this.store.remove(this.storageKey);
      await this.forgetDoubt(key);
    });
    this.let();
  }

  /**
   * A continued command definitely refused: its first request may still land, so its key moves
   * to the in-doubt list (dated from when it was first written) and the slot is free for a new one.
   */
  async setAside(): Promise<void> {
    const key = this.key;
    if (key === undefined) return;
    const at = this.writtenAt ?? this.now();
    await this.locks.run(this.storageKey, async () => {
      const doubts = await this.readDoubts();
      if (!doubts.some((doubt) => doubt.key === key)) {
        // Listed before the entry goes: a failure between the two leaves the key in both, never in neither.
        await this.writeDoubts([...doubts, { key, at }]);
      }
      if ((await this.heldKey()) === key) await this.store.remove(this.storageKey);
    });
    this.let();
  }

  /** The keys in doubt, oldest first; those older than a day are dropped from the list. */
  async inDoubt(): Promise<string[]> {
    const live = (doubts: Doubt[]) => doubts.filter((doubt) => this.now() - doubt.at < IN_DOUBT_MS);
    const doubts = await this.readDoubts();
    if (live(doubts).length === doubts.length) return doubts.map((doubt) => doubt.key);
    return this.locks.run(this.storageKey, async () => {
      const kept = live(await this.readDoubts());
      await this.writeDoubts(kept);
      return kept.map((doubt) => doubt.key);
    });
  }

  /** A key in doubt whose outcome is now known leaves the list. */
  async resolve(key: string): Promise<void> {
    await this.locks.run(this.storageKey, () => this.forgetDoubt(key));
  }

  /** The fields written beside the key this page holds; undefined while it holds none. */
  held(): F | undefined {
    return this.key === undefined ? undefined : this.heldFields;
  }

  private hold(entry: Entry): void {
    this.key = entry.key;
    this.writtenAt = entry.at;
    this.heldFields = entry.fields as F;
  }

  private let(): void {
    this.key = undefined;
    this.writtenAt = undefined;
    this.heldFields = undefined;
  }

  private async read(): Promise<Entry | null> {
    const text = await this.store.get(this.storageKey);
    return text === null ? null : readEntry(text);
  }

  /** The key the stored entry holds; undefined when there is none or it cannot be read. */
  private async heldKey(): Promise<string | undefined> {
    return (await this.read().catch(() => null))?.key;
  }

  private async forgetDoubt(key: string): Promise<void> {
    const doubts = await this.readDoubts();
    if (doubts.some((doubt) => doubt.key === key)) {
      await this.writeDoubts(doubts.filter((doubt) => doubt.key !== key));
    }
  }

  private async readDoubts(): Promise<Doubt[]> {
    const text = await this.store.get(inDoubtStorageKey(this.storageKey));
    return text === null ? [] : readDoubts(text);
  }

  private async writeDoubts(doubts: Doubt[]): Promise<void> {
    const name = inDoubtStorageKey(this.storageKey);
    if (doubts.length === 0) await this.store.remove(name);
    else await this.store.set(name, JSON.stringify(doubts));
  }
}

function parse(text: string, what: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new TypeError(`${what} is not JSON`);
  }
}

function readEntry(text: string): Entry {
  const value = parse(text, 'the pending command');
  if (!isJsonObject(value) || typeof value.key !== 'string' || value.key === '') {
    throw new TypeError('the pending command has no key');
  }
  const { key, at, ...rest } = value;
  const fields: CommandFields = {};
  for (const [name, field] of Object.entries(rest)) fields[name] = typeof field === 'string' ? field : null;
  return { key, fields, at: typeof at === 'number' && Number.isFinite(at) ? at : undefined };
}

function readDoubts(text: string): Doubt[] {
  const value = parse(text, 'the keys in doubt');
  const wellFormed = (item: unknown): item is Doubt =>
    isJsonObject(item) &&
    typeof item.key === 'string' &&
    item.key !== '' &&
    typeof item.at === 'number' &&
    Number.isFinite(item.at);
  if (!Array.isArray(value) || !value.every(wellFormed))
    throw new TypeError('the keys in doubt are unreadable');
  return value.map(({ key, at }) => ({ key, at }));
}

/**
 * The server's record of a command, read from `GET /v1/commands/<key>`. "refused": the server
 * recorded a definite refusal under the key, so the command never took effect and a late copy of
 * it is refused too.
 */
export type CommandRecord =
  | { status: 'not_recorded' }
  | { status: 'completed'; kind?: string; result: JsonObject }
  | { status: 'refused'; kind?: string; failure: ApiFailure };

export type CompletedRecord = Extract<CommandRecord, { status: 'completed' }>;

/**
 * Reads a command record. Throws `ApiFailure` "INVALID_RESPONSE" (status 0) for any other status
 * (a command still being processed included), for a completed record without a result object and
 * for a refused one without an error code. A recorded refusal becomes the failure it was answered
 * with (status 0: the record does not say which HTTP status that was).
 */
export function readCommandRecord(answer: JsonObject): CommandRecord {
  if (answer.status === 'not_recorded') return { status: 'not_recorded' };
  const kind = answer.kind;
  if (kind !== undefined && kind !== null && typeof kind !== 'string') throw invalidResponse();
  const known = typeof kind === 'string' ? kind : undefined;
  if (answer.status === 'refused') {
    const error = answer.error;
    if (!isJsonObject(error) || typeof error.code !== 'string' || error.code === '') throw invalidResponse();
    return { status: 'refused', kind: known, failure: new ApiFailure(error.code, 0, { ...error }) };
  }
  if (answer.status !== 'completed' || !isJsonObject(answer.result)) throw invalidResponse();
  return { status: 'completed', kind: known, result: { ...answer.result } };
}

/** The failure this client makes of an answer it cannot trust. */
export function invalidResponse(): ApiFailure {
  return new ApiFailure('INVALID_RESPONSE', 0);
}
