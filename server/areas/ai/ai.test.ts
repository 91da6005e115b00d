/*
 * Checks the AI wait from outside, through the status read and the start command. There is no
 * shared reset: each test resets to the scenario it needs, then signs in. Time passes only where a
 * test calls `advance`, so an hour's wait can be checked without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the AI wait', () => {
  it('counts down from the start on each read and then reads eligible', async () => {
    // The patch sets the start time 3500 seconds back, which leaves 100 of the 3600 to run.
    await server.reset('waiting', { remainingSeconds: 100 });
    const token = await server.login();
    const read = async () => (await server.call('GET', '/v1/ai', { token })).body;
    expect(await read()).toMatchObject({ status: 'waiting', remainingSeconds: 100 });
    server.advance(40_000);
    expect(await read()).toMatchObject({ status: 'waiting', remainingSeconds: 60 });
    // 40 and 60 seconds use up the 100 exactly, and at zero the status is already `eligible`.
    server.advance(60_000);
    expect(await read()).toMatchObject({ status: 'eligible', remainingSeconds: 0 });
  });

  it('starts idle → waiting for one hour, and leaves a running strategy as it is', async () => {
    await server.reset('idle_funded');
    const token = await server.login();
    const started = await server.call('POST', '/v1/ai/start', { token, body: {} });
    expect(started.body).toMatchObject({ status: 'waiting', remainingSeconds: 3600 });
    server.advance(10_000);
    // The second start keeps the first start time: 3600 − 10 = 3590. Had it restarted the wait,
    // this would read 3600.
    const again = await server.call('POST', '/v1/ai/start', { token });
    expect(again.body).toMatchObject({ status: 'waiting', remainingSeconds: 3590 });
  });

  // The three cases are a scenario without funds, an allocation just under the minimum, and one
  // that is no decimal at all; each has to end in the same refusal.
  it.each([
    ['idle_unfunded', undefined],
    ['default', { wallets: { strategy_allocated: '9.99999999' } }],
    ['default', { wallets: { strategy_allocated: 'unreadable' } }],
  ])('refuses to start %s %j as BELOW_MINIMUM', async (scenario, patch) => {
    await server.reset(scenario, patch);
    const token = await server.login();
    const answer = await server.call('POST', '/v1/ai/start', { token, body: {} });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('BELOW_MINIMUM');
    // The refusal comes before the start time is written, so the strategy still reads idle.
    expect((await server.call('GET', '/v1/ai', { token })).body.status).toBe('idle');
  });

  it('pins patched fields over the computed object, and removes those set to null', async () => {
    await server.reset('eligible', { ai: { status: 'paused', usdtCnyRate: null, extra: 'x' } });
    const token = await server.login();
    const view = (await server.call('GET', '/v1/ai', { token })).body;
    // `enabled` comes from the eligible seed and shows that fields the patch does not name keep
    // their computed value.
    expect(view).toMatchObject({ status: 'paused', extra: 'x', enabled: true });
    expect(view).not.toHaveProperty('usdtCnyRate');
  });
});
