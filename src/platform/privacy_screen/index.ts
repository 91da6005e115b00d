import { Capacitor } from '@capacitor/core';
import { nativePrivacyScreen } from './native';
import type { PrivacyScreen } from './types';
import { webPrivacyScreen } from './web';

export const privacyScreen: PrivacyScreen = Capacitor.isNativePlatform()
  ? nativePrivacyScreen
  : webPrivacyScreen;
export type { PrivacyScreen } from './types';
