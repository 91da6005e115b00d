import type { AppLifecycle } from './types';

export const webAppLifecycle = {
  onResume(callback) {
    const listener = () => {
      if (document.visibilityState === 'visible') callback();
    };
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
  // A browser has no back button of its own beyond history, which the page stack follows directly.
  onBackButton: () => () => undefined,
  moveToBackground: () => undefined,
} satisfies AppLifecycle;
