/*
 * Asks through a dialog whether the user wants a PIN and, on acceptance, opens the lock's settings
 * page with the same API client and lock link. The caller supplies the page stack, which carries
 * both the dialog and the page.
 */
import type { ApiClient } from '../../data/client/api_client';
import type { Copy } from '../../frame/copy';
import { confirmDialog, type PageStack } from '../../frame/page_stack';
import type { LockLink } from './link';
import { LockSettingsPage } from './LockSettingsPage';

/** The offer to set a PIN; accepted, the set-up page opens. */
export async function offerAppLock(
  stack: PageStack,
  copy: Copy,
  api: ApiClient,
  link: LockLink,
): Promise<void> {
  const accepted = await confirmDialog(stack, {
    title: copy.t('为应用设置解锁密码', 'Protect this app with a PIN'),
    text: copy.t(
      '打开应用和转出资金前都需要输入解锁密码，手机落在别人手里也看不到你的余额。之后也可以在设置 › 应用锁中开启。',
      'A PIN is asked to open the app and before money leaves, so a phone left unlocked shows nobody your balance. You can also turn it on later in Settings › App lock.',
    ),
    cancel: copy.t('暂不设置', 'Not now'),
    confirm: copy.t('设置解锁密码', 'Set a PIN'),
  });
  // The returned promise settles only after `openPage` does; a declined offer resolves without
  // opening anything.
  if (accepted) await stack.openPage(() => <LockSettingsPage api={api} link={link} />);
}
