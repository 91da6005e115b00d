import type { AppLifecycle } from './types';

/** Runs `callback` when the page becomes `state`. */
function onVisibility(state: DocumentVisibilityState, callback: () => void): () => void {
  const listener = () => {
    if (document.visibilityState === state) callback();
  };
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

export const webAppLifecycle = {
  onResume: (callback) => onVisibility('visible', callback),
  onPause: (callback) => onVisibility('hidden', callback),
  // A browser has no back button of its own beyond history, which the page stack follows directly.
  onBackButton: () => () => undefined,
  moveToBackground: () => undefined,
} satisfies AppLifecycle;
