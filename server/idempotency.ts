import { createHash } from 'node:crypto';
import { ApiError, type ErrorCode, type JsonObject } from './errors';
import { COMMAND_RECORD_TTL_MS, COMMAND_RECORDS_PER_USER } from './limits';

/** How a recorded command ended: its answer, or a refusal a repeat of it gets again. */
export type Outcome =
  { status: 'completed'; result: JsonObject } | { status: 'refused'; statusCode: number; error: JsonObject };

export interface CommandRecord {
  key: string;
  kind: string;
  userId: string;
  /** SHA-256 of the request body in canonical form, authorisation fields left out; a repeat must match it. */
  digest: string;
  /** Only the command's kept fields of the request body, the only copy kept. */
  body: JsonObject;
  outcome: Outcome;
  at: number;
}

export interface CommandRules {
  kind: string;
  kept: readonly string[];
  /** A definite refusal is recorded too, so a late copy of the request cannot run after it. */
  recordsRefusals?: boolean;
}

const KEY = /^[A-Za-z0-9-]{8,128}$/;

export function isCommandKey(value: unknown): value is string {
  return typeof value === 'string' && KEY.test(value);
}

/** Keys sorted at every level. Recursive: bodies reach here only after the nesting limit. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as JsonObject)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([name, item]) => `${JSON.stringify(name)}:${canonicalJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** The `kept` top-level fields of `body` as given, and nothing else: a new field is left out until named. */
export function keptFields(body: JsonObject, kept: readonly string[]): JsonObject {
  return Object.fromEntries(Object.entries(body).filter(([name]) => kept.includes(name)));
}

/**
 * A refusal that says what the command is, not how or when it was asked: a later copy of the same
 * request would be refused again, or must not run after the caller was told it was refused. A
 * session, a time-out or a throttle (401, 403, 408, 429) says nothing about the command.
 */
export function isDefiniteRefusal(error: unknown): error is ApiError {
  return (
    error instanceof ApiError &&
    error.statusCode >= 400 &&
    error.statusCode < 500 &&
    ![401, 403, 408, 429].includes(error.statusCode)
  );
}

/**
 * Top-level fields that say how a command was authorised, not what it does. A person types them
 * again for a retry (a fresh e-mail code, the password once more), so they stay out of the
 * fingerprint: the retry of a committed command replays it. The handler checks them when the
 * command is first run, and a replay moves nothing.
 */
export const AUTHORISATION_FIELDS: readonly string[] = [
  'code',
  'password',
  'currentPassword',
  'newPassword',
  'securityPassword',
  'pin',
  'otp',
  'token',
];

/** What a repeat under the same key must match: the body without its authorisation fields. */
export function fingerprintOf(body: JsonObject): string {
  const action = Object.fromEntries(
    Object.entries(body).filter(([name]) => !AUTHORISATION_FIELDS.includes(name)),
  );
  return createHash('sha256').update(canonicalJson(action)).digest('hex');
}

const SWEEP_EVERY_MS = 60 * 1000;

/**
 * Commands per user and key, each for 24 hours and at most 500 per user. A command whose rules say
 * so records a definite refusal too, held apart under the same cap so that refusals never push a
 * completed command out; any other refusal is not recorded, and a retry is judged afresh.
 */
export class Commands {
  /** Per user, by key, oldest first: completed ones and refused ones apart. */
  private completed = new Map<string, Map<string, CommandRecord>>();
  private refused = new Map<string, Map<string, CommandRecord>>();
  private queues = new Map<string, Promise<void>>();
  private sweptAt = -Infinity;

  constructor(private readonly clock: () => number) {}

  find(userId: string, key: string): CommandRecord | undefined {
    this.sweep();
    const record = this.completed.get(userId)?.get(key) ?? this.refused.get(userId)?.get(key);
    return record && this.isLive(record) ? record : undefined;
  }

  /** Every live record, oldest first. */
  all(): CommandRecord[] {
    this.sweep();
    return [...this.completed.values(), ...this.refused.values()]
      .flatMap((records) => [...records.values()])
      .filter((record) => this.isLive(record))
      .sort((a, b) => a.at - b.at);
  }

  get size(): number {
    let count = 0;
    for (const table of [this.completed, this.refused]) {
      for (const records of table.values()) count += records.size;
    }
    return count;
  }

  clear(): void {
    this.completed.clear();
    this.refused.clear();
  }

  /**
   * Runs `task` at most once per user and key: a repeat with the same kind and fingerprint gets
   * the recorded outcome (the result, or the recorded refusal thrown again), another body 409
   * IDEMPOTENCY_CONFLICT. Repeats of one key wait for each other, so a repeat that arrives while
   * the first is running still sees one effect.
   */
  async run(
    userId: string,
    key: string,
    command: CommandRules,
    body: JsonObject,
    task: () => Promise<JsonObject>,
  ): Promise<{ result: JsonObject; replayed: boolean }> {
    const id = `${userId} ${key}`;
    const { kind } = command;
    const digest = fingerprintOf(body);
    const shown = keptFields(body, command.kept);
    const attempt = async () => {
      const recorded = this.find(userId, key);
      if (recorded) {
        if (recorded.kind !== kind || recorded.digest !== digest)
          throw new ApiError(409, 'IDEMPOTENCY_CONFLICT');
        return { result: replay(recorded.outcome), replayed: true };
      }
      const record = { key, kind, userId, digest, body: shown };
      try {
        const result = await task();
        this.keep(this.completed, { ...record, outcome: { status: 'completed', result }, at: this.clock() });
        return { result, replayed: false };
      } catch (error) {
        if (command.recordsRefusals && isDefiniteRefusal(error)) {
          const outcome = { status: 'refused', statusCode: error.statusCode, error: error.body() } as const;
          this.keep(this.refused, { ...record, outcome, at: this.clock() });
        }
        throw error;
      }
    };
    const outcome = (this.queues.get(id) ?? Promise.resolve()).then(attempt);
    const settled = outcome.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(id, settled);
    try {
      return await outcome;
    } finally {
      if (this.queues.get(id) === settled) this.queues.delete(id);
    }
  }

  private keep(table: Map<string, Map<string, CommandRecord>>, record: CommandRecord): void {
    let mine = table.get(record.userId);
    if (!mine) table.set(record.userId, (mine = new Map()));
    mine.delete(record.key);
    mine.set(record.key, record);
    for (const oldest of mine.keys()) {
      if (mine.size <= COMMAND_RECORDS_PER_USER) break;
      mine.delete(oldest);
    }
  }

  private isLive(record: CommandRecord): boolean {
    return record.at + COMMAND_RECORD_TTL_MS > this.clock();
  }

  private sweep(): void {
    const now = this.clock();
    if (now - this.sweptAt < SWEEP_EVERY_MS) return;
    this.sweptAt = now;
    for (const table of [this.completed, this.refused]) {
      for (const [userId, mine] of table) {
        for (const [key, record] of mine) if (!this.isLive(record)) mine.delete(key);
        if (mine.size === 0) table.delete(userId);
      }
    }
  }
}

/** A recorded refusal answered again to a repeat of its command. */
export class ReplayedRefusal extends ApiError {}

/** A completed command's result; a refused one's error, thrown as it was first answered. */
function replay(outcome: Outcome): JsonObject {
  if (outcome.status === 'completed') return outcome.result;
  const { code, message, ...extra } = outcome.error;
  throw new ReplayedRefusal(outcome.statusCode, code as ErrorCode, String(message), extra);
}
