import { MemoryLocks } from '../../platform/locks/memory';
import { locks } from '../../platform/locks';
import type { SecureStore } from '../../platform/secure_store/types';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import {
  PendingCommandSlot,
  PendingElsewhere,
  type CommandFields,
  type CommandRecord,
  type CompletedRecord,
  type StoredCommand,
} from './pending_commands';

// The one runner of every command sent under a retry key (money commands' Idempotency-Key, the AI
// start, …). The key is born and kept here and handed to `send` only: a page sees whether a
// command is pending, with its stored fields, never the key.

/** A money command's slot: in the device's encrypted store, shared by the pages of this browser. */
export const deviceSlot = <F extends CommandFields>(store: SecureStore, storageKey: string) =>
  new PendingCommandSlot<F>(store, storageKey, locks);

/**
 * A slot that lives as long as its page and holds one key for the whole visit: every start of the
 * visit, answered or not, is the same command to the server, which answers a repeat as the first.
 */
class VisitSlot<F extends CommandFields> extends PendingCommandSlot<F> {
  override async settle(): Promise<void> {
    // The key goes with the page, never with an answer.
  }
}

export const memorySlot = <F extends CommandFields>() =>
  new VisitSlot<F>(new MemorySecureStore(), 'command', new MemoryLocks());

/**
 * A slot that lives as long as its page, settled like a stored one: a key goes with a definite
 * answer, and the next command of the visit gets a new one.
 */
export const pageSlot = <F extends CommandFields>() =>
  new PendingCommandSlot<F>(new MemorySecureStore(), 'command', new MemoryLocks());

// The road, the same for every command: a continued command asks the server first; a new one
// first shows another page's pending command or a key in doubt found completed.

/**
 * What a command brings to the road: its slot, how it is sent (`Q` is what the page fills in:
 * the body), how a completed record reads, and its rule of which failures drop the key.
 */
export interface CommandRoad<F extends CommandFields, Q, R> {
  slot: PendingCommandSlot<F>;
  /** Sends the request under `key` (a header or a body field); rejects with the client's failure or the answer's. */
  send(request: Q, key: string): Promise<R>;
  /**
   * What `GET /v1/commands/<key>` says; rejects when it could not be asked or read. Without it a
   * continued command is sent again under its key, whose repeat the server answers as the first.
   */
  check?(key: string): Promise<CommandRecord>;
  /** A completed record as the page shows it; rejects when it cannot be trusted. */
  completed(record: CompletedRecord): Promise<R>;
  /** The command's rule: whether a failure proves the server refused that request. */
  refused(failure: unknown): boolean;
  /**
   * Whether the request is another command than the one the held key was made for: the held key is
   * then let go unsent and the request is a new command. Only for a command the server may be asked
   * twice without harm (a chat question, a ticket or its reply); a money command never gives it.
   */
  replaces?(held: F, request: Q): boolean;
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

const openings = new WeakMap<object, Promise<unknown>>();

/**
 * Restores the pending command and asks about it, then (when none is pending) about each key in
 * doubt. Rejects only when the store cannot be read. Once per road: a page may begin it while its
 * other loads are on their way, and its form then takes that same opening.
 */
export function openCommand<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R>,
): Promise<Opening<F, R>> {
  let opening = openings.get(road) as Promise<Opening<F, R>> | undefined;
  if (!opening) {
    opening = openRoad(road);
    openings.set(road, opening);
  }
  return opening;
}

async function openRoad<F extends CommandFields, Q, R>(road: CommandRoad<F, Q, R>): Promise<Opening<F, R>> {
  // Both read at once, the entry asked first: a key set aside joins the doubts before it leaves
  // the entry, and the store answers in the order asked, so the key is found in one or the other.
  const entryRead = road.slot.restore();
  const doubtsRead = road.check === undefined ? undefined : road.slot.inDoubt();
  doubtsRead?.catch(() => undefined);
  const entry = (await entryRead) ?? undefined;
  try {
    // A pending command comes first: the keys in doubt are asked about before the next new one.
    if (!entry) return { result: await checkDoubts(road, doubtsRead) };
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
export interface Attempt<F extends CommandFields, Q> {
  /** False once the page is gone: nothing more is settled or shown. */
  alive(): boolean;
  /** Whether the form may be sent; false stops here (the page shows the fields' messages). */
  ready(continued: boolean): boolean;
  /** The quote and review of a new command: its fields once confirmed, undefined when declined. */
  review(): Promise<F | undefined>;
  /** What is sent, as the form stands. */
  request: Q;
  /** The key is stored and the command about to go out. */
  stored(): void;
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
export async function submitCommand<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R>,
  attempt: Attempt<F, Q>,
): Promise<Outcome<R>> {
  const { slot } = road;
  try {
    let held = slot.key;
    const heldFields = slot.held();
    if (held !== undefined && heldFields !== undefined && road.replaces?.(heldFields, attempt.request)) {
      await slot.settle('refused');
      held = undefined;
    }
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
    attempt.stored();
    return await send(road, attempt, key, false);
  } catch (error) {
    return failed(error);
  }
}

async function send<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R>,
  attempt: Attempt<F, Q>,
  key: string,
  continued: boolean,
): Promise<Outcome<R>> {
  let result: R;
  try {
    result = await road.send(attempt.request, key);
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
async function restoredHere<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R>,
  attempt: Attempt<F, Q>,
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
async function checkHeld<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R>,
  key: string,
): Promise<{ type: 'not_recorded' } | Extract<Outcome<R>, { type: 'completed' | 'failed' }>> {
  if (road.check === undefined) return { type: 'not_recorded' };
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
async function checkDoubts<F extends CommandFields, Q, R>(
  road: CommandRoad<F, Q, R>,
  doubts?: Promise<string[]>,
): Promise<R | undefined> {
  const check = road.check;
  if (check === undefined) return undefined;
  for (const key of await (doubts ?? road.slot.inDoubt())) {
    const record = await check(key);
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
