import type { AppInfo, AppInfoSource } from './types';

/** A fixed answer, for tests. */
export class MemoryAppInfo implements AppInfoSource {
  constructor(public info: AppInfo = { id: 'com.orvelai.app', versionCode: 1, versionName: '0.1.0' }) {}

  async read(): Promise<AppInfo> {
    return this.info;
  }
}
