import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sumOf } from '../../decimal';
import { PEER, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

type Principal = {
  locked: string;
  transferable: string;
  termMonths: number;
  status: string;
  lots: { remaining: string; available: boolean }[];
};
type Wallets = { accounts: { purpose: string; amount: string }[]; principal: Principal };

const read = async (scenario: string, patch?: Record<string, unknown>, account?: typeof PEER) => {
  await server.reset(scenario, patch);
  const token = await server.login(account);
  return (await server.call('GET', '/v1/wallets', { token })).body as unknown as Wallets;
};
const amountOf = (wallets: Wallets, purpose: string) =>
  wallets.accounts.find((account) => account.purpose === purpose)?.amount;

describe('wallets', () => {
  it.each([
    ['default', undefined],
    ['idle_unfunded', undefined],
    ['idle_funded', undefined],
    ['principal_review', undefined],
    ['default', { wallets: { strategy_allocated: '250.75' } }],
    ['default', { termMonths: 18 }],
    [
      'default',
      {
        lots: [
          { remaining: '12.345', daysAgo: 400 },
          { remaining: '5', daysAgo: 10 },
        ],
      },
    ],
  ])('%s %j: locked + transferable and the lots add up to the AI position', async (scenario, patch) => {
    const { accounts, principal } = await read(scenario, patch);
    const allocated = accounts.find((account) => account.purpose === 'strategy_allocated')?.amount ?? '';
    expect(sumOf([principal.locked, principal.transferable])).toBe(sumOf([allocated]));
    expect(sumOf(principal.lots.map((lot) => lot.remaining))).toBe(sumOf([allocated]));
    const matured = principal.lots.filter((lot) => lot.available).map((lot) => lot.remaining);
    expect(sumOf(matured)).toBe(sumOf([principal.transferable]));
  });

  it('keeps an unreadable patched amount as given, with no lots', async () => {
    const wallets = await read('default', { wallets: { strategy_allocated: 'n/a', available: '-0.5' } });
    expect(amountOf(wallets, 'strategy_allocated')).toBe('n/a');
    expect(amountOf(wallets, 'available')).toBe('-0.5');
    expect(wallets.principal.lots).toEqual([]);
  });

  it('seeds the peer apart from the scenario', async () => {
    const wallets = await read('idle_unfunded', undefined, PEER);
    expect(amountOf(wallets, 'available')).toBe('200');
    expect(amountOf(wallets, 'strategy_allocated')).toBe('1000');
  });

  it('takes patched lots as given: matured by their age, the position their sum', async () => {
    const wallets = await read('default', {
      lots: [
        { remaining: '12.345', daysAgo: 400 },
        { remaining: '5', daysAgo: 10 },
      ],
    });
    expect(amountOf(wallets, 'strategy_allocated')).toBe('17.345');
    expect(wallets.principal).toMatchObject({ transferable: '12.345', locked: '5' });
  });

  it('reads the principal status and term of the scenario and patch', async () => {
    expect((await read('principal_review')).principal.status).toBe('review');
    expect((await read('default', { termMonths: 6 })).principal.termMonths).toBe(6);
  });
});
