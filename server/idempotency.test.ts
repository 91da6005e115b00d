import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, type JsonObject } from './errors';
import { Commands, canonicalJson } from './idempotency';
import { PEER, startTestServer, type TestServer } from './testing';

describe('Commands', () => {
  const counting = () => {
    let runs = 0;
    return {
      get runs() {
        return runs;
      },
      task: async (): Promise<JsonObject> => ({ run: ++runs }),
    };
  };
  const refusal = (error: unknown) => (error instanceof ApiError ? error.code : String(error));

  it('runs a key once and replays the first result for the same kind and body', async () => {
    const commands = new Commands(() => 0);
    const effect = counting();
    const first = await commands.run(
      'u1',
      'key-0001',
      'ai_start',
      { a: 1, b: [1, { c: 2, d: 3 }] },
      effect.task,
    );
    const again = await commands.run(
      'u1',
      'key-0001',
      'ai_start',
      { b: [1, { d: 3, c: 2 }], a: 1 },
      effect.task,
    );
    expect(effect.runs).toBe(1);
    expect(first).toEqual({ result: { run: 1 }, replayed: false });
    expect(again).toEqual({ result: { run: 1 }, replayed: true });
  });

  it.each([
    ['another body', 'ai_start', { a: 2 }],
    ['another kind', 'transfer', { a: 1 }],
    ['an added field', 'ai_start', { a: 1, extra: null }],
  ])('answers IDEMPOTENCY_CONFLICT for the same key with %s', async (_case, kind, body) => {
    const commands = new Commands(() => 0);
    const effect = counting();
    await commands.run('u1', 'key-0001', 'ai_start', { a: 1 }, effect.task);
    const conflict = await commands.run('u1', 'key-0001', kind, body, effect.task).catch(refusal);
    expect(conflict).toBe('IDEMPOTENCY_CONFLICT');
    expect(effect.runs).toBe(1);
  });

  it('does not record a refusal, so the retry is judged again', async () => {
    const commands = new Commands(() => 0);
    let funded = false;
    const start = async (): Promise<JsonObject> => {
      if (!funded) throw new ApiError(400, 'BELOW_MINIMUM');
      return { status: 'waiting' };
    };
    expect(await commands.run('u1', 'key-0001', 'ai_start', {}, start).catch(refusal)).toBe('BELOW_MINIMUM');
    expect(commands.find('u1', 'key-0001')).toBeUndefined();
    funded = true;
    expect((await commands.run('u1', 'key-0001', 'ai_start', {}, start)).result).toEqual({
      status: 'waiting',
    });
  });

  it('makes concurrent repeats of one key wait for the first, for one effect', async () => {
    const commands = new Commands(() => 0);
    let runs = 0;
    let release = () => {};
    const gate = new Promise<void>((open) => (release = open));
    const slow = async (): Promise<JsonObject> => {
      runs += 1;
      await gate;
      return { run: runs };
    };
    const repeats = Array.from({ length: 5 }, () => commands.run('u1', 'key-0001', 'ai_start', {}, slow));
    release();
    const outcomes = await Promise.all(repeats);
    expect(runs).toBe(1);
    expect(outcomes.map((outcome) => outcome.result)).toEqual(Array(5).fill({ run: 1 }));
    expect(outcomes.filter((outcome) => !outcome.replayed)).toHaveLength(1);
  });

  it('keeps one user’s key apart from another’s', async () => {
    const commands = new Commands(() => 0);
    const effect = counting();
    await commands.run('u1', 'key-0001', 'ai_start', {}, effect.task);
    const other = await commands.run('u2', 'key-0001', 'ai_start', { different: true }, effect.task);
    expect(other).toEqual({ result: { run: 2 }, replayed: false });
    expect(commands.find('u2', 'key-0001')?.body).toEqual({ different: true });
  });

  it('writes canonical JSON with keys sorted at every level', () => {
    expect(canonicalJson({ b: { z: 1, a: [{ y: 2, x: 1 }] }, a: 'é' })).toBe(
      '{"a":"é","b":{"a":[{"x":1,"y":2}],"z":1}}',
    );
  });
});

