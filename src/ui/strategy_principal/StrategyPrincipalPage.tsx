/*
 * Shows the principal page: a title bar over a `DataView` that loads the wallets and hands only
 * their principal to `principalBody`. That function picks between a short note, when there is no
 * principal at all, and a scrolling list with the summary on top and a panel for each lot. The bar
 * stands outside the `DataView`, so it does not depend on the load.
 */
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import type { ApiClient } from '../../data/client/api_client';
import { amountText } from '../../data/client/values';
import type { Principal } from '../../data/wallets/wallets';
import { DataView } from '../shared/DataView';
import { orvelBar } from '../shared/AppBar';
import { pageList } from '../shared/page_list';
import { Panel } from '../shared/Panel';
import styles from './StrategyPrincipal.module.css';
import { StrategyPrincipalSummary } from './StrategyPrincipalSummary';
import { principalDate } from './principal_terms';
import { strategyPrincipalTitle } from './titles';
import { getWallets } from '../../data/wallets/requests';

/** Every funding lot of the AI position with its term. */
export function StrategyPrincipalPage({ api }: { api: ApiClient }) {
  const copy = useCopy();
  return (
    <>
      {orvelBar(strategyPrincipalTitle(copy))}
      <DataView
        load={(signal) => getWallets(api, signal)}
        builder={(wallets) => principalBody(copy, wallets.principal)}
      />
    </>
  );
}

function principalBody(copy: Copy, principal: Principal | undefined) {
  // A missing principal differs from one with no lots: the latter still gets its summary.
  if (!principal) {
    return pageList(
      <p className={styles.empty}>{copy.t('暂无本金期限记录。', 'No investment terms are available.')}</p>,
    );
  }
  const { lots } = principal;
  // Lots appear in the order they were received. With none, the 'No principal balance' note needs
  // the status 'ready'; under 'review' the summary's own message stands without it.
  return pageList(
    <>
      <StrategyPrincipalSummary principal={principal} />
      {lots.map((lot, i) => (
        <Panel key={i}>
          <p className={styles.lotAmount}>{amountText(lot.remaining)} USDT</p>
          <p className={lot.available ? styles.lotState : `${styles.lotState} ${styles.lotOpen}`}>
            {lot.available ? copy.t('已到期', 'Matured') : copy.t('持有中', 'In term')}
          </p>
          <p className={styles.lotLine}>
            {copy.t('投入时间 ', 'Invested ') + principalDate(lot.investedAt, copy)}
          </p>
          <p className={styles.lotLine}>
            {copy.t('到期时间 ', 'Matures ') + principalDate(lot.unlockAt, copy)}
          </p>
        </Panel>
      ))}
      {lots.length === 0 && principal.status === 'ready' && (
        <p className={styles.empty}>{copy.t('暂无持有中的本金。', 'No principal balance.')}</p>
      )}
    </>,
  );
}
