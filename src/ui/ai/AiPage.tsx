import { ListChecks, Receipt } from 'lucide-react';
import { useCallback, useRef, useState } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { confirmDialog, usePageStack } from '../../frame/page_stack';
import type { ApiClient } from '../../data/client/api_client';
import type { AiStatus } from '../../data/ai/ai_status';
import type { Wallets } from '../../data/wallets/wallets';
import { AiRuntimeCard } from '../ai_runtime_card/open';
import { IntelligenceHero } from '../design/IntelligenceHero';
import { pageList } from '../shared/page_list';
import { menu } from '../shared/rows';
import { PageSpinner } from '../shared/PageSpinner';
import { Panel } from '../shared/Panel';
import { StatusView } from '../shared/StatusView';
import { useAlive } from '../../frame/use_alive';
import { useLoad, useOpenThenReload } from '../../frame/use_load';
import { openStrategyPrincipal, StrategyPrincipalSummary } from '../strategy_principal/open';
import styles from './AiPage.module.css';
import { AiPipelineSection } from './AiPipelineSection';
import { AiProcessPage } from './AiProcessPage';
import { openRecords } from '../records/open';
import { openFunds, type FundsMode } from '../funds/open';
import { cardAmounts, startDecision } from './ai_page_state';
import { aiStartCommand, getAiStatus } from '../../data/ai/requests';
import { useKeyedCommand } from '../../frame/use_keyed_command';
import { getWallets } from '../../data/wallets/requests';
import { useNeedsConnection } from '../shared/needs_connection';

interface AiData {
  ai: AiStatus;
  wallets: Wallets;
}

/**
 * The AI tab: the strategy's state, its start, and the way to its stages and terms. With
 * `warmUpWith` it shows those answers and asks the server nothing: the shell lays it out unseen
 * before the first visit (see `WarmUp`). `offline`: those answers are a copy kept from an earlier load,
 * and nothing that moves money may start from them.
 */
export function AiPage({
  api,
  warmUpWith,
  offline = false,
}: {
  api: ApiClient;
  warmUpWith?: AiData;
  offline?: boolean;
}) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  // One command for the whole visit: a repeated start is the same command to the server.
  const [startCommand] = useState(() => aiStartCommand(api));
  const starting = useKeyedCommand(startCommand);
  const load = useCallback(
    async (signal: AbortSignal): Promise<AiData> => {
      if (warmUpWith) return warmUpWith;
      const [ai, wallets] = await Promise.all([getAiStatus(api, signal), getWallets(api, signal)]);
      return { ai, wallets };
    },
    [api, warmUpWith],
  );
  // Laid out unseen, the answers are there in the first render: no second render of the whole tab.
  const shown = useLoad(load, { reloadOnResume: true, keepDataWhileReloading: true, shown: warmUpWith });
  // A failed start stays shown until newer data arrives.
  const [startFailure, setStartFailure] = useState<{ error: unknown; over: AiData }>();
  const listRef = useRef<HTMLDivElement>(null);
  const detailsRef = useRef<HTMLDivElement>(null);
  const open = useOpenThenReload(shown.reload);
  const needsConnection = useNeedsConnection();

  // Closing the funds page reloads this one: the money may have moved.
  const openFundsPage = (mode: FundsMode) => void open(openFunds(api, mode));

  const start = async (over: AiData) => {
    if (startDecision(over.wallets.accounts) === 'transfer_prompt') {
      const transfer = await confirmDialog(stack, {
        title: copy.t('划转至 AI 仓位钱包', 'Transfer to AI Position Wallet'),
        text: copy.t(
          '请先划转本金到 AI 仓位钱包。现在前往划转？',
          'Move funds into your AI position before starting. Transfer now?',
        ),
        cancel: copy.t('取消', 'Cancel'),
        confirm: copy.t('前往划转', 'Transfer'),
      });
      if (transfer && alive()) openFundsPage('transfer');
      return;
    }
    setStartFailure(undefined);
    const outcome = await starting.run({ request: null, ready: () => true, review: async () => ({}) });
    if (!alive()) return;
    if (outcome.type === 'completed') {
      const ai = outcome.result;
      shown.replace((current) => ({ wallets: (current ?? over).wallets, ai }));
    }
    if (outcome.type === 'failed') setStartFailure({ error: outcome.error, over });
  };

  const showDetails = () => {
    const list = listRef.current;
    if (!list) return;
    if (detailsRef.current) detailsRef.current.scrollIntoView({ behavior: 'smooth', block: 'start' });
    else list.scrollTo({ top: list.scrollTop + window.innerHeight, behavior: 'smooth' });
  };

  const data = shown.data;
  if (!data) {
    return shown.status !== 'failed' ? (
      <PageSpinner label={copy.t('正在获取数据', 'Bringing it together')} />
    ) : (
      <StatusView error={shown.error} retry={() => void shown.reload()} />
    );
  }

  const { ai, wallets } = data;
  const amounts = cardAmounts(wallets.accounts);
  const principal = wallets.principal;
  const error =
    shown.status === 'failed' ? shown.error : startFailure?.over === data ? startFailure.error : undefined;
  return pageList(
    <>
      <IntelligenceHero
        compact
        title={copy.t('金融交易智能体', 'Financial trading agent')}
        subtitle={copy.t(
          '让金融决策，拥有更好的智能决策协作。',
          'Intelligence that works with your financial decisions.',
        )}
      />
      <AiRuntimeCard
        ai={ai}
        {...amounts}
        onDeposit={offline ? needsConnection : () => openFundsPage('deposit')}
        onStart={offline ? needsConnection : () => void start(data)}
        onDetails={showDetails}
      />
      {principal && (
        <StrategyPrincipalSummary
          principal={principal}
          onDetails={() => void open(openStrategyPrincipal(api))}
        />
      )}
      {ai.status !== 'idle' && <AiPipelineSection headingRef={detailsRef} />}
      {error !== undefined && <p className={styles.error}>{copy.error(error)}</p>}
      <div className={styles.menus}>
        {menu(ListChecks, copy.t('查看处理过程', 'View processing stages'), () => {
          void stack.openPage(() => <AiProcessPage ai={ai} />);
        })}
        {menu(
          Receipt,
          copy.t('查询收益交易记录', 'View earnings records'),
          () => void open(openRecords(api, 'earnings')),
        )}
      </div>
      {!ai.executionEnabled && (
        <Panel>
          <p className={styles.notReady}>
            {copy.t(
              '当前运行条件尚未就绪。具体行情、规则与计算服务状态见处理过程。',
              'Execution conditions are not ready. See processing stages for market, rules and worker status.',
            )}
          </p>
        </Panel>
      )}
    </>,
    // The list only attaches the ref to its scrolling element; showDetails reads it on a tap.
    // eslint-disable-next-line react-hooks/refs
    { ref: listRef },
  );
}
