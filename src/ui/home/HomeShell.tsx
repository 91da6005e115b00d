import { Megaphone } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { useIsTopLayer, usePageStack, useTopLayerCheck } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { useLoad, useOpenThenReload } from '../../frame/use_load';
import { whenIdle } from '../../frame/when_idle';
import { WarmUp } from '../../frame/WarmUp';
import type { ApiClient, SignOutOptions } from '../../data/client/api_client';
import { appLifecycle } from '../../platform/app_lifecycle';
import { networkStatus, type NetworkStatus } from '../../platform/network_status';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { aiTab, aiWarmUpTab, fetchAiPage } from '../ai/open';
import { checkAndPromptAnnouncementPopup, openAnnouncements } from '../announcements/open';
import { promptAppUpdate } from '../app_update/open';
import { Brand } from '../design/Brand';
import { discoverTab } from '../market/open';
import { LoadStatus, LoadView } from '../shared/DataView';
import { PullToRefresh } from '../shared/PullToRefresh';
import { followHiddenBalances } from '../shared/hidden_balances';
import { preloadIdleChunks } from '../shared/page_chunk';
import { orvelBar } from '../shared/AppBar';
import { BarButton, TranslateButton } from '../shared/BarButton';
import { AccountTab } from './AccountTab';
import { AssetsTab } from './AssetsTab';
import type { Dashboard } from './dashboard';
import { HomeTab } from './HomeTab';
import { OfflineBanner } from './OfflineBanner';
import { dashboardOrKept } from './offline_dashboard';
import type { ShellNav, Tab } from './shell_nav';
import { TabBar, tabTitle } from './TabBar';

interface HomeShellProps {
  api: ApiClient;
  logout: (opts?: SignOutOptions) => Promise<void>;
  /** Where the dashboard is kept for a start without a network; the device's by default. */
  store?: SecureStore;
  network?: NetworkStatus;
}

const isDashboardTab = (tab: Tab) => tab === 'home' || tab === 'assets' || tab === 'account';

/** The signed-in hub: app bar, five tabs, and every other page opened from here. */
export function HomeShell({ api, logout, store = secureStore, network = networkStatus }: HomeShellProps) {
  const copy = useCopy();
  const [tab, setTab] = useState<Tab>('home');
  const load = useCallback((signal: AbortSignal) => dashboardOrKept(api, store, signal), [api, store]);
  const data = useLoad(load);
  const { reload } = data;
  // The session's hidden-balances choice; amounts stay masked until the store has answered.
  useEffect(() => followHiddenBalances(api, store), [api, store]);
  // Closing any page opened from here reloads the dashboard, unless it closed because the session
  // is ending: nothing may be asked under a token that is on its way out.
  const signingOut = useRef(false);
  const reloadUnlessSigningOut = useCallback(async () => {
    if (!signingOut.current) await reload();
  }, [reload]);
  const open = useOpenThenReload(reloadUnlessSigningOut);

  // The kept copy, or a failure, is tried again when the network returns and when the app resumes.
  const shown = useRef(data);
  useEffect(() => {
    shown.current = data;
  });
  useEffect(() => {
    const again = () => {
      const { status, data: now } = shown.current;
      if (status === 'failed' || now?.asOf !== undefined) void reloadUnlessSigningOut();
    };
    const releaseOnline = network.onOnline(again);
    const releaseResume = appLifecycle.onResume(again);
    return () => {
      releaseOnline();
      releaseResume();
    };
  }, [network, reloadUnlessSigningOut]);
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
  useEffect(() => {
    let stopped = false;
    let cancelRest = () => {};
    const cancelAi = whenIdle(
      () =>
        void fetchAiPage().then((inside) => {
          if (stopped) return;
          if (inside) setAiWarmUp((stage) => (stage === 'waiting' ? 'now' : stage));
          // Then, one idle moment each, the chunks of the pages opened most, so that their first
          // open finds them in.
          cancelRest = preloadIdleChunks();
        }),
    );
    return () => {
      stopped = true;
      cancelAi();
      cancelRest();
    };
  }, []);
  const endAiWarmUp = useCallback(() => setAiWarmUp('done'), []);
  // Held while a page stands over the shell: its frames are the user's, not the warm-up's.
  const shellOnTop = useIsTopLayer();

  // Every switch to a dashboard tab loads the dashboard afresh. The tab shown is read from a ref,
  // so that the action, and everything handed it, stays the same object across switches.
  const shownTab = useRef(tab);
  const showTab = useCallback(
    (next: Tab) => {
      const previous = shownTab.current;
      shownTab.current = next;
      setTab(next);
      if (next === 'ai') endAiWarmUp();
      if (next !== previous && isDashboardTab(next)) void reload();
    },
    [reload, endAiWarmUp],
  );
  const nav = useMemo<ShellNav>(
    () => ({ api, open, showTab, logout: signOut }),
    [api, open, showTab, signOut],
  );

  // The Assets and Account tabs keep their rows (sign-out among them) whatever the load did; only
  // the panels built from the dashboard stand in for its loading view or its failure.
  // Built again only when the tab or the load's state changes: a render of the shell for anything
  // else (the warm-up's stages) leaves the body and the tab bar alone.
  const body = useMemo((): ReactNode => {
    const status = data.data === undefined ? <LoadStatus load={data} /> : undefined;
    const kept = data.data?.asOf !== undefined ? data.data : undefined;
    if (tab === 'ai') return aiTab(api, kept && { ai: kept.ai, wallets: kept.wallets });
    if (tab === 'discover') return discoverTab(api, open);
    if (tab === 'assets' || tab === 'account') {
      return (
        <PullToRefresh onRefresh={reload}>
          {tab === 'assets' ? (
            <AssetsTab data={data.data} status={status} nav={nav} />
          ) : (
            <AccountTab data={data.data} status={status} nav={nav} />
          )}
        </PullToRefresh>
      );
    }
    if (isDashboardTab(tab)) {
      return <LoadView load={data} builder={(loaded: Dashboard) => <HomeTab data={loaded} nav={nav} />} />;
    }
    return null;
  }, [tab, data, api, reload, nav, open]);
  const tabBar = useMemo(() => <TabBar tab={tab} onSelect={showTab} />, [tab, showTab]);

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
      {(isDashboardTab(tab) || tab === 'ai') && data.data?.asOf !== undefined && (
        <OfflineBanner asOf={data.data.asOf} />
      )}
      <div className="orvel-screen">{body}</div>
      {tabBar}
      {aiWarmUp === 'now' && data.data && (
        <WarmUp onDone={endAiWarmUp} paused={!shellOnTop}>
          {aiWarmUpTab(api, data.data)}
        </WarmUp>
      )}
    </div>
  );
}
