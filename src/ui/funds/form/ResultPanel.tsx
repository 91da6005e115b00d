/*
 * Shows how a submitted command ended, or how far it has come. One flag, returned, steers the
 * icon, the title and the rows, so a refunded withdrawal can't show a check mark or an expected
 * amount. A withdrawal still on its way also gets a link to the history, where it can be followed.
 * The buttons only call back; the caller decides where they lead.
 */
import { CheckCircle2, RotateCcw } from 'lucide-react';
import { type OperationResult } from '../../../data/funds/funds';
import { amountText } from '../../../data/client/values';
import { refunded, withdrawalStatus } from '../../../data/funds/withdrawals';
import { useCopy } from '../../../frame/CopyScope';
import { kv } from '../../shared/rows';
import { Panel } from '../../shared/Panel';
import { principalDate } from '../../strategy_principal/open';
import moneyForm from '../../shared/money_form.module.css';
import styles from '../FundsPage.module.css';

/**
 * Statuses after which a withdrawal has nothing left to follow. Any other, pending or one this set
 * doesn't know, counts as unfinished and gets the note that the amount is held, with its link to
 * the history.
 */
const FINAL = new Set(['confirmed', 'rejected', 'failed']);

/** The outcome of a command; a withdrawal the server sent back says so, without a success's marks. */
export function ResultPanel(props: {
  withdrawal: boolean;
  /**
   * The fee and received sums are shown only when nothing was returned; a principalTerm, if there
   * is one, adds the maturity date in either case.
   */
  result: OperationResult;
  onHistory: () => void;
  onDone: () => void;
}) {
  const copy = useCopy();
  const { result, withdrawal } = props;
  // A transfer is never treated as returned, whatever its status says. A withdrawal with status
  // rejected gives true, so it shows the return icon and the refund sentence; with pending it
  // gives false, so it shows the check mark, the fee and the expected amount.
  const returned = withdrawal && refunded(result.status);
  return (
    <div className={styles.result} data-testid="fund-result">
      {returned ? (
        <RotateCcw size={64} className={styles.resultIconReturned} aria-hidden />
      ) : (
        <CheckCircle2 size={64} className={styles.resultIcon} aria-hidden />
      )}
      <h2 className={styles.resultTitle}>
        {returned
          ? copy.t('提现未完成', 'Withdrawal not completed')
          : withdrawal
            ? copy.t('提现申请已提交', 'Withdrawal submitted')
            : copy.t('划转完成', 'Transfer complete')}
      </h2>
      <Panel>
        <div className={styles.resultRows}>
          {kv(
            copy.t('状态', 'Status'),
            withdrawal ? withdrawalStatus(result.status, copy) : copy.t('已完成', 'Completed'),
          )}
          {returned ? (
            <p className={moneyForm.muted}>
              {copy.t('金额已退回余额钱包。', 'The amount is back in your balance wallet.')}
            </p>
          ) : (
            <>
              {kv(copy.t('手续费', 'Fee'), amountText(result.fee))}
              {kv(
                withdrawal ? copy.t('预计到账', 'Expected amount') : copy.t('到账金额', 'Amount received'),
                amountText(result.received),
              )}
            </>
          )}
          {result.principalTerm && (
            <p className={moneyForm.muted}>
              {copy.t('到期时间 ', 'Matures ') + principalDate(result.principalTerm.unlockAt, copy)}
            </p>
          )}
        </div>
      </Panel>
      {withdrawal && !FINAL.has(result.status) && (
        <button type="button" className={styles.historyLink} onClick={props.onHistory}>
          {copy.t(
            '金额已冻结。请在提现记录中查看审核与链上状态。',
            'The amount is held. Track review and chain status in withdrawal history.',
          )}
        </button>
      )}
      <button type="button" className="orvel-button" data-testid="fund-done" onClick={props.onDone}>
        {copy.t('完成', 'Done')}
      </button>
    </div>
  );
}
