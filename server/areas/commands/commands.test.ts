/*
 * Runs AI start commands against a live test server to pin down what an Idempotency-Key promises:
 * one effect per user and key, a replayed answer for a repeat, and a conflict for a different
 * request under the same key. Each test resets the server to a funded scenario and logs in, then
 * compares views of the command: the HTTP answer, the ledger of the test control and the
 * /v1/commands lookup. The clock is moved by hand, so a rerun would show itself by a new
 * serverTime.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';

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

  // The default of `as` is evaluated at the call, so it picks up the token that beforeEach, or a
  // test after its own reset, has just set.
  const start = (key?: string, body: unknown = {}, as = token) =>
    server.call('POST', '/v1/ai/start', { token: as, key, body });

  it('replays the first answer for a repeat and records one command', async () => {
    const first = await start('page-visit-0001');
    // Without the time step a second run could give an equal body and pass for a replay.
    server.advance(30_000);
    const repeat = await start('page-visit-0001');
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('waiting');
    expect(repeat.body).toEqual(first.body);
    expect(repeat.headers['idempotent-replayed']).toBe('true');

    const ledger = await server.call('GET', '/__test/ledger');
    expect(ledger.body.commands).toMatchObject([{ key: 'page-visit-0001', kind: 'ai_start', body: {} }]);
    const record = await server.call('GET', '/v1/commands/page-visit-0001', { token });
    expect(record.body).toEqual({ status: 'completed', kind: 'ai_start', result: first.body });
  });

  it('keeps no field of the body the command does not name; a changed secret replays, a changed field conflicts', async () => {
    const body = {
      note: 'kept?',
      securityPassword: 'sec-pass-7731',
      token: 'tok-5521',
      confirm: { pin: '4829' },
    };
    const first = await start('page-visit-0001', body);

    const ledger = await server.call('GET', '/__test/ledger');
    expect((ledger.body.commands as { body: unknown }[]).map((command) => command.body)).toEqual([{}]);
    expect(ledger.text).not.toMatch(/sec-pass|tok-5521|4829/);

    const repeat = await start('page-visit-0001', body);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(repeat.body).toEqual(first.body);
    const freshSecret = await start('page-visit-0001', { ...body, securityPassword: 'sec-pass-7732' });
    expect(freshSecret.headers['idempotent-replayed']).toBe('true');
    expect(freshSecret.body).toEqual(first.body);
    // The note is absent from the ledger yet still counts in the comparison, so what is compared
    // is more than the kept body.
    const changed = await start('page-visit-0001', { ...body, note: 'changed' });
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
    // A start refused with BELOW_MINIMUM leaves nothing under its key, unlike a refused withdrawal
    // or transfer, whose refusal is filed there.
    expect(record.body).toEqual({ status: 'not_recorded' });
  });

  it('gives concurrent repeats one recorded command and one answer', async () => {
    // All six are sent before any answer is awaited, so repeats can meet the first run while it is
    // still in progress.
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
    expect(theirs.headers['idempotent-replayed']).toBeUndefined();
    expect(theirs.body.serverTime).not.toBe(mine.body.serverTime);
  });

  // The lookup route's pattern allows 8 to 128 letters, digits or hyphens; the first two cases
  // miss those bounds by one, with 7 and 129 characters.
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
    // drop: 'after' loses the answer once the command has committed, so the client sees a failed
    // call although the start took effect.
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
