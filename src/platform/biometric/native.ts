import type { Biometric } from './types';

// The plugin comes with the first use, not with the app's first load. Only strong (class 3)
// biometry opens a wallet; the device PIN or pattern is not offered as a way round it: the app's
// own PIN is the fallback.
const plugin = () => import('@aparajita/capacitor-biometric-auth');

export const nativeBiometric = {
  available: async () => {
    try {
      const { BiometricAuth } = await plugin();
      return (await BiometricAuth.checkBiometry()).strongBiometryIsAvailable;
    } catch {
      return false;
    }
  },
  verify: async ({ title, reason, cancel }) => {
    try {
      const { AndroidBiometryStrength, BiometricAuth } = await plugin();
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
