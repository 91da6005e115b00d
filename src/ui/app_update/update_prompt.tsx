import type { ReactNode } from 'react';
import type { Copy } from '../../frame/copy';
import { confirmDialog, type PageStack } from '../../frame/page_stack';
import type { ApiAccess } from '../../data/client/api_client';
import { hasAppUpdate, updatePageUri } from '../../data/app_update/app_release';
import { getAppRelease } from '../../data/app_update/requests';
import { appInfo } from '../../platform/app_info';
import { AppUpdatePage } from './AppUpdatePage';

export interface UpdatePrompt {
  stack: PageStack;
  api: ApiAccess;
  copy: Copy;
  /** Whether the page that started the prompt is still shown, and the top layer. */
  shown: () => boolean;
  isTop: () => boolean;
  /** Pushes a page as the caller does (the shell reloads its dashboard once it closes). */
  open: (render: (close: () => void) => ReactNode) => Promise<void>;
}

/**
 * Offers the download page when a newer build of this app is published. Resolves when the offer
 * (and the page it opened) has closed, or at once when there is none; never rejects, shows nothing
 * on a failure.
 */
export async function promptAppUpdate({ stack, api, copy, shown, isTop, open }: UpdatePrompt): Promise<void> {
  try {
    const info = await appInfo.read();
    const release = await getAppRelease(api);
    if (!shown() || !isTop() || !hasAppUpdate(release, info)) return;
    if (updatePageUri(release.downloadPageUrl, copy) === undefined) return;
    const name = release.versionName ?? '';
    const yes = await confirmDialog(stack, {
      title: copy.t('发现新版本', 'An update is available'),
      text: copy.t(
        `orvelAI ${name} 已发布。可前往浏览器下载安装更新。`,
        `orvelAI ${name} is available. Download it in your browser to update.`,
      ),
      cancel: copy.t('稍后', 'Later'),
      confirm: copy.t('查看更新', 'View update'),
    });
    if (yes && shown()) await open(() => <AppUpdatePage api={api} />);
  } catch {
    // A check in the background: any failure ends it unseen.
  }
}
