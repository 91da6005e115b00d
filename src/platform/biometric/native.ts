import { AndroidBiometryStrength, BiometricAuth } from '@aparajita/capacitor-biometric-auth';
import type { Biometric } from './types';

// Only strong (class 3) biometry opens a wallet; the device PIN or pattern is not offered as a way
// round it: the app's own PIN is the fallback.
export const nativeBiometric = {
  available: async () => {
    try {
      return (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable;
    } catch {
      return false;
    }
  },
  verify: async ({ title, reason, cancel }) => {
    try {
      await BiometricAuth.authenticate({
        reason,
        cancelTitle: cancel,
        androidTitle: title,
        androidSubtitle: reason,
        allowDeviceCredential: false,
        androidBiometryStrength: AndroidBiometryStrength.strong,
      });
      return true;
    } catch {
      return false;
    }
  },
} satisfies Biometric;
