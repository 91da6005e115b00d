import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { BUILT } from './web';

vi.mock('@capacitor/app', () => ({ App: { getInfo: vi.fn() } }));

describe('app info', () => {
  it('on the web is the build’s own: the package id and package.json’s version', () => {
    const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; versionCode: number };
    expect(BUILT).toEqual({ id: 'com.orvelai.app', versionCode: pkg.versionCode, versionName: pkg.version });
  });

  it.each([
    [
      'what is installed',
      { id: 'com.orvelai.app', build: '7', version: '0.2.0' },
      { versionCode: 7, versionName: '0.2.0' },
    ],
    [
      'an odd build number: the build’s own code',
      { id: 'com.orvelai.app', build: 'x', version: '0.2.0' },
      { versionCode: BUILT.versionCode },
    ],
    ['a failing plugin: the build’s own figures', new Error('no plugin'), BUILT],
  ] as const)('natively reads %s', async (_case, answer, expected) => {
    const { App } = await import('@capacitor/app');
    const getInfo = vi.mocked(App.getInfo);
    if (answer instanceof Error) getInfo.mockRejectedValueOnce(answer);
    else getInfo.mockResolvedValueOnce({ name: 'orvelAi', ...answer });
    const { nativeAppInfo } = await import('./native');
    expect(await nativeAppInfo.read()).toMatchObject(expected);
  });
});
