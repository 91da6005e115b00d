import { Capacitor } from '@capacitor/core';
import { nativeSecureStore } from './native';
import type { SecureStore } from './types';
import { webSecureStore } from './web';

// The plugin's own web fallback keeps values in plain localStorage, so the web build uses ours.
export const secureStore: SecureStore = Capacitor.isNativePlatform() ? nativeSecureStore : webSecureStore;
export type { SecureStore } from './types';
