import { createHash } from 'node:crypto';
import { ApiError, type JsonObject } from './errors';
import { COMMAND_RECORD_TTL_MS, COMMAND_RECORDS_PER_USER } from './limits';

export interface CommandRecord {
  key: string;
  kind: string;
  userId: string;
  /** SHA-256 of the request body in canonical form, authorisation fields left out; a repeat must match it. */
  digest: string;
  /** The request body with every field but the command's kept ones replaced, the only copy kept. */
  body: JsonObject;
  result: JsonObject;
  at: number;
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

/**
 * A copy of `body` that keeps the `kept` top-level fields as given and shows every other field as
 * "[redacted]": a secret is kept only when someone names it, and a new field is hidden until then.
 */
export function redacted(body: JsonObject, kept: readonly string[]): JsonObject {
  return Object.fromEntries(
    Object.entries(body).map(([name, value]) => [name, kept.includes(name) ? value : '[redacted]']),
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
 * Completed commands per user and key, each for 24 hours and at most 500 per user. Refusals are
 * never recorded, so a retry is judged afresh.
 */
export class Commands {
  /** Per user, by key, oldest first. */
  private records = new Map<string, Map<string, CommandRecord>>();
  private queues = new Map<string, Promise<void>>();
  private sweptAt = -Infinity;

  constructor(private readonly clock: () => number) {}

  find(userId: string, key: string): CommandRecord | undefined {
    this.sweep();
    const record = this.records.get(userId)?.get(key);
    return record && this.isLive(record) ? record : undefined;
  }

  all(): CommandRecord[] {
    this.sweep();
    return [...this.records.values()]
      .flatMap((records) => [...records.values()])
      .filter((record) => this.isLive(record))
      .sort((a, b) => a.at - b.at);
  }

  get size(): number {
    let count = 0;
    for (const records of this.records.values()) count += records.size;
    return count;
  }

  clear(): void {
    this.records.clear();
  }

  /**
   * Runs `task` at most once per user and key: a repeat with the same kind and fingerprint gets
   * the recorded result, another body 409 IDEMPOTENCY_CONFLICT. Repeats of one key wait for each
   * other, so a repeat that arrives while the first is running still sees one effect.
   */
  async run(
    userId: string,
    key: string,
    command: { kind: string; kept: readonly string[] },
    body: JsonObject,
    task: () => Promise<JsonObject>,
  ): Promise<{ result: JsonObject; replayed: boolean }> {
    const id = `${userId} ${key}`;
    const { kind } = command;
    const digest = fingerprintOf(body);
    const shown = redacted(body, command.kept);
    const attempt = async () => {
      const recorded = this.find(userId, key);
      if (recorded) {
        if (recorded.kind !== kind || recorded.digest !== digest)
          throw new ApiError(409, 'IDEMPOTENCY_CONFLICT');
        return { result: recorded.result, replayed: true };
      }
      const result = await task();
      this.keep({ key, kind, userId, digest, body: shown, result, at: this.clock() });
      return { result, replayed: false };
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

  private keep(record: CommandRecord): void {
    let mine = this.records.get(record.userId);
    if (!mine) this.records.set(record.userId, (mine = new Map()));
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
    for (const [userId, mine] of this.records) {
      for (const [key, record] of mine) if (!this.isLive(record)) mine.delete(key);
      if (mine.size === 0) this.records.delete(userId);
    }
  }
}
