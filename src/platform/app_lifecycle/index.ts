import { Capacitor } from '@capacitor/core';
import type { AppLifecycle } from './types';
import { nativeAppLifecycle } from './native';
import { webAppLifecycle } from './web';

export const appLifecycle: AppLifecycle = Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle;
export type { AppLifecycle } from './types';
