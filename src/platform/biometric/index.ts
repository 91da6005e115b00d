import { Capacitor } from '@capacitor/core';
import { nativeBiometric } from './native';
import type { Biometric } from './types';
import { webBiometric } from './web';

export const biometric: Biometric = Capacitor.isNativePlatform() ? nativeBiometric : webBiometric;
export type { Biometric, BiometricPrompt } from './types';
