/*
 * Shows what a funds command will do and asks for a yes or no. Amount, fee and expected receipt
 * come first, then the maturity lines when the quote has a principal term, then the network and
 * recipient when an address is passed. It holds no state: what it shows follows from the props,
 * and the answer goes back through `onAnswer`.
 */
import { type Quote } from '../../../data/funds/funds';
import { amountText } from '../../../data/client/values';
import { lookalikeOf, lookalikeWarning } from '../../../data/funds/withdraw_address';
import { useCopy } from '../../../frame/CopyScope';
import { DialogActions, useLayerTitleId } from '../../../frame/page_stack';
import { principalDate, strategyTermNotice } from '../../strategy_principal/open';
import moneyForm from '../../shared/money_form.module.css';
import styles from '../FundsPage.module.css';

/** The question before a command is sent; anything but "Confirm" is no. */
export function ReviewDialog(props: {
  amount: string;
  /**
   * Its presence, not a mode flag, brings in the network and recipient lines. An empty string
   * would still count as present.
   */
  address?: string;
  /**
   * `fee` and `received` are shown as quoted; neither is worked out from `amount` here.
   */
  quote: Quote;
  recentAddresses: readonly string[];
  /**
   * Gets false from the first action and true from the second; this component itself sends
   * nothing.
   */
  onAnswer: (confirmed: boolean) => void;
}) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  const { quote, address } = props;
  const term = quote.principalTerm;
  // May be undefined even with a term, so the notice is tested again below while the maturity date
  // is shown regardless.
  const notice = term ? strategyTermNotice(copy, term.termMonths) : undefined;
  // The undefined test must come first, as only a real address can be compared. A match adds a
  // warning but leaves "Confirm" usable.
  const lookalike = address !== undefined && lookalikeOf(address, props.recentAddresses) !== null;
  return (
    <>
      <h2 id={titleId} className={styles.resultTitle}>
        {copy.t('核对本次操作', 'Review operation')}
      </h2>
      <div className={styles.reviewBody}>
        <p className={styles.reviewLine}>{`${copy.t('金额', 'Amount')}: ${amountText(props.amount)} USDT`}</p>
        <p className={`${styles.reviewLine} ${styles.fee}`}>
          {`${copy.t('手续费', 'Fee')}: ${amountText(quote.fee)} USDT`}
        </p>
        <p className={`${styles.reviewLine} ${styles.received}`}>
          {`${copy.t('实际预计到账', 'Received')}: ${amountText(quote.received)} USDT`}
        </p>
        {term && (
          <>
            {notice !== undefined && <p className={moneyForm.muted}>{notice}</p>}
            <p className={styles.reviewLine}>
              {copy.t('预计到期 ', 'Estimated maturity ') + principalDate(term.unlockAt, copy)}
            </p>
          </>
        )}
        {address !== undefined && (
          <>
            <p className={styles.reviewLine}>{`${copy.t('提币网络', 'Network')}: BEP20 (BNB Smart Chain)`}</p>
            <p className={styles.reviewLine}>{`${copy.t('BEP20 收款地址', 'Recipient address')}:`}</p>
            <p className={styles.addressBox}>{address}</p>
            {lookalike && (
              <p className={moneyForm.warning} role="alert">
                {lookalikeWarning(copy)}
              </p>
            )}
          </>
        )}
      </div>
      <DialogActions
        actions={[
          { label: copy.t('取消', 'Cancel'), onTap: () => props.onAnswer(false) },
          { label: copy.t('确认提交', 'Confirm'), onTap: () => props.onAnswer(true), testId: 'fund-confirm' },
        ]}
      />
    </>
  );
}
