import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './types';

/** The listener is attached asynchronously; a release before that detaches it once it arrives. */
function listen(attach: () => Promise<PluginListenerHandle>): () => void {
  let released = false;
  let handle: PluginListenerHandle | undefined;
  attach().then(
    (attached) => {
      handle = attached;
      if (released) void attached.remove();
    },
    () => undefined,
  );
  return () => {
    released = true;
    void handle?.remove();
  };
}

export const nativeAppLifecycle = {
  onResume: (callback) => listen(() => App.addListener('resume', callback)),
  onPause: (callback) => listen(() => App.addListener('pause', callback)),
  onBackButton: (callback) => listen(() => App.addListener('backButton', () => callback())),
  moveToBackground() {
    App.minimizeApp().catch(() => undefined);
  },
} satisfies AppLifecycle;
