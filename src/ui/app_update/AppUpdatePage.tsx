/*
 * Compares the installed build with the published release and leads the user to the download page.
 * One load reads both, and the page shows a spinner, a retryable error or the result. The result
 * view keeps no state of its own: it derives the match, the update flag, the link and the notes
 * from the loaded pair, and "Check again" runs the load anew.
 */
import { Globe } from 'lucide-react';
import { useCallback } from 'react';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useLoad } from '../../frame/use_load';
import type { ApiAccess } from '../../data/client/api_client';
import {
  hasAppUpdate,
  matchingRelease,
  updatePageUri,
  type AppRelease,
} from '../../data/app_update/app_release';
import { getAppRelease } from '../../data/app_update/requests';
import { appInfo, type AppInfo } from '../../platform/app_info';
import { urlLauncher } from '../../platform/url_launcher';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { PageSpinner } from '../shared/PageSpinner';
import { Panel } from '../shared/Panel';
import { kv } from '../shared/rows';
import { label } from '../shared/text';
import { StatusView } from '../shared/StatusView';
import styles from './AppUpdatePage.module.css';
import { appUpdateTitle } from './titles';

/**
 * Both halves come from the same load, so a recheck never compares a fresh release with an
 * installed version read earlier.
 */
interface Checked {
  info: AppInfo;
  release: AppRelease;
}

/** What is installed against what is published, with the way to the download page. */
export function AppUpdatePage({ api }: { api: ApiAccess }) {
  const copy = useCopy();
  const load = useCallback(
    async (signal: AbortSignal): Promise<Checked> => {
      // A rejection here or in the request below fails the whole load. The abort signal reaches
      // the request but not this platform read.
      const info = await appInfo.read();
      return { info, release: await getAppRelease(api, signal) };
    },
    [api],
  );
  const checked = useLoad(load);
  const { reload } = checked;

  let body;
  if (checked.status === 'loading')
    body = <PageSpinner label={copy.t('正在检查更新', 'Checking for updates')} />;
  else if (checked.status === 'failed' || !checked.data) {
    // Also taken when a load ends without data, so the user still gets a retry instead of a blank
    // page.
    body = <StatusView error={checked.error} retry={() => void reload()} />;
  } else body = <UpdateBody copy={copy} checked={checked.data} recheck={() => void reload()} />;

  return (
    <div className="orvel-screen">
      {orvelBar(appUpdateTitle(copy))}
      {body}
    </div>
  );
}

/** The installed app as the platform names it; "—" for a part it did not give. */
export const installedText = (info: AppInfo) =>
  `${info.versionName || '—'} (${Number.isSafeInteger(info.versionCode) ? info.versionCode : '—'})`;

/**
 * The order of the checks decides the message: an unpublished release must be caught first, or it
 * could be reported as a channel mismatch, and `update` means something only once the release
 * matches.
 */
function statusLine(copy: Copy, release: AppRelease, matching: boolean, update: boolean): string {
  if (!release.available) return copy.t('当前尚未发布安装包。', 'No download has been published yet.');
  if (!matching) {
    return copy.t(
      '当前安装包与发布渠道不同，请联系项目方确认。',
      'Your installed app uses a different release channel. Contact the project team.',
    );
  }
  if (update) return copy.t('发现可用更新。', 'An update is available.');
  return copy.t('当前已是最新版本。', 'You are up to date.');
}

function UpdateBody({ copy, checked, recheck }: { copy: Copy; checked: Checked; recheck: () => void }) {
  const stack = usePageStack();
  const alive = useAlive();
  const { info, release } = checked;
  // Decides whether the release concerns this app at all. Another package id makes it false, which
  // hides the latest version, the notes and the download button, and leaves the contact message.
  const matching = matchingRelease(release, info);
  // With installed code N, a matching release with code N + 1 is an update; with code N the page
  // says it is up to date.
  const update = matching && hasAppUpdate(release, info);
  // Undefined removes the button. That can happen even when an update exists: a plain http
  // download page still gives "An update is available." but no link.
  const uri = matching ? updatePageUri(release.downloadPageUrl, copy) : undefined;
  // There is no fallback to the other language: an empty list hides the notes panel altogether.
  const notes = copy.english ? release.notes.en : release.notes.zh;

  const download = async () => {
    const page = updatePageUri(release.downloadPageUrl, copy);
    // A missing link, a false result and a rejected launch all end up as `opened === false`, so
    // they share one message below.
    const opened = page !== undefined && (await urlLauncher.open(page).catch(() => false));
    // The launcher may answer after the page has closed, and the toast would then appear over
    // another page.
    if (!opened && alive()) {
      stack.toast(copy.t('无法打开浏览器，请稍后重试。', 'Could not open your browser. Please try again.'));
    }
  };

  return pageList(
    <>
      <EditorialHeader
        kicker="ORVELAI / APP RELEASE"
        title={
          update
            ? copy.t('新的体验，\n已经就绪。', 'A fresh perspective.\nReady for you.')
            : copy.t('保持最新。', 'Stay up to date.')
        }
        subtitle={copy.t(
          '下载新版，直接覆盖安装。',
          'Download the latest version and install it over your current app.',
        )}
      />
      <Panel>
        {kv(copy.t('当前版本', 'Installed version'), installedText(info), { testId: 'installed-version' })}
        {matching &&
          kv(copy.t('最新版本', 'Latest version'), `${release.versionName} (${release.versionCode})`)}
        <p className={styles.status} data-testid="update-status">
          {statusLine(copy, release, matching, update)}
        </p>
      </Panel>
      {matching && notes.length > 0 && (
        <Panel>
          <h3 className={styles.notesTitle}>{copy.t('本次更新', 'What’s new')}</h3>
          {notes.map((note, index) => (
            <p key={index} className={styles.note}>
              {`• ${note}`}
            </p>
          ))}
        </Panel>
      )}
      {uri !== undefined && (
        <button
          type="button"
          className="orvel-button"
          onClick={() => void download()}
          data-testid="update-download"
        >
          <Globe size={18} aria-hidden />
          {update
            ? copy.t('前往浏览器更新', 'Update in browser')
            : copy.t('查看下载页面', 'Open download page')}
        </button>
      )}
      <button type="button" className={`orvel-button-outline ${styles.again}`} onClick={recheck}>
        {copy.t('重新检查', 'Check again')}
      </button>
      {label(
        copy.t(
          '请按 Android 系统提示确认安装，无需先卸载旧版。更新不会更改你的账户余额和邀请关系。',
          'Confirm installation when Android prompts you. Do not uninstall first. Updating does not change your account balance or invitation relationship.',
        ),
      )}
    </>,
  );
}
