/*
 * Loads the account summary and builds the settings list from it, each row opening a form or page
 * on the shared stack. Rows that may change what the summary or the lock row shows reload the
 * account afterwards; the others just open. Sign-out has two routes: the plain one closes the
 * pages above the root and then logs out, while ending all sessions first asks for confirmation
 * and the server's agreement. The sign-out button is built apart from the list so that it is there
 * without a loaded account.
 */
import {
  Info,
  KeySquare,
  Languages,
  Megaphone,
  RefreshCw,
  LockKeyhole,
  MonitorSmartphone,
  Shield,
  ShieldCheck,
  SunMoon,
  UserRound,
} from 'lucide-react';
import { useCallback } from 'react';
import { getAccount, revokeAllSessions } from '../../data/account/requests';
import type { AccountSummary } from '../../data/account/settings';
import type { ApiClient, SignOutOptions } from '../../data/client/api_client';
import type { Me } from '../../data/me/me';
import { useCopy } from '../../frame/CopyScope';
import { confirmDialog, usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useLoad, useOpenThenReload } from '../../frame/use_load';
import { openSignedInForm } from '../account_forms/open';
import { appLockTitle, openLockSettings, useLockLink } from '../app_lock/open';
import { useAppearanceChoice } from '../design/AppearanceScope';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { copyableEmail } from '../shared/CopyableEmail';
import { LoadStatus, LoadView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv, menu } from '../shared/rows';
import { label } from '../shared/text';
import { openAnnouncements } from '../announcements/open';
import { InstalledVersion, openAppUpdate } from '../app_update/open';
import { AboutPage } from './AboutPage';
import { AppearancePage, appearanceName } from './AppearancePage';
import { IdentityPage } from './IdentityPage';
import { LanguagePage } from './LanguagePage';
import { SessionsPage } from './SessionsPage';
import styles from './settings.module.css';
import { settingsTitle } from './titles';

