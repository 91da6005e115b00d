/*
 * Drives the coin source handlers over HTTP and checks both what they answer and what they log.
 * The log is shared server state that lives until a reset, so a test that reads it resets first;
 * otherwise requests of an earlier test would be counted too. The server needs test control on,
 * since the log is read through a /__test/ path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ testControl: true });
});
afterAll(() => server.close());

const LIST = '/bapi/asset/v2/public/asset/asset/get-all-asset';
const asked = async () => (await server.call('GET', '/__test/coin-sources')).body;

describe('the stand-in coin sources', () => {
  it('answers the asset list to any origin, with the shipped codes on its own image path, and counts it', async () => {
    await server.reset();
    const answer = await server.call('GET', LIST, { headers: { origin: 'https://localhost:1' } });
    expect(answer.status).toBe(200);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    const data = answer.body.data as { assetCode: string; logoUrl: string }[];
    expect(data).toContainEqual({
      assetCode: 'BTC',
      logoUrl: `https://localhost:${server.port}/static/images/home/coin-logo/BTC.png`,
    });
    expect(data.some((entry) => entry.assetCode === 'WIF')).toBe(false);
    expect(await asked()).toEqual({ list: 1, icons: [], images: [] });
  });

  it('answers the list as patched', async () => {
    const coinList = [{ assetCode: 'ZZZ', logoUrl: 'javascript:alert(1)' }];
    await server.reset('default', { coinList });
    expect((await server.call('GET', LIST)).body.data).toEqual(coinList);
  });

  it.each([
    ['/assets/icons/btc@2x.png', 200, { icons: ['btc@2x.png'] }],
    ['/assets/icons/zzz@2x.png', 404, { icons: ['zzz@2x.png'] }],
    ['/assets/icons/wif@2x.png', 404, { icons: ['wif@2x.png'] }],
    ['/assets/icons/BTC@2x.png', 404, { icons: ['BTC@2x.png'] }],
    ['/static/images/home/coin-logo/ETH.png', 200, { images: ['ETH.png'] }],
    ['/static/images/home/coin-logo/eth.png', 404, { images: ['eth.png'] }],
    ['/static/images/home/coin-logo/ZZZ.png', 404, { images: ['ZZZ.png'] }],
    ['/static/images/home/coin-logo/..%2Fbtc.png', 404, { images: ['../btc.png'] }],
  ])('%s answers %i from the shipped pictures', async (path, status, log) => {
    await server.reset();
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(status);
    // The pictures are .svg files and are served as such, although the paths end in .png.
    if (status === 200) expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(await asked()).toEqual({ list: 0, icons: [], images: [], ...log });
  });
});
