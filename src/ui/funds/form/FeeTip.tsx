/*
 * Explains the withdrawal fee next to the form, with the policy's figures in a line that is there
 * for any amount. Below it come an estimated fee and the sum received, both taken from one
 * feeEstimate call on the typed amount.
 */
import { feeEstimate } from '../../../data/funds/funds';
import { amountText } from '../../../data/client/values';
import { useCopy } from '../../../frame/CopyScope';
import styles from '../FundsPage.module.css';
import type { WithdrawalPolicy } from '../../../data/funds/policy';

/** The percentage-only estimate under the amount field; the quote's figures are the ones that bind. */
export function FeeTip({ policy, amount }: { policy: WithdrawalPolicy; amount: string }) {
  const copy = useCopy();
  // These three are printed as the policy gives them, without amountText's formatting.
  const { feePercent: pct, minimum: min, maximum: max } = policy;
  // A falsy estimate hides the divider and both rows, so an amount that yields none leaves just
  // the fee line.
  const estimate = feeEstimate(amount, pct);
  const cents = (value: string) => `${amountText(value, { truncate2: true })} USDT`;
  return (
    <div className={styles.feeTip} data-testid="fund-fee-tip">
      <p className={styles.feeTitle}>{copy.t('提现费率与限额说明', 'Fee & limit details')}</p>
      <p className={styles.feeLine}>
        {copy.t(
          `• 提币手续费率：${pct}%（单笔最低 ${min} USDT，最高 ${max} USDT）`,
          `• Fee rate: ${pct}% (Min ${min} USDT, Max ${max} USDT)`,
        )}
      </p>
      {estimate && (
        <>
          <hr className={styles.feeDivider} />
          <div className={styles.feeRow}>
            <span>{copy.t('预计扣除手续费', 'Estimated fee')}</span>
            <span className={`${styles.feeFigure} orvel-tabular`}>{`${cents(estimate.fee)} (${pct}%)`}</span>
          </div>
          <div className={styles.feeRow}>
            <span>{copy.t('预计实际到账', 'Estimated received')}</span>
            <span className={`${styles.feeFigure} orvel-tabular`}>{cents(estimate.received)}</span>
          </div>
        </>
      )}
    </div>
  );
}
