import { createContext, useContext, useState, type ReactNode } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import type { Copy } from '../../frame/copy';
import { confirmDialog, type PageStack } from '../../frame/page_stack';
import { biometric as deviceBiometric, type Biometric } from '../../platform/biometric';
import { webBiometric } from '../../platform/biometric/web';
import type { SecureStore } from '../../platform/secure_store/types';
import { pageChunk } from '../shared/page_chunk';
import { LockLink, type LockSession } from './link';
import { appLockTitle } from './texts';

// The app lock's door. Its screens are one chunk, fetched only when a lock is set or being set up;
// the link between the session gate and the lock's pages is all that comes with the first load.

export { LockLink, monotonicNow, type LockSession } from './link';
export { appLockTitle } from './texts';

const loadChunk = () => import('./app_lock_screens');
const lockScreen = pageChunk(loadChunk, (module) => module.LockScreen, {
  // Nothing of the account may show while the lock screen is on its way.
  frame: () => <main className="orvel-screen" data-testid="lock-screen-loading" />,
});
const settingsPage = pageChunk(loadChunk, (module) => module.LockSettingsPage, {
  title: (copy) => appLockTitle(copy),
});

// Outside a scope no gate attaches: no lock is set, and no biometry is offered.
const LinkContext = createContext(new LockLink(webBiometric));

/** Holds the lock's link for the gate and every layer of the page stack below it. */
export function AppLockScope({
  children,
  biometric = deviceBiometric,
}: {
  children: ReactNode;
  biometric?: Biometric;
}) {
  const [link] = useState(() => new LockLink(biometric));
  return <LinkContext.Provider value={link}>{children}</LinkContext.Provider>;
}

export function useLockLink(): LockLink {
  return useContext(LinkContext);
}

/** The lock screen, standing instead of the page stack (see `PageStack.cover`). */
export const LockCover = lockScreen.Page;
export const preloadAppLock = lockScreen.preload;

function SettingsOpener({ api, store }: { api: ApiClient; store?: SecureStore }) {
  return <settingsPage.Page api={api} link={useLockLink()} store={store} />;
}

/** The lock's settings (set-up when none is set), as a page to open. */
export const openLockSettings = (api: ApiClient, store?: SecureStore) => () => (
  <SettingsOpener api={api} store={store} />
);

/** Asks for the PIN or biometry before sending; false (send nothing) when declined or the chunk is out of reach. */
export const checkOwner = (stack: PageStack, session: LockSession, link: LockLink): Promise<boolean> =>
  loadChunk().then(
    (module) => module.checkOwner(stack, session, link),
    () => false,
  );

/**
 * The offer to set a PIN, made once after the first sign-in on a device. It stands here, not in
 * the chunk: the lock's code comes only with a lock set or being set up.
 */
export async function offerAppLock(stack: PageStack, copy: Copy, api: ApiClient): Promise<void> {
  const accepted = await confirmDialog(stack, {
    title: copy.t('为应用设置解锁密码', 'Protect this app with a PIN'),
    text: copy.t(
      '打开应用和转出资金前都需要输入解锁密码，手机落在别人手里也看不到你的余额。之后也可以在设置 › 应用锁中开启。',
      'A PIN is asked to open the app and before money leaves, so a phone left unlocked shows nobody your balance. You can also turn it on later in Settings › App lock.',
    ),
    cancel: copy.t('暂不设置', 'Not now'),
    confirm: copy.t('设置解锁密码', 'Set a PIN'),
  });
  if (accepted) await stack.openPage(openLockSettings(api));
}
