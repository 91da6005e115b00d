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
    this.key = entry.key;
    this.writtenAt = entry.at;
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
        this.key = held.key;
        this.writtenAt = held.at;
        throw new PendingElsewhere<F>({ key: held.key, fields: held.fields as F });
      }
      const key = commandKey();
      const at = this.now();
      await this.store.set(this.storageKey, JSON.stringify({ key, at, ...fields }));
      this.key = key;
      this.writtenAt = at;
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

  private let(): void {
    this.key = undefined;
    this.writtenAt = undefined;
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

// The road of a keyed command, the same for every mode: a continued command asks the server
// first; a new one first shows another page's pending command or a key in doubt found completed.

/** What a mode brings to the road. */
export interface CommandRoad<F extends CommandFields, R> {
  slot: PendingCommandSlot<F>;
  /** What `GET /v1/commands/<key>` says; rejects when it could not be asked or read. */
  check(key: string): Promise<CommandRecord>;
  /** A completed record as the page shows it; rejects when it cannot be trusted. */
  completed(record: CompletedRecord): Promise<R>;
  /** The mode's rule: whether a failure proves the server refused that request. */
  refused(failure: unknown): boolean;
}

/** What the page shows on opening. */
export interface Opening<F extends CommandFields, R> {
  /** The pending command restored into the form; its key is now held. */
  entry?: StoredCommand<F>;
  /** A command found completed, shown as the result. */
  result?: R;
  /** A check that failed: the form stays as restored, with this message. */
  error?: unknown;
}

/**
 * Restores the pending command and asks about it, then (when none is pending) about each key in
 * doubt. Rejects only when the store cannot be read.
 */
export async function openCommand<F extends CommandFields, R>(
  road: CommandRoad<F, R>,
): Promise<Opening<F, R>> {
  const entry = (await road.slot.restore()) ?? undefined;
  try {
    // A pending command comes first: the keys in doubt are asked about before the next new one.
    if (!entry) return { result: await checkDoubts(road) };
    const known = await checkHeld(road, entry.key);
    if (known.type === 'completed') return { entry, result: known.result };
    // Refused on record: its key is gone, and the form is a fresh one with the refusal shown.
    if (known.type === 'failed') return { error: known.error };
    return { entry };
  } catch (error) {
    return { entry, error };
  }
}

/** One tap of the submit button, as the page takes it. */
export interface Attempt<F extends CommandFields, R> {
  /** False once the page is gone: nothing more is settled or shown. */
  alive(): boolean;
  /** Whether the form may be sent; false stops here (the page shows the fields' messages). */
  ready(continued: boolean): boolean;
  /** The quote and review of a new command: its fields once confirmed, undefined when declined. */
  review(): Promise<F | undefined>;
  /** Sends the command under `key`; rejects with the client's failure or the answer's. */
  send(key: string): Promise<R>;
  /** The key is stored and the command about to go out. */
  stored(key: string): void;
  /** The slot held another pending command: it is now this page's, shown as if reopened. */
  restored(entry: StoredCommand<F>): void;
}

export type Outcome<R> =
  | { type: 'completed'; result: R }
  /** Nothing to report: the fields stopped it, the user declined, the page left, or it stays pending. */
  | { type: 'stopped' }
  /** `keyDropped`: the page no longer holds the key (dropped, or set aside in doubt). */
  | { type: 'failed'; error: unknown; keyDropped: boolean };

const STOPPED = { type: 'stopped' } as const;
const failed = (error: unknown, keyDropped = false) => ({ type: 'failed', error, keyDropped }) as const;

/**
 * Submits: continues the held command after asking about it, or starts a new one once nothing in
 * doubt is found completed. A new command's definite refusal drops its key; a continued one's
 * sets it aside in doubt. Never rejects.
 */
export async function submitCommand<F extends CommandFields, R>(
  road: CommandRoad<F, R>,
  attempt: Attempt<F, R>,
): Promise<Outcome<R>> {
  const { slot } = road;
  try {
    const held = slot.key;
    if (held !== undefined) {
      // The first attempt may have been carried out: ask before anything is sent again.
      const known = await checkHeld(road, held);
      if (known.type !== 'not_recorded') return known;
      if (!attempt.alive() || !attempt.ready(true)) return STOPPED;
      return await send(road, attempt, held, true);
    }
    const entry = await slot.restore();
    if (entry) return await restoredHere(road, attempt, entry);
    const result = await checkDoubts(road);
    if (result !== undefined) return { type: 'completed', result };
    if (!attempt.alive() || !attempt.ready(false)) return STOPPED;
    const fields = await attempt.review();
    if (fields === undefined || !attempt.alive()) return STOPPED;
    let key: string;
    try {
      key = await slot.begin(fields);
    } catch (error) {
      if (error instanceof PendingElsewhere) return await restoredHere(road, attempt, error.entry);
      throw error;
    }
    attempt.stored(key);
    return await send(road, attempt, key, false);
  } catch (error) {
    return failed(error);
  }
}

async function send<F extends CommandFields, R>(
  road: CommandRoad<F, R>,
  attempt: Attempt<F, R>,
  key: string,
  continued: boolean,
): Promise<Outcome<R>> {
  let result: R;
  try {
    result = await attempt.send(key);
  } catch (error) {
    if (!attempt.alive() || !road.refused(error)) return failed(error);
    // A store that cannot write keeps the key held: the next attempt then asks the server first.
    const letGo = continued ? road.slot.setAside() : road.slot.settle('refused');
    return failed(
      error,
      await letGo.then(
        () => true,
        () => false,
      ),
    );
  }
  // Gone before the answer: the entry stays, and the next visit asks the server.
  if (!attempt.alive()) return STOPPED;
  await road.slot.settle('answered');
  return { type: 'completed', result };
}

/** Another page's pending command, its key now held here: shown, then asked about as on opening. */
async function restoredHere<F extends CommandFields, R>(
  road: CommandRoad<F, R>,
  attempt: Attempt<F, R>,
  entry: StoredCommand<F>,
): Promise<Outcome<R>> {
  if (attempt.alive()) attempt.restored(entry);
  const known = await checkHeld(road, entry.key);
  return known.type === 'not_recorded' ? STOPPED : known;
}

/**
 * What the server says of the held key: completed (the entry is then deleted), refused on record
 * (deleted too, the refusal as the failure) or not recorded (the key stays, and the next submit
 * sends the same command under it).
 */
async function checkHeld<F extends CommandFields, R>(
  road: CommandRoad<F, R>,
  key: string,
): Promise<{ type: 'not_recorded' } | Extract<Outcome<R>, { type: 'completed' | 'failed' }>> {
  const record = await road.check(key);
  if (record.status === 'not_recorded') return { type: 'not_recorded' };
  if (record.status === 'refused') {
    await road.slot.settle('refused');
    return failed(record.failure, true);
  }
  const result = await road.completed(record);
  await road.slot.settle('completed');
  return { type: 'completed', result };
}

/**
 * The first key in doubt that the server completed, now off the list; undefined when none is. A
 * key refused on record can no longer be committed: it leaves the list too.
 */
async function checkDoubts<F extends CommandFields, R>(road: CommandRoad<F, R>): Promise<R | undefined> {
  for (const key of await road.slot.inDoubt()) {
    const record = await road.check(key);
    if (record.status === 'not_recorded') continue;
    if (record.status === 'refused') {
      await road.slot.resolve(key);
      continue;
    }
    const result = await road.completed(record);
    await road.slot.resolve(key);
    return result;
  }
  return undefined;
}
