import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { applyOrvelTheme } from '../ui/design/orvel_theme';
import { Copy } from '../frame/copy';
import { CopyScope } from '../frame/CopyScope';
import { PageStackProvider } from '../frame/page_stack';
import { SendCheckScope } from '../frame/send_check';
import type { SessionStart } from './session_start';
import { AppLockScope } from '../ui/app_lock/open';
import { SessionGate } from './SessionGate';

/**
 * The root: owns the app's one `Copy` and the root page stack; `store` is the device's by default,
 * `start` a restore begun at start-up.
 */
export function OrvelApp({ store = secureStore, start }: { store?: SecureStore; start?: SessionStart }) {
  // The start's hint may know the language already: the first screen is then drawn in it.
  const [copy] = useState(() => new Copy(store, start?.hint?.english));
  const english = useSyncExternalStore(copy.subscribe, () => copy.english);

  useLayoutEffect(() => applyOrvelTheme(document.documentElement), []);

  useEffect(() => {
    // The document language drives the browser's own texts (date pickers, selection menus).
    document.documentElement.lang = english ? 'en' : 'zh';
  }, [english]);

  return (
    <CopyScope copy={copy}>
      <SendCheckScope>
        <AppLockScope>
          <PageStackProvider>
            <SessionGate store={store} start={start} />
          </PageStackProvider>
        </AppLockScope>
      </SendCheckScope>
    </CopyScope>
  );
}
