import { Megaphone } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack, useTopLayerCheck } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useLoad, useOpenThenReload } from '../../frame/use_load';
import { whenIdle } from '../../frame/when_idle';
import { WarmUp } from '../../frame/WarmUp';
import type { ApiClient, SignOutOptions } from '../../data/client/api_client';
import { aiTab, aiWarmUpTab, fetchAiPage } from '../ai/open';
import { checkAndPromptAnnouncementPopup, openAnnouncements } from '../announcements/open';
import { promptAppUpdate } from '../app_update/open';
import { Brand } from '../design/Brand';
import { discoverTab } from '../market/open';
import { LoadStatus, LoadView } from '../shared/DataView';
import { PullToRefresh } from '../shared/PullToRefresh';
import { orvelBar } from '../shared/AppBar';
import { BarButton, TranslateButton } from '../shared/BarButton';
import { AccountTab } from './AccountTab';
import { AssetsTab } from './AssetsTab';
import { dashboard, type Dashboard } from './dashboard';
import { HomeTab } from './HomeTab';
import type { ShellNav, Tab } from './shell_nav';
import { TabBar, tabTitle } from './TabBar';

interface HomeShellProps {
  api: ApiClient;
  logout: (opts?: SignOutOptions) => Promise<void>;
}

const isDashboardTab = (tab: Tab) => tab === 'home' || tab === 'assets' || tab === 'account';

/** The signed-in hub: app bar, five tabs, and every other page opened from here. */
export function HomeShell({ api, logout }: HomeShellProps) {
  const copy = useCopy();
  const [tab, setTab] = useState<Tab>('home');
  const load = useCallback((signal: AbortSignal) => dashboard(api, signal), [api]);
  const data = useLoad(load);
  const { reload } = data;
  // Closing any page opened from here reloads the dashboard, unless it closed because the session
  // is ending: nothing may be asked under a token that is on its way out.
  const signingOut = useRef(false);
  const reloadUnlessSigningOut = useCallback(async () => {
    if (!signingOut.current) await reload();
  }, [reload]);
  const open = useOpenThenReload(reloadUnlessSigningOut);
  // The gate's sign-out always ends with the shell gone, so the mark never needs taking back.
  const signOut = useCallback(
    (opts?: SignOutOptions) => {
      signingOut.current = true;
      return logout(opts);
    },
    [logout],
  );

  // Once per shell, after its first frame: the update prompt, then the announcement popup, neither
  // waited for (the popup may stand over the prompt).
  const stack = usePageStack();
  const alive = useAlive();
  const isTop = useTopLayerCheck();
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void promptAppUpdate({ stack, api, copy, shown: alive, isTop, open });
      void checkAndPromptAnnouncementPopup({ stack, api, shown: alive });
    });
    return () => cancelAnimationFrame(frame);
    // Started once per mount: a language switch or a new `copy` render must not prompt again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The AI tab's chunk arrives, and its texts are laid out once, while the user reads the
  // dashboard, so that its first visit costs what a later one does.
  const [aiWarmUp, setAiWarmUp] = useState<'waiting' | 'now' | 'done'>('waiting');
  useEffect(
    () =>
      whenIdle(() =>
        fetchAiPage().then(
          () => setAiWarmUp((stage) => (stage === 'waiting' ? 'now' : stage)),
          () => undefined,
        ),
      ),
    [],
  );
  const endAiWarmUp = useCallback(() => setAiWarmUp('done'), []);

  // Every switch to a dashboard tab loads the dashboard afresh.
  const showTab = useCallback(
    (next: Tab) => {
      setTab(next);
      if (next === 'ai') endAiWarmUp();
      if (next !== tab && isDashboardTab(next)) void reload();
    },
    [reload, tab, endAiWarmUp],
  );
  const nav = useMemo<ShellNav>(
    () => ({ api, open, showTab, logout: signOut }),
    [api, open, showTab, signOut],
  );

  // The Assets and Account tabs keep their rows (sign-out among them) whatever the load did; only
  // the panels built from the dashboard stand in for its loading view or its failure.
  const status = data.data === undefined ? <LoadStatus load={data} /> : undefined;
  let body: ReactNode = null;
  if (tab === 'ai') body = aiTab(api);
  else if (tab === 'discover') body = discoverTab(api, open);
  else if (tab === 'assets' || tab === 'account') {
    body = (
      <PullToRefresh onRefresh={reload}>
        {tab === 'assets' ? (
          <AssetsTab data={data.data} status={status} nav={nav} />
        ) : (
          <AccountTab data={data.data} status={status} nav={nav} />
        )}
      </PullToRefresh>
    );
  } else if (isDashboardTab(tab)) {
    body = <LoadView load={data} builder={(loaded: Dashboard) => <HomeTab data={loaded} nav={nav} />} />;
  }

  return (
    <div className="orvel-screen">
      {orvelBar(tab === 'home' ? <Brand size={25} /> : tabTitle(copy, tab), {
        actions: (
          <>
            <BarButton
              icon={Megaphone}
              tooltip={copy.t('官方公告', 'Announcements')}
              onClick={() => void open(openAnnouncements(api))}
            />
            <TranslateButton />
          </>
        ),
      })}
      <div className="orvel-screen">{body}</div>
      <TabBar tab={tab} onSelect={showTab} />
      {aiWarmUp === 'now' && data.data && <WarmUp onDone={endAiWarmUp}>{aiWarmUpTab(api, data.data)}</WarmUp>}
    </div>
  );
}
