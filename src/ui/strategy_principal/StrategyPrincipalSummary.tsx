/*
 * Renders the highlighted card that sums up the principal, used at the top of the principal page
 * and offered to other screens through `open.tsx`. It loads nothing: figures come from the given
 * principal, and their wording from the current copy and `principal_terms`. Optional parts drop
 * out when their value is absent.
 */
import { useCopy } from '../../frame/CopyScope';
import { ApiFailure } from '../../data/client/api_client';
import type { Principal } from '../../data/wallets/wallets';
import { amountText } from '../../data/client/values';
import { kv } from '../shared/rows';
import { Panel } from '../shared/Panel';
import styles from './StrategyPrincipal.module.css';
import { principalDate, strategyTermNotice } from './principal_terms';

/**
 * Never thrown here: it exists so that `copy.error` supplies the wording for the 'review' status.
 */
const REVIEW = new ApiFailure('POSITION_HISTORY_REVIEW', 409, {});

/** The AI position's term, locked and matured principal, and the next maturity. */
export function StrategyPrincipalSummary({
  principal,
  onDetails,
}: {
  principal: Principal;
  /**
   * Without this handler the details button is left out, as on the principal page itself.
   */
  onDetails?: () => void;
}) {
  const copy = useCopy();
  const notice = strategyTermNotice(copy, principal.termMonths);
  // Null and undefined both drop the next maturity sentence.
  const next = principal.nextUnlockAt;
  return (
    <Panel highlighted>
      <p className={styles.heading}>{copy.t('量化本金锁定', 'Investment term')}</p>
      {notice !== undefined && <p className={styles.notice}>{notice}</p>}
      <div className={styles.rows}>
        {kv(copy.t('未到期本金', 'Principal in term'), `${amountText(principal.locked)} USDT`, {
          amount: true,
        })}
        {kv(
          copy.t('已到期可转出', 'Matured and transferable'),
          `${amountText(principal.transferable)} USDT`,
          { amount: true },
        )}
      </div>
      {next != null && (
        <p className={styles.note}>
          {copy.t(
            `最近一笔到期于 ${principalDate(next, copy)}。`,
            `Next maturity ${principalDate(next, copy)}.`,
          )}
        </p>
      )}
      {principal.status === 'review' && <p className={styles.review}>{copy.error(REVIEW)}</p>}
      {onDetails && (
        <button type="button" className={`orvel-text-button ${styles.details}`} onClick={onDetails}>
          {copy.t('查看本金明细', 'Investment details')}
        </button>
      )}
    </Panel>
  );
}