describe('the idempotency layer over HTTP (AI start)', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.reset('idle_funded');
    token = await server.login();
  });

  const start = (key?: string, body: unknown = {}, as = token) =>
    server.call('POST', '/v1/ai/start', { token: as, key, body });

  it('replays the first answer for a repeat and records one command', async () => {
    const first = await start('page-visit-0001');
    server.advance(30_000);
    const repeat = await start('page-visit-0001');
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('waiting');
    expect(repeat.body).toEqual(first.body);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');

    const ledger = await server.call('GET', '/__test/ledger');
    expect(ledger.body.commands).toMatchObject([{ key: 'page-visit-0001', kind: 'ai_start', body: {} }]);
    const record = await server.call('GET', '/v1/commands/page-visit-0001', { token });
    expect(record.body).toEqual({ status: 'completed', kind: 'ai_start', result: first.body });
  });

  it('keeps no secret of a command, yet still tells a repeat from a changed secret', async () => {
    const body = {
      note: 'kept',
      securityPassword: 'sec-pass-7731',
      code: '482913',
      confirm: { password: 'nested-pass-55', currentPassword: 'old-pass-12', newPassword: 'new-pass-34' },
    };
    const first = await start('page-visit-0001', body);

    const ledger = await server.call('GET', '/__test/ledger');
    expect(ledger.body.commands).toMatchObject([
      {
        body: {
          note: 'kept',
          securityPassword: '[redacted]',
          code: '[redacted]',
          confirm: { password: '[redacted]', currentPassword: '[redacted]', newPassword: '[redacted]' },
        },
      },
    ]);
    expect(JSON.stringify(ledger.body)).not.toMatch(/sec-pass|482913|nested-pass|old-pass|new-pass/);

    const repeat = await start('page-visit-0001', body);
    expect(repeat.headers.get('idempotent-replayed')).toBe('true');
    expect(repeat.body).toEqual(first.body);
    const changed = await start('page-visit-0001', { ...body, securityPassword: 'sec-pass-7732' });
    expect(changed.status).toBe(409);
    expect(changed.body.code).toBe('IDEMPOTENCY_CONFLICT');
  });

  it('answers 409 IDEMPOTENCY_CONFLICT for the same key with another body', async () => {
    await start('page-visit-0001');
    const conflict = await start('page-visit-0001', { changed: true });
    expect(conflict.status).toBe(409);
    expect(conflict.body.code).toBe('IDEMPOTENCY_CONFLICT');
  });

  it('leaves a refused start unrecorded', async () => {
    await server.reset('idle_unfunded');
    token = await server.login();
    const refused = await start('page-visit-0001');
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('BELOW_MINIMUM');
    const record = await server.call('GET', '/v1/commands/page-visit-0001', { token });
    expect(record.body).toEqual({ status: 'not_recorded' });
  });

  it('gives concurrent repeats one recorded command and one answer', async () => {
    const answers = await Promise.all(Array.from({ length: 6 }, () => start('page-visit-0001')));
    expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
    const ledger = await server.call('GET', '/__test/ledger');
    expect(ledger.body.commands).toHaveLength(1);
  });

  it('scopes keys per user: another user’s key reads as not recorded and runs anew', async () => {
    const mine = await start('shared-key-0001');
    const peerToken = await server.login(PEER);
    const peerView = await server.call('GET', '/v1/commands/shared-key-0001', { token: peerToken });
    expect(peerView.body).toEqual({ status: 'not_recorded' });

    server.advance(5_000);
    const theirs = await start('shared-key-0001', {}, peerToken);
    expect(theirs.status).toBe(200);
    expect(theirs.headers.get('idempotent-replayed')).toBeNull();
    expect(theirs.body.serverTime).not.toBe(mine.body.serverTime);
  });

  it.each([
    ['too short', 'short12'],
    ['too long', 'k'.repeat(129)],
    ['with an underscore', 'page_visit_0001'],
    ['with a space', 'page visit 0001'],
  ])('refuses an Idempotency-Key %s', async (_case, key) => {
    const answer = await start(key);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
    const ledger = await server.call('GET', '/__test/ledger');
    expect(ledger.body.commands).toEqual([]);
  });

  it('lets a dropped answer be recovered: the command committed and a retry replays it', async () => {
    await server.call('POST', '/__test/faults', {
      body: { method: 'POST', path: '/v1/ai/start', drop: 'after' },
    });
    await expect(start('page-visit-0001')).rejects.toThrow();
    const record = await server.call('GET', '/v1/commands/page-visit-0001', { token });
    expect(record.body.status).toBe('completed');
    const retry = await start('page-visit-0001');
    expect(retry.body).toEqual(record.body.result);
  });
});
