import { Capacitor } from '@capacitor/core';
import { nativeAppInfo } from './native';
import type { AppInfoSource } from './types';
import { webAppInfo } from './web';

export const appInfo: AppInfoSource = Capacitor.isNativePlatform() ? nativeAppInfo : webAppInfo;
export type { AppInfo, AppInfoSource } from './types';