/** The account summary and every account action, sign-out last. */
export function SettingsPage(props: {
  api: ApiClient;
  /**
   * Optional, and handed to the account request as it is; a new value makes a new loader.
   */
  me?: Me;
  /**
   * Called without options for an ordinary sign-out, and with the ended-on-server flag once the
   * server has already closed the session.
   */
  logout: (opts?: SignOutOptions) => Promise<void>;
}) {
  const { api, me, logout } = props;
  const copy = useCopy();
  const stack = usePageStack();
  // Asked after an await, when the page may have been closed in the meantime.
  const alive = useAlive();
  const lockLink = useLockLink();
  // Stays the same function until the client or the user changes, so ordinary redraws do not hand
  // the load hook a new loader.
  const load = useCallback((signal: AbortSignal) => getAccount(api, me, signal), [api, me]);
  const account = useLoad(load);
  // Used for the profile, identity, password, security password and app lock rows. For example,
  // after the security password form the account is fetched again, so its row can go from not set
  // to set.
  const openThenReload = useOpenThenReload(account.reload);
  // Needed only for the subtitle of the appearance row; reading it through the hook keeps that
  // subtitle in step with a choice made on the page opened from it.
  const appearance = useAppearanceChoice();

  // Back to the root first, so no page of the signed-in user outlives the session.
  const signOut = useCallback(
    async (opts?: SignOutOptions) => {
      stack.closeAllAbove();
      await logout(opts);
    },
    [stack, logout],
  );

  // Confirms, revokes on the server, then signs out here. The order matters: logging out first
  // would give up the session that the revoke request relies on, and a refused request must leave
  // the user signed in.
  const revokeAll = async () => {
    const confirmed = await confirmDialog(stack, {
      title: copy.t('退出所有设备？', 'Sign out all devices?'),
      text: copy.t(
        '所有设备上的登录都将结束，包括这台设备。',
        'Every device will be signed out, this one included.',
      ),
      cancel: copy.t('取消', 'Cancel'),
      confirm: copy.t('确认', 'Confirm'),
    });
    // A cancel ends here, before any request is sent.
    if (!confirmed) return;
    try {
      await revokeAllSessions(api);
    } catch (failure) {
      // A refusal is shown only if this page is still there to show it. Either way the function
      // returns before the logout, because the sessions were not confirmed as ended.
      if (alive()) stack.toast(copy.error(failure));
      return;
    }
    // Only the closing of pages depends on this one being alive. The logout after it runs
    // regardless, since the server has already ended the session and the local side must follow
    // even if the page has gone.
    if (alive()) stack.closeAllAbove();
    // This session ended with the others: the sign-out asks the server nothing more.
    await logout({ endedOnServer: true });
  };

  // One element used in two places: at the end of the loaded list, and under the load status
  // before there is a summary. The arrow around the handler keeps the click event from being
  // passed as sign-out options.
  const signOutButton = (
    <button
      type="button"
      className={`orvel-button-outline ${styles.signOut}`}
      data-testid="sign-out"
      onClick={() => void signOut()}
    >
      {copy.t('退出登录', 'Sign out')}
    </button>
  );

  // Called by the load view with a loaded summary, so the rows can read its fields without checks.
  // The name it holds is also what the account forms and the identity page receive.
  const body = (summary: AccountSummary) => {
    // Takes the purpose now and returns the handler for later, so a row can be given
    // form('password') without opening anything while it renders. Each form gets the plain
    // sign-out as its way to reauthenticate, which closes the pages above the root, the form
    // included, before logging out.
    const form = (purpose: 'profile' | 'password' | 'security') => () =>
      void openThenReload(openSignedInForm(api, purpose, summary.name, () => signOut()));
    // The lock row's subtitle follows the lock link's session and the language row's follows the
    // copy scope, so neither depends on the account summary being fetched again.
    return pageList(
      <>
        <EditorialHeader
          kicker="ACCOUNT / PREFERENCES"
          title={copy.t('由你掌握。', 'In your hands.')}
          subtitle={copy.t('个人资料、安全与偏好设置。', 'Your profile, security and preferences.')}
        />
        <Panel>
          {kv(copy.t('账户', 'Account'), summary.name, { testId: 'settings-name' })}
          <div className={styles.emailRow}>
            <span className={styles.emailLabel}>{label(copy.t('邮箱', 'Email'))}</span>
            <span className={styles.emailValue}>{copyableEmail(copy, summary.email)}</span>
          </div>
          {kv(
            copy.t('安全密码', 'Security password'),
            summary.securityPasswordSet ? copy.t('已设置', 'Set') : copy.t('未设置', 'Not set'),
            { testId: 'settings-security-password' },
          )}
        </Panel>
        {menu(UserRound, copy.t('个人资料', 'Profile'), form('profile'), { testId: 'account-form-profile' })}
        {menu(
          ShieldCheck,
          copy.t('身份认证', 'Identity verification'),
          () =>
            void openThenReload(() => (
              <IdentityPage api={api} name={summary.name} reauthenticate={() => signOut()} />
            )),
          { testId: 'account-form-identity' },
        )}
        {menu(LockKeyhole, copy.t('登录密码', 'Login password'), form('password'), {
          testId: 'account-form-password',
        })}
        {menu(Shield, copy.t('安全密码', 'Security password'), form('security'), {
          testId: 'account-form-security',
        })}
        {menu(KeySquare, appLockTitle(copy), () => void openThenReload(openLockSettings(api)), {
          subtitle: lockLink.session ? copy.t('已开启', 'On') : copy.t('未开启', 'Off'),
          testId: 'open-app-lock',
        })}
        {menu(Languages, copy.t('语言', 'Language'), () => void stack.openPage(() => <LanguagePage />), {
          subtitle: copy.english ? 'English' : '简体中文',
          testId: 'open-language',
        })}
        {menu(SunMoon, copy.t('外观', 'Appearance'), () => void stack.openPage(() => <AppearancePage />), {
          subtitle: appearanceName(appearance, copy),
          testId: 'open-appearance',
        })}
        <div className={styles.looseRow}>
          {kv(copy.t('活动会话', 'Active sessions'), String(summary.activeSessions), {
            testId: 'settings-active-sessions',
          })}
        </div>
        {menu(
          MonitorSmartphone,
          copy.t('会话管理', 'Active sessions'),
          () => void stack.openPage(() => <SessionsPage api={api} />),
          { testId: 'open-sessions' },
        )}
        {menu(MonitorSmartphone, copy.t('退出所有设备', 'Sign out all devices'), () => void revokeAll(), {
          testId: 'revoke-sessions',
        })}
        {menu(
          Megaphone,
          copy.t('官方公告', 'Official announcements'),
          () => void stack.openPage(openAnnouncements(api)),
          {
            testId: 'open-settings-announcements',
          },
        )}
        {menu(Info, copy.t('关于 orvelAi', 'About orvelAi'), () => void stack.openPage(() => <AboutPage />), {
          testId: 'open-about',
        })}
        {menu(
          RefreshCw,
          copy.t('检查更新', 'Check for updates'),
          () => void stack.openPage(openAppUpdate(api)),
          {
            testId: 'open-app-update',
          },
        )}
        <div className={styles.looseRow}>
          <InstalledVersion />
        </div>
        {signOutButton}
      </>,
    );
  };

  // The test is on the data, not on a loading flag, so a first load that is pending and one that
  // failed share the short list. Once a summary exists, the load view takes over and draws the
  // full list, with the same button at its end.
  return (
    <>
      {orvelBar(settingsTitle(copy))}
      {account.data === undefined ? (
        // Signing out never waits for the account to load: it is there while it loads or fails.
        pageList(
          <>
            <LoadStatus load={account} />
            {signOutButton}
          </>,
        )
      ) : (
        <LoadView load={account} builder={body} />
      )}
    </>
  );
}
