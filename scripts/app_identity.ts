import { readFileSync } from 'node:fs';
import capacitor from '../capacitor.config.ts';

/**
 * The app's id and version as build-time constants: the package id from capacitor.config.ts, the
 * version from package.json's `version` and `versionCode`, the one source the Android build reads.
 */
export function appIdentityDefines(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
    versionCode: number;
  };
  return {
    __ORVEL_APP_ID__: JSON.stringify(capacitor.appId),
    __ORVEL_VERSION_NAME__: JSON.stringify(pkg.version),
    __ORVEL_VERSION_CODE__: JSON.stringify(pkg.versionCode),
  };
}
