/*
 * Fetches the account's sessions and draws a panel for each, with its sign-in and expiry times and
 * a mark on the one in use. The shared data view runs the loader and calls the builder with the
 * result. The page is for reading only, and its closing note sends the user back to the settings
 * page, where all sessions can be ended together.
 */
import { MonitorSmartphone } from 'lucide-react';
import { useCallback } from 'react';
import { getSessions } from '../../data/account/requests';
import type { Session } from '../../data/account/settings';
import type { ApiClient } from '../../data/client/api_client';
import { timeText } from '../../data/client/values';
import { useCopy } from '../../frame/CopyScope';
import { EditorialHeader } from '../design/EditorialHeader';
import { orvelBar } from '../shared/AppBar';
import { DataView } from '../shared/DataView';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import { kv } from '../shared/rows';
import { SignalChip } from '../shared/SignalChip';
import { label } from '../shared/text';
import styles from './settings.module.css';

/** The account's live sessions as the server lists them; none can be ended one by one here. */
export function SessionsPage({ api }: { api: ApiClient }) {
  // Also decides how each session is titled: the current flag from the server picks the wording
  // and adds the chip, so the device in use is recognised by that flag and not by its place in the
  // list.
  const copy = useCopy();
  // Keeps the same loader between renders unless the client changes, so a redraw does not give the
  // data view a new one. The signal lets the request be cancelled.
  const load = useCallback((signal: AbortSignal) => getSessions(api, signal), [api]);
  // The bar sits outside the data view, so the title is there before the sessions arrive. An empty
  // list still gives the header and the closing note, with no panels between them.
  return (
    <>
      {orvelBar(copy.t('会话管理', 'Active sessions'))}
      <DataView
        load={load}
        builder={(sessions: Session[]) =>
          pageList(
            <>
              <EditorialHeader
                kicker="ACCOUNT / SESSIONS"
                title={copy.t('掌握登录状态。', 'Keep your account close.')}
                subtitle={copy.t('查看当前有效的登录会话。', 'Review your active sign-in sessions.')}
              />
              {sessions.map((session, index) => (
                <Panel key={index}>
                  <div className={styles.sessionHead} data-testid="session">
                    <MonitorSmartphone size={20} className={styles.sessionIcon} aria-hidden />
                    <span className={styles.sessionTitle}>
                      {session.current
                        ? copy.t('当前会话', 'Current session')
                        : copy.t('其他会话', 'Other session')}
                    </span>
                    {session.current && <SignalChip text={copy.t('当前', 'Current')} />}
                  </div>
                  {kv(copy.t('登录时间', 'Signed in'), timeText(session.createdAt))}
                  {kv(copy.t('有效期至', 'Expires'), timeText(session.expiresAt))}
                </Panel>
              ))}
              {label(
                copy.t(
                  '如需退出全部会话，请返回账户设置。',
                  'To sign out all sessions, return to account settings.',
                ),
              )}
            </>,
          )
        }
      />
    </>
  );
}
