import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json';
import { amountText } from '../../data/values';
import { cnyApprox } from '../shared/cny_rate';
import { amountOf, dashboard, totalAssets } from './dashboard';

const accounts = (...amounts: unknown[]): JsonObject[] =>
  amounts.map((amount) => ({ purpose: 'available', amount }));

describe('total assets', () => {
  it.each([
    ['four decimal strings', accounts('1280.505', '3000', '42.379', '15.001'), '4,337.88'],
    ['a float sum that is not exact', accounts('0.1', '0.2'), '0.30'],
    [
      'unreadable and absent amounts count as 0',
      accounts('12.5', 'abc', undefined, null, '1e5', '', '7'),
      '19.50',
    ],
    ['JSON numbers', accounts(1.5, 2), '3.50'],
    ['sums that doubles get wrong by a cent', accounts('0.7', '0.1'), '0.80'],
    ['no accounts', [], '0.00'],
  ])('%s', (_case, rows, shown) => {
    expect(amountText(totalAssets(rows), { truncate2: true })).toBe(shown);
  });
});

describe('wallet lookup by purpose', () => {
  const rows = [
    { purpose: 'available', amount: '10' },
    { purpose: 'rewards_pending', amount: '2.5' },
  ];
  it.each([
    ['available', '10'],
    ['rewards_pending', '2.5'],
    ['earnings_pending', undefined],
  ] as const)('%s → %s', (purpose, amount) => {
    expect(amountOf(rows, purpose)).toBe(amount);
  });
});

/** A stand-in for the client that answers from a table and records what was asked. */
function fakeApi(answers: Record<string, JsonObject | Error>) {
  const asked: string[] = [];
  const api = {
    get: async (path: string, query?: Record<string, string>) => {
      asked.push(query ? `${path}?${new URLSearchParams(query)}` : path);
      const answer = answers[path] ?? {};
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as ApiClient;
  return { api, asked };
}

describe('dashboard load', () => {
  it('asks the five endpoints and takes the rate from the AI status', async () => {
    const { api, asked } = fakeApi({
      '/v1/ai': { usdtCnyRate: '7.5' },
      '/v1/wallets': { accounts: [{ purpose: 'available', amount: '1' }] },
      '/v1/earnings': { items: [{ id: 'a' }, { id: 'b' }] },
    });
    const data = await dashboard(api);
    expect(asked.sort()).toEqual(['/v1/ai', '/v1/earnings?limit=2', '/v1/me', '/v1/product', '/v1/wallets']);
    expect(cnyApprox('2')).toBe('≈ ¥15.00');
    expect(data.accounts).toEqual([{ purpose: 'available', amount: '1' }]);
    expect(data.recentEarnings.map((row) => row.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a failing request', { '/v1/product': new Error('down') }],
    ['a malformed wallet list', { '/v1/wallets': { accounts: 'none' } }],
  ])('fails on %s', async (_case, answers) => {
    await expect(dashboard(fakeApi(answers).api)).rejects.toThrow();
  });
});
