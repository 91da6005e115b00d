import type { UrlLauncher } from './types';

// With noopener the new window cannot reach back into the app; the browser then hands back no
// window object, so a blocked pop-up cannot be told from an opened one.
export const webUrlLauncher = {
  open: async (url) => {
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
