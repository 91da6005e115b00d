/*
 * Checks the dashboard loader against a table of answers: which endpoints it asks, how it passes
 * on the exchange rate, and which error it rejects with. The real request functions and readers
 * run over a fake client, so malformed data is tested as well as failed requests.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../data/client/api_client';
import type { JsonObject } from '../../data/client/json';
import { cnyApprox } from '../shared/cny_rate';
import { dashboard } from './dashboard';
import { PATHS } from '../../data/client/paths';

/** A stand-in for the client that answers from a table and records what was asked. */
function fakeApi(answers: Record<string, JsonObject | Error>) {
  const asked: string[] = [];
  const api = {
    get: async (path: string, query?: Record<string, string>) => {
      // A query is logged in its encoded form, so a limit of 2 shows up as `?limit=2` after the
      // path.
      asked.push(query ? `${path}?${new URLSearchParams(query)}` : path);
      // A path missing from the table answers with an empty object; in the first test `me` and
      // `product` load from one.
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
      [PATHS.ai]: { usdtCnyRate: '7.5' },
      [PATHS.wallets]: { accounts: [{ purpose: 'available', amount: '1' }] },
      [PATHS.earnings]: { items: [{ id: 'a' }, { id: 'b' }] },
    });
    const data = await dashboard(api);
    // Both sides are sorted because the order of asking is not under test; a repeated or extra
    // request would still fail.
    expect(asked.sort()).toEqual(
      [PATHS.ai, `${PATHS.earnings}?limit=2`, PATHS.me, PATHS.product, PATHS.wallets].sort(),
    );
    // The load sets a rate shared across the module as a side effect: 2 × 7.5 = 15.00.
    expect(cnyApprox('2')).toBe('≈ ¥15.00');
    expect(data.wallets.accounts).toEqual([{ purpose: 'available', amount: '1' }]);
    expect(data.recentEarnings.map((row) => row.id)).toEqual(['a', 'b']);
  });

  it.each([
    ['a failing request', { [PATHS.product]: new Error('down') }],
    ['a malformed wallet list', { [PATHS.wallets]: { accounts: 'none' } }],
  ])('fails on %s', async (_case, answers) => {
    await expect(dashboard(fakeApi(answers).api)).rejects.toThrow();
  });

  it('fails with the first failure in its order, even when a later request fails sooner', async () => {
    const { api } = fakeApi({ [PATHS.product]: new Error('product down') });
    // Holds the table-driven `get`, which goes on serving the paths other than `me`. It is an
    // arrow function that uses no `this`, so it can be called detached.
    const slowMe = api.get;
    api.get = async (path: string, query?: Record<string, string>) => {
      if (path !== PATHS.me) return slowMe(path, query);
      // The product request fails at once while this one waits 5 ms, yet `me` stands first in the
      // loader's order, so its error must win.
      await new Promise((done) => setTimeout(done, 5));
      throw new Error('me down');
    };
    await expect(dashboard(api)).rejects.toThrow('me down');
  });
});
