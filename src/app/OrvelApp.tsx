import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { plainStore } from '../platform/plain_store';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { statusBar as deviceStatusBar, type StatusBar } from '../platform/status_bar';
import { Appearance } from '../ui/design/appearance';
import { AppearanceScope } from '../ui/design/AppearanceScope';
import { applyOrvelTheme, orvelPalette } from '../ui/design/orvel_theme';
import { Copy } from '../frame/copy';
import { CopyScope } from '../frame/CopyScope';
import { PageStackProvider } from '../frame/page_stack';
import { SendCheckScope } from '../frame/send_check';
import type { SessionStart } from './session_start';
import { AppLockScope } from '../ui/app_lock/open';
import { SessionGate } from './SessionGate';

/**
 * The root: owns the app's one `Copy`, its appearance and the root page stack; `store` is the
 * device's by default, `start` a restore begun at start-up.
 */
export function OrvelApp(props: {
  store?: SecureStore;
  start?: SessionStart;
  appearance?: Appearance;
  statusBar?: StatusBar;
}) {
  const { store = secureStore, start, statusBar = deviceStatusBar } = props;
  // The start's hint may know the language already: the first screen is then drawn in it.
  const [copy] = useState(() => new Copy(store, start?.hint?.english));
  const english = useSyncExternalStore(copy.subscribe, () => copy.english);
  const [appearance] = useState(() => props.appearance ?? new Appearance(plainStore));
  const scheme = useSyncExternalStore(appearance.subscribe, () => appearance.scheme);

  // Before the first paint: the plain store's choice is known synchronously.
  useLayoutEffect(() => {
    applyOrvelTheme(document.documentElement, scheme);
    // A bar that keeps its colour is no reason to trouble the user.
    statusBar.follow(scheme, orvelPalette(scheme).page).catch(() => undefined);
  }, [scheme, statusBar]);

  useEffect(() => {
    // The document language drives the browser's own texts (date pickers, selection menus).
    document.documentElement.lang = english ? 'en' : 'zh';
  }, [english]);

  return (
    <CopyScope copy={copy}>
      <AppearanceScope appearance={appearance}>
        <SendCheckScope>
          <AppLockScope>
            <PageStackProvider>
              <SessionGate store={store} start={start} />
            </PageStackProvider>
          </AppLockScope>
        </SendCheckScope>
      </AppearanceScope>
    </CopyScope>
  );
}
