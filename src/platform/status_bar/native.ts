import { StatusBar as CapacitorStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from './types';
import { webStatusBar } from './web';

// The plugin's Style names the content for a background: Dark is light icons for a dark bar.
export const nativeStatusBar = {
  follow: async (scheme, background) => {
    await webStatusBar.follow(scheme, background);
    await CapacitorStatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Light });
    await CapacitorStatusBar.setBackgroundColor({ color: background });
  },
} satisfies StatusBar;
