/*
 * Reads the flag over HTTP after a reset, once as seeded and once patched to false, which shows
 * that a false patch is applied and not taken for absent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('GET /v1/product', () => {
  it.each([
    [undefined, true],
    [{ sampleData: false }, false],
  ])('with the patch %j reads sampleData %s', async (patch, sampleData) => {
    await server.reset('default', patch);
    const token = await server.login();
    expect((await server.call('GET', '/v1/product', { token })).body).toEqual({ sampleData });
  });
});
