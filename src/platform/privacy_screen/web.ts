import type { PrivacyScreen } from './types';

// A browser page cannot keep itself out of screenshots; the Android app is where this matters.
export const webPrivacyScreen = {
  enable: async () => undefined,
} satisfies PrivacyScreen;
