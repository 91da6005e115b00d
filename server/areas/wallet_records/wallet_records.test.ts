import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../errors';
import { freshKey, PEER, SETTINGS, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('wallet records', () => {
  it.each([
    ['', 20, true],
    ['?page=3&limit=20', 14, false],
    ['?kind=deposit&limit=100', 9, false],
    ['?kind=transfer&limit=100', 9, false],
    ['?kind=withdraw&limit=100', 9, false],
  ])('%s gives %i rows, hasMore %s', async (query, count, hasMore) => {
    await server.reset();
    const token = await server.login();
    const answer = await server.call('GET', `/v1/wallet-records${query}`, { token });
    expect(answer.body.items).toHaveLength(count);
    expect(answer.body.hasMore).toBe(hasMore);
  });

  it('finds short keys under their kind', async () => {
    await server.reset();
    const token = await server.login();
    const answer = await server.call('GET', '/v1/wallet-records?kind=settlement&limit=100', { token });
    const kinds = new Set((answer.body.items as { kind: string }[]).map((item) => item.kind));
    expect(kinds).toEqual(new Set(['settlement', 'auto']));
  });

  it.each(['?kind=zhuan', '?kind=', '?page=0'])('refuses %s', async (query) => {
    const token = await server.login();
    expect((await server.call('GET', `/v1/wallet-records${query}`, { token })).status).toBe(400);
  });

  it('answers one record by id, and NOT_FOUND for another', async () => {
    await server.reset();
    const token = await server.login();
    expect((await server.call('GET', '/v1/wallet-records/wrec-00001', { token })).body.kind).toBe('withdraw');
    expect((await server.call('GET', '/v1/wallet-records/none', { token })).status).toBe(404);
  });

  it('asks for the session first', async () => {
    expect((await server.call('GET', '/v1/wallet-records')).status).toBe(401);
  });
});

describe('the rows of the moves the app makes', () => {
  const OUTSIDE = '0x1111111111111111111111111111111111111111';
  const codeFor = async (token: string, purpose: string) => {
    server.advance(60_000);
    await server.call('POST', '/v1/account/email-code', { token, body: { purpose } });
    const { messages } = (await server.call('GET', '/__test/outbox')).body as { messages: JsonObject[] };
    return String(messages.at(-1)?.code);
  };
  const rows = async (token: string, query = '?limit=100') =>
    (await server.call('GET', `/v1/wallet-records${query}`, { token })).body.items as JsonObject[];
  const shape = ({ kind, type, amount, status, relatedUser, memo }: JsonObject) => ({
    kind,
    type,
    amount,
    status,
    relatedUser,
    memo,
  });

  it('lists each move newest first before the seeded rows, the recipient’s too', async () => {
    await server.reset();
    const token = await server.login();
    const seeded = await rows(token);
    const withdrawal = await server.call('POST', '/v1/withdrawals', {
      token,
      key: freshKey(),
      body: {
        amount: '100',
        address: OUTSIDE,
        network: 'BEP20',
        code: await codeFor(token, 'withdraw'),
        securityPassword: SETTINGS.demoSecurityPassword,
      },
    });
    expect(withdrawal.status).toBe(200);
    const body = { amount: '50', direction: 'to_position' };
    expect((await server.call('POST', '/v1/transfers', { token, key: freshKey(), body })).status).toBe(200);
    const peer = await server.call('POST', '/v1/peer-transfers', {
      token,
      key: freshKey(),
      body: {
        recipientEmail: PEER.email,
        amount: '100',
        code: await codeFor(token, 'transfer'),
        securityPassword: SETTINGS.demoSecurityPassword,
      },
    });
    expect(peer.status).toBe(200);
    await server.call('POST', '/__test/withdrawals/advance', { body: { to: 'rejected' } });

    const listed = await rows(token);
    expect(listed.slice(0, 6).map(shape)).toEqual([
      { kind: 'withdrawal_refund', amount: '100.00', status: 'completed', memo: 'Withdrawal refunded' },
      {
        kind: 'transfer',
        type: 'zhuan',
        amount: '-100.00',
        status: 'completed',
        relatedUser: PEER.email,
        memo: 'Peer transfer sent',
      },
      { kind: 'transfer', amount: '50.00', status: 'completed', memo: 'Balance wallet → AI position' },
      { kind: 'transfer', amount: '-50.00', status: 'completed', memo: 'Balance wallet → AI position' },
      { kind: 'withdraw', amount: '-100.00', status: 'rejected', memo: `Withdrawal to ${OUTSIDE}` },
      shape(seeded[0] ?? {}),
    ]);
    const times = listed.slice(0, 5).map((row) => Date.parse(String(row.recordedAt)));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect((await rows(token, '?kind=withdraw&limit=2')).map((row) => row.kind)).toEqual([
      'withdrawal_refund',
      'withdraw',
    ]);
    const id = String(listed[0]?.id);
    expect((await server.call('GET', `/v1/wallet-records/${id}`, { token })).body).toEqual(listed[0]);

    expect((await rows(await server.login(PEER))).map(shape)).toEqual([
      {
        kind: 'transfer',
        type: 'zhuan',
        amount: '100.00',
        status: 'completed',
        relatedUser: SETTINGS.demoEmail,
        memo: 'Peer transfer received into the AI position',
      },
    ]);
  });

  it('shows a withdrawal pending until it is on chain, then as the chain has it', async () => {
    await server.reset();
    const token = await server.login();
    await server.call('POST', '/v1/withdrawals', {
      token,
      key: freshKey(),
      body: {
        amount: '20',
        address: OUTSIDE,
        network: 'BEP20',
        code: await codeFor(token, 'withdraw'),
        securityPassword: SETTINGS.demoSecurityPassword,
      },
    });
    const seen: unknown[] = [];
    for (let step = 0; step < 5; step++) {
      seen.push((await rows(token, '?limit=1'))[0]?.status);
      server.advance(SETTINGS.withdrawalStepSeconds * 1000);
    }
    expect(seen).toEqual(['pending', 'pending', 'pending', 'broadcast', 'confirmed']);
  });
});
