/*
 * Loads the account's identity verification and shows its status, with the submission time and the
 * reason when they are present. While the status allows it, a button opens the identity form, and
 * the reload handed to the opener brings the new status onto this page afterwards. Loading and
 * failure are left to the shared load view, so the builder runs with a loaded identity.
 */
import { useCallback } from 'react';
import { getIdentity } from '../../data/account/requests';
import { identityStatusWord, mayProvideIdentity, type Identity } from '../../data/account/settings';
import type { ApiClient } from '../../data/client/api_client';
import { timeText } from '../../data/client/values';
import { useCopy } from '../../frame/CopyScope';
import { useLoad, useOpenThenReload } from '../../frame/use_load';
import { openSignedInForm } from '../account_forms/open';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { LoadView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv } from '../shared/rows';
import styles from './settings.module.css';

/** Where the identity verification stands, and the form while details may be given. */
export function IdentityPage(props: {
  api: ApiClient;
  /**
   * Passed on to the form; nothing on this page displays it.
   */
  name: string;
  /**
   * Also only passed on, as the form's way to ask for a fresh sign-in. The settings page supplies
   * its sign-out here.
   */
  reauthenticate: () => Promise<void> | void;
}) {
  const { api, name, reauthenticate } = props;
  const copy = useCopy();
  // Memoised so that a new loader is made only when the client changes, not on each render. The
  // signal goes down to the request so that the load can be cancelled.
  const load = useCallback((signal: AbortSignal) => getIdentity(api, signal), [api]);
  const identity = useLoad(load);
  const openThenReload = useOpenThenReload(identity.reload);

  // A missing time or reason drops its row instead of showing an empty one.
  const body = ({ status, createdAt, reason }: Identity) =>
    pageList(
      <>
        <EditorialHeader
          kicker="VERIFICATION"
          title={copy.t('你的认证进度。', 'Your verification.')}
          subtitle={copy.t('提交一次，持续跟进。', 'Submit once. Follow every update.')}
        />
        <Panel>
          {kv(copy.t('状态', 'Status'), identityStatusWord(status, copy), { testId: 'identity-status' })}
          {createdAt !== undefined && kv(copy.t('提交时间', 'Submitted'), timeText(createdAt))}
          {reason !== undefined && (
            <p className={styles.reason} data-testid="identity-reason">
              {reason}
            </p>
          )}
        </Panel>
        {mayProvideIdentity(status) && (
          <button
            type="button"
            className={`orvel-button ${styles.wide}`}
            data-testid="identity-provide"
            onClick={() => void openThenReload(openSignedInForm(api, 'identity', name, reauthenticate))}
          >
            {copy.t('填写认证资料', 'Provide verification details')}
          </button>
        )}
      </>,
    );

  return (
    <>
      {orvelBar(copy.t('身份认证', 'Identity verification'))}
      <LoadView load={identity} builder={body} />
    </>
  );
}
