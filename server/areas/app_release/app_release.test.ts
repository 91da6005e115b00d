/*
 * Compares the published release with `package.json`, so a version bump needs no change here. It
 * covers the signed-in read, the public download page, and a patch that reaches every account.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PEER, startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The path is relative to the working directory, so the tests have to be run from the folder that
 * holds `package.json`.
 */
const built = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; versionCode: number };

describe('GET /v1/app-release', () => {
  it('publishes the build package.json names, with a download page of the stand-in', async () => {
    await server.reset();
    const token = await server.login();
    const { body } = await server.call('GET', '/v1/app-release', { token });
    expect(body).toMatchObject({
      available: true,
      packageId: 'com.orvelai.app',
      versionCode: built.versionCode,
      versionName: built.version,
      downloadPageUrl: `https://localhost:${server.port}/dev/download?channel=stable`,
    });
    // No token is sent, because a browser opening the page has no session to show.
    const page = await server.call('GET', '/dev/download?channel=stable&lang=en');
    expect([page.status, page.text]).toEqual([200, expect.stringContaining(`orvelAI ${built.version}`)]);
  });

  it('pins patched fields for every account; null removes one', async () => {
    await server.reset('default', { appRelease: { versionCode: '18', downloadPageUrl: null } });
    for (const account of [undefined, PEER]) {
      const token = await server.login(account);
      const { body } = await server.call('GET', '/v1/app-release', { token });
      // The string stays a string: pinned values replace the computed ones without conversion, so
      // a client can be given a `versionCode` of the wrong type.
      expect(body.versionCode).toBe('18');
      expect(body).not.toHaveProperty('downloadPageUrl');
    }
  });
});
