import { createHash } from 'node:crypto';
import { ApiError, type JsonObject } from './errors';

export interface CommandRecord {
  key: string;
  kind: string;
  userId: string;
  /** SHA-256 of the request body in canonical form; a repeat must match it. */
  digest: string;
  /** The request body with its secrets replaced, the only copy of it that is kept. */
  body: JsonObject;
  result: JsonObject;
  at: number;
}

const KEY = /^[A-Za-z0-9-]{8,128}$/;

export function isCommandKey(value: unknown): value is string {
  return typeof value === 'string' && KEY.test(value);
}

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

const SECRET_FIELDS = new Set(['password', 'securityPassword', 'newPassword', 'currentPassword', 'code']);

/** A copy of `value` with every secret field, at any depth, replaced by "[redacted]". */
export function redacted(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redacted);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value as JsonObject).map(([name, item]) => [
        name,
        SECRET_FIELDS.has(name) ? '[redacted]' : redacted(item),
      ]),
    );
  }
  return value;
}

const digestOf = (body: JsonObject) => createHash('sha256').update(canonicalJson(body)).digest('hex');

/** Completed commands per user and key. Refusals are never recorded, so a retry is judged afresh. */
export class Commands {
  private records = new Map<string, CommandRecord>();
  private queues = new Map<string, Promise<void>>();

  constructor(private readonly clock: () => number) {}

  find(userId: string, key: string): CommandRecord | undefined {
    return this.records.get(`${userId} ${key}`);
  }

  all(): CommandRecord[] {
    return [...this.records.values()];
  }

  clear(): void {
    this.records.clear();
  }

  /**
   * Runs `task` at most once per user and key: a repeat with the same kind and body gets the
   * recorded result, another body 409 IDEMPOTENCY_CONFLICT. Repeats of one key wait for each
   * other, so a repeat that arrives while the first is running still sees one effect.
   */
  async run(
    userId: string,
    key: string,
    kind: string,
    body: JsonObject,
    task: () => Promise<JsonObject>,
  ): Promise<{ result: JsonObject; replayed: boolean }> {
    const id = `${userId} ${key}`;
    const digest = digestOf(body);
    const shown = redacted(body) as JsonObject;
    const attempt = async () => {
      const recorded = this.records.get(id);
      if (recorded) {
        if (recorded.kind !== kind || recorded.digest !== digest)
          throw new ApiError(409, 'IDEMPOTENCY_CONFLICT');
        return { result: recorded.result, replayed: true };
      }
      const result = await task();
      this.records.set(id, { key, kind, userId, digest, body: shown, result, at: this.clock() });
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
}
