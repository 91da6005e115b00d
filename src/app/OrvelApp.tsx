import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { secureStore, type SecureStore } from '../platform/secure_store';
import { applyOrvelTheme } from '../ui/design/orvel_theme';
import { Copy } from '../frame/copy';
import { CopyScope } from '../frame/CopyScope';
import { PageStackProvider } from '../frame/page_stack';
import { SessionGate } from './SessionGate';

/** The root: owns the app's one `Copy` and the root page stack; `store` is the device's by default. */
export function OrvelApp({ store = secureStore }: { store?: SecureStore }) {
  const [copy] = useState(() => new Copy(store));
  const english = useSyncExternalStore(copy.subscribe, () => copy.english);

  useLayoutEffect(() => applyOrvelTheme(document.documentElement), []);

  useEffect(() => {
    // The document language drives the browser's own texts (date pickers, selection menus).
    document.documentElement.lang = english ? 'en' : 'zh';
  }, [english]);

  return (
    <CopyScope copy={copy}>
      <PageStackProvider>
        <SessionGate store={store} />
      </PageStackProvider>
    </CopyScope>
  );
}
