import { App } from '@capacitor/app';
import type { AppInfoSource } from './types';
import { BUILT } from './web';

export const nativeAppInfo = {
  // What is installed, which a sideloaded or stale build may make differ from what was built.
  async read() {
    try {
      const info = await App.getInfo();
      const code = Number(info.build);
      return {
        id: info.id,
        versionCode: Number.isInteger(code) ? code : BUILT.versionCode,
        versionName: info.version,
      };
    } catch {
      return BUILT;
    }
  },
} satisfies AppInfoSource;
