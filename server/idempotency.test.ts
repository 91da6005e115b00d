/*
 * Exercises the command store through its public methods, with a clock that each test holds at 0
 * or moves by hand, so expiry and ordering need no real waiting. The usual pattern is to run a
 * task under a key, run it again with something changed, and then check how often the task ran and
 * whether the second answer was replayed. Tasks count their own runs, which exposes a second
 * effect even when the answers look alike. The tests cover matching of repeats, recorded and
 * unrecorded refusals, concurrent calls, expiry and the per-user cap.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type JsonObject } from './errors';
import { Commands, canonicalJson, keptFields } from './idempotency';
import { COMMAND_RECORD_TTL_MS, COMMAND_RECORDS_PER_USER } from './limits';

/**
 * Keeps no body fields and does not set recordsRefusals, so a failed run under these rules leaves
 * no record behind.
 */
const AI_START = { kind: 'ai_start', kept: [] };

describe('Commands', () => {
  // The result carries the run number, so a test can tell which run produced an answer. `runs` is
  // a getter because a plain property would stay at 0.
  const counting = () => {
    let runs = 0;
    return {
      get runs() {
        return runs;
      },
      task: async (): Promise<JsonObject> => ({ run: ++runs }),
    };
  };
  // Turns a rejection into a comparable string; an unexpected error keeps its text, so the failed
  // assertion shows what was thrown.
  const refusal = (error: unknown) => (error instanceof ApiError ? error.code : String(error));

  it('runs a key once and replays the first result for the same kind and body', async () => {
    const commands = new Commands(() => 0);
    const effect = counting();
    const first = await commands.run(
      'u1',
      'key-0001',
      AI_START,
      { a: 1, b: [1, { c: 2, d: 3 }] },
      effect.task,
    );
    // The same body with its keys in another order at both levels. Canonical JSON sorts them, so
    // the digests agree; the array's own order is unchanged, since that does count.
    const again = await commands.run(
      'u1',
      'key-0001',
      AI_START,
      { b: [1, { d: 3, c: 2 }], a: 1 },
      effect.task,
    );
    expect(effect.runs).toBe(1);
    expect(first).toEqual({ result: { run: 1 }, replayed: false });
    expect(again).toEqual({ result: { run: 1 }, replayed: true });
  });

  it.each([
    ['another body', AI_START, { a: 2 }],
    ['another kind', { kind: 'transfer', kept: [] }, { a: 1 }],
    ['an added field', AI_START, { a: 1, extra: null }],
  ])('answers IDEMPOTENCY_CONFLICT for the same key with %s', async (_case, kind, body) => {
    const commands = new Commands(() => 0);
    const effect = counting();
    await commands.run('u1', 'key-0001', AI_START, { a: 1 }, effect.task);
    // The added field is null, not undefined: canonical JSON drops undefined entries but writes
    // null, so the digest differs from that of { a: 1 }.
    const conflict = await commands.run('u1', 'key-0001', kind, body, effect.task).catch(refusal);
    expect(conflict).toBe('IDEMPOTENCY_CONFLICT');
    expect(effect.runs).toBe(1);
  });

  it.each([
    ['a fresh code', { code: '654321' }],
    ['the security password typed again', { securityPassword: 'other' }],
    ['a password', { password: 'other' }],
    ['the code left out', { code: undefined }],
  ])('replays a repeat that differs only in %s (how it was authorised)', async (_case, change) => {
    const commands = new Commands(() => 0);
    const effect = counting();
    const body = { amount: '100', address: '0xabc', code: '123456', securityPassword: 's' };
    await commands.run('u1', 'key-0001', AI_START, body, effect.task);
    // The changed fields are all in AUTHORISATION_FIELDS and are removed before hashing, so amount
    // and address alone decide the match.
    const repeat = await commands.run('u1', 'key-0001', AI_START, { ...body, ...change }, effect.task);
    expect(repeat).toEqual({ result: { run: 1 }, replayed: true });
  });

  it('does not record a refusal of a command that keeps none, so the retry is judged again', async () => {
    const commands = new Commands(() => 0);
    let funded = false;
    const start = async (): Promise<JsonObject> => {
      if (!funded) throw new ApiError(400, 'BELOW_MINIMUM');
      return { status: 'waiting' };
    };
    expect(await commands.run('u1', 'key-0001', AI_START, {}, start).catch(refusal)).toBe('BELOW_MINIMUM');
    expect(commands.find('u1', 'key-0001')).toBeUndefined();
    funded = true;
    expect((await commands.run('u1', 'key-0001', AI_START, {}, start)).result).toEqual({
      status: 'waiting',
    });
  });

  describe('a command that records its refusals', () => {
    // `code` is not among the kept fields, so it must be absent from the stored record as well as
    // from the digest.
    const WITHDRAWAL = { kind: 'withdrawal', kept: ['amount'], recordsRefusals: true };
    const body = { amount: '100', code: '123456' };

    it.each([
      [400, 'INSUFFICIENT_FUNDS'],
      [404, 'PEER_RECIPIENT_NOT_FOUND'],
      [409, 'FUNDS_REVIEW_REQUIRED'],
    ])('answers a repeat of a %i %s with the same refusal, and never runs it', async (status, code) => {
      const commands = new Commands(() => 0);
      let runs = 0;
      let refuse = true;
      // Once `refuse` is false the task would succeed, so a repeat that wrongly ran it would show
      // up as moved money and a second run.
      const task = async (): Promise<JsonObject> => {
        runs += 1;
        if (refuse) throw new ApiError(status, code as ApiError['code'], undefined, { minimum: '100' });
        return { moved: true };
      };
      // The catch hands back the error itself as a value, so its status and body can be compared
      // with the repeat's.
      const first = await commands.run('u1', 'key-0001', WITHDRAWAL, body, task).catch((error) => error);
      refuse = false;
      // A late copy, sent before the refusal was known: a fresh code, the same command.
      const late = await commands
        .run('u1', 'key-0001', WITHDRAWAL, { ...body, code: '654321' }, task)
        .catch((error) => error);
      expect(runs).toBe(1);
      expect(late).toBeInstanceOf(ApiError);
      // Status and body are compared rather than the objects, because a replay throws a newly
      // built ReplayedRefusal.
      expect([late.statusCode, late.body()]).toEqual([first.statusCode, first.body()]);
      expect(late.body()).toMatchObject({ code, minimum: '100' });
      expect(commands.find('u1', 'key-0001')).toMatchObject({
        body: { amount: '100' },
        outcome: { status: 'refused', statusCode: status },
      });
      // The changed amount alters the digest, so a key whose command was refused is still bound to
      // that command and cannot be reused for another.
      const other = await commands.run('u1', 'key-0001', WITHDRAWAL, { amount: '7' }, task).catch(refusal);
      expect(other).toBe('IDEMPOTENCY_CONFLICT');
    });

    it.each([
      ['a throttle', new ApiError(429, 'RATE_LIMITED')],
      ['a session', new ApiError(401, 'SESSION_EXPIRED')],
      ['a server failure', new Error('boom')],
    ])('records nothing for %s, so the retry runs', async (_case, failure) => {
      const commands = new Commands(() => 0);
      let fail = true;
      const task = async (): Promise<JsonObject> => {
        if (fail) throw failure;
        return { moved: true };
      };
      // 401 and 429 are excluded from definite refusals, and a plain Error is not an ApiError, so
      // none of the three reaches the refused table.
      await commands.run('u1', 'key-0001', WITHDRAWAL, body, task).catch(() => undefined);
      expect(commands.find('u1', 'key-0001')).toBeUndefined();
      fail = false;
      expect(await commands.run('u1', 'key-0001', WITHDRAWAL, body, task)).toEqual({
        result: { moved: true },
        replayed: false,
      });
    });

    it('never lets refusals push a completed command out of the per-user cap', async () => {
      let now = 0;
      const commands = new Commands(() => now);
      await commands.run('u1', 'key-done', WITHDRAWAL, body, async () => ({ moved: true }));
      // 510 refusals against a cap of 500 drop the ten oldest, key-000000 to key-000009. The
      // completed command is older than all of them and survives because its table is counted
      // separately.
      for (let n = 0; n < COMMAND_RECORDS_PER_USER + 10; n++) {
        now += 1;
        await commands
          .run('u1', `key-${String(n).padStart(6, '0')}`, WITHDRAWAL, body, async () => {
            throw new ApiError(400, 'INSUFFICIENT_FUNDS');
          })
          .catch(() => undefined);
      }
      expect(commands.find('u1', 'key-done')?.outcome.status).toBe('completed');
      expect(commands.find('u1', 'key-000009')).toBeUndefined();
      expect(commands.find('u1', 'key-000010')?.outcome.status).toBe('refused');
    });
  });

  it('makes concurrent repeats of one key wait for the first, for one effect', async () => {
    const commands = new Commands(() => 0);
    let runs = 0;
    let release = () => {};
    // A promise executor runs at once, so `release` already opens the gate by the time it is
    // called below.
    const gate = new Promise<void>((open) => (release = open));
    const slow = async (): Promise<JsonObject> => {
      runs += 1;
      await gate;
      return { run: runs };
    };
    // All five calls join the key's queue before any task starts; each later attempt runs after
    // the one before has settled and finds its record.
    const repeats = Array.from({ length: 5 }, () => commands.run('u1', 'key-0001', AI_START, {}, slow));
    release();
    const outcomes = await Promise.all(repeats);
    expect(runs).toBe(1);
    expect(outcomes.map((outcome) => outcome.result)).toEqual(Array(5).fill({ run: 1 }));
    expect(outcomes.filter((outcome) => !outcome.replayed)).toHaveLength(1);
  });

  it('keeps one user’s key apart from another’s', async () => {
    const commands = new Commands(() => 0);
    const effect = counting();
    await commands.run('u1', 'key-0001', AI_START, {}, effect.task);
    // The body differs on purpose: if the two users shared a record, this would be a conflict
    // instead of a second run.
    const other = await commands.run('u2', 'key-0001', AI_START, { different: true }, effect.task);
    expect(other).toEqual({ result: { run: 2 }, replayed: false });
    expect(commands.find('u2', 'key-0001')?.outcome).toEqual({ status: 'completed', result: { run: 2 } });
  });

  it('writes canonical JSON with keys sorted at every level', () => {
    expect(canonicalJson({ b: { z: 1, a: [{ y: 2, x: 1 }] }, a: 'é' })).toBe(
      '{"a":"é","b":{"a":[{"x":1,"y":2}],"z":1}}',
    );
  });

  it('forgets a record after 24 hours, so the key runs anew', async () => {
    let now = 0;
    const commands = new Commands(() => now);
    const effect = counting();
    await commands.run('u1', 'key-0001', AI_START, {}, effect.task);
    // A record is live while its time plus the TTL is later than now, so it still replays one
    // millisecond before 24 hours and is gone at exactly 24 hours.
    now += COMMAND_RECORD_TTL_MS - 1;
    expect((await commands.run('u1', 'key-0001', AI_START, {}, effect.task)).replayed).toBe(true);
    now += 1;
    expect(commands.find('u1', 'key-0001')).toBeUndefined();
    expect((await commands.run('u1', 'key-0001', AI_START, {}, effect.task)).replayed).toBe(false);
    now += COMMAND_RECORD_TTL_MS + 60_000;
    // `size` counts stored records without sweeping, so this call is needed to remove the expired
    // one. The extra 60 seconds above more than covers the minimum gap between sweeps.
    commands.all();
    expect(commands.size).toBe(0);
  });

  it('keeps at most the per-user cap of records, dropping that user’s oldest', async () => {
    let now = 0;
    const commands = new Commands(() => now);
    const effect = counting();
    for (let n = 0; n < COMMAND_RECORDS_PER_USER + 10; n++) {
      now += 1;
      await commands.run('u1', `key-${String(n).padStart(6, '0')}`, AI_START, {}, effect.task);
    }
    await commands.run('u2', 'key-other', AI_START, {}, effect.task);
    // 500 left for u1 after ten were dropped, plus one for u2, whose record does not count against
    // u1's cap.
    expect(commands.size).toBe(COMMAND_RECORDS_PER_USER + 1);
    expect(commands.find('u1', 'key-000009')).toBeUndefined();
    expect(commands.find('u1', 'key-000010')).toBeDefined();
    expect(commands.find('u2', 'key-other')).toBeDefined();
  });
});

describe('keptFields', () => {
  it('keeps only the named top-level fields and leaves out every other, secret or not', () => {
    const body = {
      amount: '12.5',
      address: 'T9x',
      note: 'hi',
      token: 't0k',
      pin: '1234',
      otp: '999',
      nested: { a: 1 },
    };
    // `note` and `nested` hold nothing secret and still go: a field is stored because it is named,
    // not because it looks harmless.
    expect(keptFields(body, ['amount', 'address'])).toEqual({ amount: '12.5', address: 'T9x' });
  });
});
