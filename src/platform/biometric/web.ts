import type { Biometric } from './types';

// A browser offers no biometric check an app can rely on: the web build unlocks with the PIN only.
export const webBiometric = {
  available: async () => false,
  verify: async () => false,
} satisfies Biometric;
