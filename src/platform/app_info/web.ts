import type { AppInfo, AppInfoSource } from './types';

/** The build's own figures: the same package.json the Android build reads. */
export const BUILT: AppInfo = {
  id: __ORVEL_APP_ID__,
  versionCode: __ORVEL_VERSION_CODE__,
  versionName: __ORVEL_VERSION_NAME__,
};

export const webAppInfo = {
  read: async () => BUILT,
} satisfies AppInfoSource;
