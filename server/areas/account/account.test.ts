import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SETTINGS, startTestServer, type TestServer } from '../../testing';
import { CODE_LIFETIME_SECONDS, CODE_WRONG_TRIES } from './index';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.login();
});

const ask = (purpose: unknown = 'withdraw') =>
  server.call('POST', '/v1/account/email-code', { token, body: { purpose } });
const lastCode = async () => {
  const { messages } = (await server.call('GET', '/__test/outbox')).body as { messages: { code: string }[] };
  return messages.at(-1)?.code ?? '';
};
const GOOD_ADDRESS = '0x1111111111111111111111111111111111111111';
const withdraw = (code: string, key?: string) =>
  server.call('POST', '/v1/withdrawals', {
    token,
    key,
    body: {
      amount: '20',
      address: GOOD_ADDRESS,
      network: 'BEP20',
      code,
      securityPassword: SETTINGS.demoSecurityPassword,
    },
  });

describe('POST /v1/account/email-code', () => {
  it('queues a six-digit code in the local outbox and says so', async () => {
    const answer = await ask();
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ status: 'accepted', delivery: 'local_test_outbox' });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as {
      messages: { to: string; code: string }[];
    };
    expect(messages).toMatchObject([{ to: 'demo@orvelai.test' }]);
    expect(messages[0]?.code).toMatch(/^\d{6}$/);
  });

  it.each([
    [0, 429],
    [59_000, 429],
    [60_000, 200],
  ])('a resend %i ms after the last code answers %i', async (after, status) => {
    await ask();
    server.advance(after);
    const again = await ask();
    expect(again.status).toBe(status);
    if (status === 429) {
      expect(again.body).toMatchObject({ code: 'RATE_LIMITED', retryAfterSeconds: (60_000 - after) / 1000 });
    }
  });

  it('keeps one code at a time: a newer code makes the older one invalid', async () => {
    await ask();
    const older = await lastCode();
    server.advance(60_000);
    await ask();
    const newer = await lastCode();
    // Two draws of six random digits may match; then there is no older code to refuse.
    if (older !== newer) expect((await withdraw(older)).body.code).toBe('VERIFICATION_INVALID');
    expect((await withdraw(newer)).status).toBe(200);
  });

  it.each([
    ['used once', async (code: string) => void (await withdraw(code, 'first-use-0001'))],
    ['expired', async () => server.advance(CODE_LIFETIME_SECONDS * 1000)],
    [
      `after ${CODE_WRONG_TRIES} wrong tries`,
      async (code: string) => {
        const wrong = code === '000000' ? '111111' : '000000';
        for (let n = 0; n < CODE_WRONG_TRIES; n++) await withdraw(wrong);
      },
    ],
  ])('refuses a code %s with VERIFICATION_INVALID', async (_case, spoil) => {
    await ask();
    const code = await lastCode();
    await spoil(code);
    const refused = await withdraw(code, 'second-use-0001');
    expect(refused.status).toBe(400);
    expect(refused.body.code).toBe('VERIFICATION_INVALID');
  });

  it.each([['deposit'], [''], [7]])('refuses the purpose %j', async (purpose) => {
    const answer = await ask(purpose);
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  it('keeps codes per purpose: a transfer code is not a withdrawal code', async () => {
    await ask('transfer');
    expect((await withdraw(await lastCode())).body.code).toBe('VERIFICATION_INVALID');
  });
});
