import { Megaphone } from 'lucide-react';
import { lazy, Suspense, useCallback, useMemo, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { usePageStack } from '../../frame/page_stack';
import type { ApiClient } from '../../data/api_client';
import { Brand } from '../design/Brand';
import { DataView } from '../shared/DataView';
import { orvelBar } from '../shared/helpers';
import { useAlive } from '../../frame/use_alive';
import { BarButton, TranslateButton } from '../shared/BarButton';
import { AccountTab } from './AccountTab';
import { AssetsTab } from './AssetsTab';
import { dashboard, type Dashboard } from './dashboard';
import { HomeTab } from './HomeTab';
import type { ShellNav, TabIndex } from './shell_nav';
import { TabBar, tabTitle } from './TabBar';

interface HomeShellProps {
  api: ApiClient;
  logout: () => Promise<void>;
}

const AiPage = lazy(() => import('../ai/AiPage').then((module) => ({ default: module.AiPage })));

/** The AI workspace tab's body, a chunk of its own. */
function aiTab(api: ApiClient): ReactNode {
  return (
    <Suspense fallback={null}>
      <AiPage api={api} />
    </Suspense>
  );
}

/** The signed-in hub: app bar, five tabs, and every other page opened from here. */
export function HomeShell({ api, logout }: HomeShellProps) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  const [tab, setTab] = useState<TabIndex>(0);
  // Counts closed pages; part of the dashboard's identity, so each close loads it afresh.
  const [generation, setGeneration] = useState(0);

  const open = useCallback(
    async (render: (close: () => void) => ReactNode) => {
      await stack.openPage(render);
      if (alive()) setGeneration((value) => value + 1);
    },
    [stack, alive],
  );
  const nav = useMemo<ShellNav>(() => ({ api, open, showTab: setTab, logout }), [api, open, logout]);
  const load = useCallback(() => dashboard(api), [api]);

  const dashboardTab = (data: Dashboard) => {
    if (tab === 3) return <AssetsTab data={data} nav={nav} />;
    if (tab === 4) return <AccountTab data={data} nav={nav} />;
    return <HomeTab data={data} nav={nav} />;
  };

  let body: ReactNode = null;
  if (tab === 2) body = aiTab(api);
  else if (tab !== 1) body = <DataView key={`${tab}:${generation}`} load={load} builder={dashboardTab} />;

  return (
    <div className="orvel-screen">
      {orvelBar(tab === 0 ? <Brand size={25} /> : tabTitle(copy, tab), {
        actions: (
          <>
            <BarButton
              icon={Megaphone}
              tooltip={copy.t('官方公告', 'Announcements')}
              onClick={() => undefined}
            />
            <TranslateButton />
          </>
        ),
      })}
      <div className="orvel-screen">{body}</div>
      <TabBar tab={tab} onSelect={setTab} />
    </div>
  );
}
