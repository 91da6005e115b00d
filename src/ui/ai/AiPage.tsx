import { ListChecks, Receipt } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { confirmDialog, usePageStack } from '../../frame/page_stack';
import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json';
import { commandKey } from '../../data/values';
import { appLifecycle } from '../../platform/app_lifecycle';
import { AiRuntimeCard } from '../ai_runtime_card/AiRuntimeCard';
import { IntelligenceHero } from '../design/IntelligenceHero';
import { menu, pageList } from '../shared/helpers';
import { Panel } from '../shared/Panel';
import { StatusView } from '../shared/StatusView';
import { useAlive } from '../../frame/use_alive';
import { StrategyPrincipalPage } from '../strategy_principal/StrategyPrincipalPage';
import { StrategyPrincipalSummary } from '../strategy_principal/StrategyPrincipalSummary';
import styles from './AiPage.module.css';
import { AiPipelineSection } from './AiPipelineSection';
import { AiProcessPage } from './AiProcessPage';
import { cardAmounts, startDecision, walletsView } from './ai_page_state';

type FundsMode = 'deposit' | 'transfer';

/** The AI tab: the strategy's state, its start, and the way to its stages and terms. */
export function AiPage({ api }: { api: ApiClient }) {
  const copy = useCopy();
  const stack = usePageStack();
  const alive = useAlive();
  // One key for the whole visit: a repeated start is the same command to the server.
  const [startKey] = useState(commandKey);
  const [ai, setAi] = useState<JsonObject>();
  const [wallets, setWallets] = useState<ReturnType<typeof walletsView>>({ accounts: [] });
  const [error, setError] = useState<unknown>();
  const refreshing = useRef(false);
  const starting = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const detailsRef = useRef<HTMLDivElement>(null);

  const refresh = useCallback((): Promise<void> => {
    if (refreshing.current || starting.current) return Promise.resolve();
    refreshing.current = true;
    return Promise.all([api.get('/v1/ai'), api.get('/v1/wallets')])
      .then(([nextAi, nextWallets]) => {
        if (!alive()) return;
        setWallets(walletsView(nextWallets));
        setAi(nextAi);
        setError(undefined);
      })
      .catch((failure: unknown) => {
        if (alive()) setError(failure);
      })
      .finally(() => {
        refreshing.current = false;
      });
  }, [api, alive]);

  useEffect(() => {
    void refresh();
    return appLifecycle.onResume(() => void refresh());
  }, [refresh]);

  const open = async (render: (close: () => void) => ReactNode) => {
    await stack.openPage(render);
    if (alive()) await refresh();
  };

  // The funds page is not part of the app yet; it will open here, through `open`.
  const openFunds = (_mode: FundsMode) => undefined;

  const start = async () => {
    if (startDecision(wallets.accounts) === 'transfer_prompt') {
      const transfer = await confirmDialog(stack, {
        title: copy.t('划转至 AI 仓位钱包', 'Transfer to AI Position Wallet'),
        text: copy.t(
          '请先划转本金到 AI 仓位钱包。现在前往划转？',
          'Move funds into your AI position before starting. Transfer now?',
        ),
        cancel: copy.t('取消', 'Cancel'),
        confirm: copy.t('前往划转', 'Transfer'),
      });
      if (transfer && alive()) openFunds('transfer');
      return;
    }
    starting.current = true;
    setError(undefined);
    try {
      const answer = await api.post('/v1/ai/start', {}, { key: startKey });
      if (alive()) setAi(answer);
    } catch (failure) {
      if (alive()) setError(failure);
    } finally {
      starting.current = false;
    }
  };

  const showDetails = () => {
    const list = listRef.current;
    if (!list) return;
    if (detailsRef.current) detailsRef.current.scrollIntoView({ behavior: 'smooth', block: 'start' });
    else list.scrollTo({ top: list.scrollTop + window.innerHeight, behavior: 'smooth' });
  };

  if (!ai) {
    return error === undefined ? (
      <div
        className={styles.loading}
        role="progressbar"
        aria-label={copy.t('正在获取数据', 'Bringing it together')}
      >
        <span className={styles.spinner} />
      </div>
    ) : (
      <StatusView error={error} retry={() => void refresh()} />
    );
  }

  const amounts = cardAmounts(wallets.accounts);
  const principal = wallets.principal;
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
        onDeposit={() => openFunds('deposit')}
        onStart={() => void start()}
        onDetails={showDetails}
      />
      {principal && (
        <StrategyPrincipalSummary
          principal={principal}
          onDetails={() => void open(() => <StrategyPrincipalPage api={api} />)}
        />
      )}
      {ai.status !== 'idle' && <AiPipelineSection headingRef={detailsRef} />}
      {error !== undefined && <p className={styles.error}>{copy.error(error)}</p>}
      <div className={styles.menus}>
        {menu(ListChecks, copy.t('查看处理过程', 'View processing stages'), () => {
          void stack.openPage(() => <AiProcessPage ai={ai} />);
        })}
        {/* The earnings records page is not part of the app yet. */}
        {menu(Receipt, copy.t('查询收益交易记录', 'View earnings records'), () => undefined)}
      </div>
      {ai.executionEnabled !== true && (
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
