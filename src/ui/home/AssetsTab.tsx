/*
 * Shows what the account holds and offers the ways to move or look up funds. The total card, the
 * wallet list and the principal summary are drawn from one dashboard object; the shortcuts and the
 * menu rows are built without it, so they remain while `status` stands in for the figures. Presses
 * go through `nav.open`, with the page's code requested ahead by a preload. When the dashboard is
 * a kept copy, the shortcuts and the peer transfer row swap their handlers, while the records and
 * history rows keep theirs.
 */
import {
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  ChartLine,
  History,
  Receipt,
  Users,
  type LucideIcon,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import { amountText } from '../../data/client/values';
import { amountOf, totalAssets, WALLET_PURPOSES } from '../../data/wallets/wallets';
import {
  openFunds,
  openWithdrawalHistory,
  preloadFunds,
  preloadWithdrawalHistory,
  type FundsMode,
} from '../funds/open';
import { openPeerTransfer, preloadPeerTransfer } from '../peer_transfer/open';
import { BrandText } from '../design/Brand';
import { Amount } from '../shared/amounts';
import { cnyApprox, useUsdtCnyRate } from '../shared/cny_rate';
import { HideBalancesButton } from '../shared/HideBalancesButton';
import { pageList } from '../shared/page_list';
import { menu } from '../shared/rows';
import { label } from '../shared/text';
import { Panel } from '../shared/Panel';
import { SectionHeading } from '../shared/SectionHeading';
import { openStrategyPrincipal, StrategyPrincipalSummary } from '../strategy_principal/open';
import type { Dashboard } from './dashboard';
import { openRecords, preloadRecords } from '../records/open';
import { DevDataChip } from './DevDataChip';
import { needsConnectionClass } from './OfflineBanner';
import { useNeedsConnection } from '../shared/needs_connection';
import type { ShellNav } from './shell_nav';
import styles from './AssetsTab.module.css';

/**
 * `mode` does four jobs: it is the React key, the style name looked up in `styles`, the end of the
 * test id (`open-funds-deposit`) and the mode the funds page opens on. A new entry therefore needs
 * a matching class in the stylesheet as well. The order here is the order on screen.
 */
const SHORTCUTS: readonly { mode: FundsMode; zh: string; en: string; icon: LucideIcon }[] = [
  { mode: 'deposit', zh: '充值', en: 'Deposit', icon: ArrowDown },
  { mode: 'transfer', zh: '划转', en: 'Transfer', icon: ArrowLeftRight },
  { mode: 'withdraw', zh: '提现', en: 'Withdraw', icon: ArrowUp },
];

/**
 * The total, the available amount and the wallet rows all go through this one formatter, so the
 * same amount reads the same wherever it appears on the tab.
 */
const usdt = (amount: unknown) => `${amountText(amount, { truncate2: true })} USDT`;

/**
 * Needs a loaded dashboard: the tab renders it only in the branch where `data` is present, so
 * nothing here handles a missing one.
 */
function TotalCard({ data }: { data: Dashboard }) {
  const copy = useCopy();
  // Worked out once and given to both the USDT line and `TotalCny`, so the two lines state the
  // same sum in two currencies.
  const total = totalAssets(data.wallets.accounts);
  return (
    <section className={styles.totalCard}>
      <BrandText text="ORVELAI / ASSETS" className={styles.kicker} onDark />
      <div className={styles.totalLabelRow}>
        <p className={styles.totalLabel}>{copy.t('总资产折合', 'Total assets')}</p>
        <HideBalancesButton onDark />
      </div>
      <p className={styles.total} data-figure>
        <Amount text={usdt(total)} />
      </p>
      <TotalCny total={total} />
      <div className={styles.divider} />
      <div className={styles.availableRow}>
        <span>{copy.t('余额钱包 · 可用', 'Wallet · Available')}</span>
        <span className={styles.availableAmount} data-figure>
          <Amount text={usdt(amountOf(data.wallets.accounts, 'available'))} />
        </span>
      </div>
      <p className={styles.tagline}>{copy.t('清晰掌握每一笔资金。', 'A clear view of every movement.')}</p>
    </section>
  );
}

/** The one figure that follows the shared rate as it changes; it alone re-renders then. */
function TotalCny({ total }: { total: string }) {
  // A hook re-renders the component that calls it. Moving this call up into `TotalCard` or
  // `AssetsTab` would redraw the card or the whole tab at each change of the rate.
  const rate = useUsdtCnyRate();
  return (
    <p className={styles.totalCny}>
      <Amount text={cnyApprox(total, rate)} />
    </p>
  );
}

/** `status` stands in for the panels built from the dashboard while it has not loaded. */
export function AssetsTab({ data, status, nav }: { data?: Dashboard; status?: ReactNode; nav: ShellNav }) {
  const copy = useCopy();
  const walletsTitle = copy.t('我的钱包', 'Your wallets');
  // Missing in two cases: no dashboard yet, or a dashboard whose wallets carry no principal. The
  // summary panel near the end is left out in both.
  const principal = data?.wallets.principal;
  // The kept copy stands in for the server: nothing that moves money may start from it.
  const offline = data?.asOf !== undefined;
  // Called on each render, online or not, because React needs hooks to run in the same order every
  // time; it cannot move inside `moneyAction` or behind `offline`.
  const needsConnection = useNeedsConnection();
  // Chooses the handler while rendering. With a kept copy, pressing Withdraw runs
  // `needsConnection` and `go` is never called; otherwise `go` itself is the handler. The buttons
  // are not disabled, so a press offline still gets a response. While there is no dashboard at
  // all, `asOf` is undefined too and `go` is used. Wrap the handler of any new row that moves
  // money in this.
  const moneyAction = (go: () => void) => (offline ? needsConnection : go);
  return pageList(
    <>
      {data ? (
        <>
          <DevDataChip product={data.product} />
          <TotalCard data={data} />
        </>
      ) : (
        status
      )}
      <div className={styles.shortcuts}>
        {SHORTCUTS.map(({ mode, zh, en, icon: Icon }) => (
          <button
            key={mode}
            type="button"
            className={`${styles.shortcut} ${styles[mode]}${offline ? ` ${needsConnectionClass}` : ''}`}
            data-testid={`open-funds-${mode}`}
            onClick={moneyAction(() => void nav.open(openFunds(nav.api, mode)))}
            onPointerDown={preloadFunds}
          >
            <Icon size={22} aria-hidden />
            <span>{copy.t(zh, en)}</span>
          </button>
        ))}
      </div>
      {offline &&
        label(copy.t('充值、划转和提现需要网络连接。', 'Deposit, transfer and withdraw need a connection.'))}
      {menu(
        Users,
        copy.t('用户互转', 'Peer transfer'),
        moneyAction(() => void nav.open(openPeerTransfer(nav.api))),
        {
          testId: 'open-peer-transfer',
          onPress: preloadPeerTransfer,
          subtitle: offline ? copy.t('需要网络连接', 'Needs a connection') : undefined,
        },
      )}
      {data && <SectionHeading title={walletsTitle} />}
      {data && (
        <Panel>
          <ul className={styles.wallets} aria-label={walletsTitle}>
            {WALLET_PURPOSES.map(({ purpose, zh, en }) => {
              // The rows follow `WALLET_PURPOSES`, not the accounts the server sent, so their
              // number and order stay fixed whatever the account list holds. The amount is read
              // once for both figures. `cnyApprox` gets no rate here, unlike in `TotalCny`, so
              // these rows do not subscribe to rate changes and are worked out again only when the
              // tab renders.
              const amount = amountOf(data.wallets.accounts, purpose);
              return (
                <li key={purpose} className={styles.walletRow}>
                  {label(copy.t(zh, en))}
                  <div className={styles.walletFigures}>
                    <span className={styles.walletAmount} data-figure>
                      <Amount text={usdt(amount)} />
                    </span>
                    <span className={styles.walletCny}>
                      <Amount text={cnyApprox(amount)} />
                    </span>
                  </div>
                </li>
              );
            })}
          </ul>
          <div className={styles.settlementNote}>
            {label(
              copy.t(
                '收益与奖金结算后按账户规则转入余额。',
                'Earnings and rewards move to balance under settlement rules.',
              ),
            )}
          </div>
        </Panel>
      )}
      {menu(
        Receipt,
        copy.t('资金明细', 'Wallet records'),
        () => void nav.open(openRecords(nav.api, 'wallet')),
        { onPress: preloadRecords },
      )}
      {principal && (
        <StrategyPrincipalSummary
          principal={principal}
          onDetails={() => nav.open(openStrategyPrincipal(nav.api))}
        />
      )}
      {menu(
        History,
        copy.t('提现记录', 'Withdrawal history'),
        () => void nav.open(openWithdrawalHistory(nav.api)),
        { onPress: preloadWithdrawalHistory },
      )}
      {menu(
        ChartLine,
        copy.t('收益交易记录', 'Earnings records'),
        () => void nav.open(openRecords(nav.api, 'earnings')),
        { onPress: preloadRecords },
      )}
    </>,
  );
}
