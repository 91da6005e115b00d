import { PrivacyScreen as CapacitorPrivacyScreen } from '@capacitor/privacy-screen';
import type { PrivacyScreen } from './types';

// The plugin answers { success: false } instead of rejecting when the window refused the flag.
export const nativePrivacyScreen = {
  enable: async () => {
    const { success } = await CapacitorPrivacyScreen.enable();
    if (!success) throw new Error('the window could not be secured');
  },
} satisfies PrivacyScreen;
