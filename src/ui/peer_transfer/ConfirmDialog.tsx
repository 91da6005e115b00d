/*
 * Shows what is about to be sent, with a fee of zero and a warning that it cannot be undone, and
 * reports the choice through `onAnswer`. It sends nothing and keeps no state: the page that opens
 * it goes on with the transfer only after a true answer.
 */
import { useCopy } from '../../frame/CopyScope';
import { DialogActions, useLayerTitleId } from '../../frame/page_stack';
import moneyForm from '../shared/money_form.module.css';
import styles from './PeerTransferPage.module.css';

/** The question before a transfer is sent; anything but "Confirm" is no. */
export function ConfirmDialog(props: {
  /**
   * The page passes the e-mail from the quote, or the normalised typed one when the quote names
   * none.
   */
  recipient: string;
  /**
   * Already in the form that is sent, so "０１００" typed in the form reads 100 here.
   */
  amount: string;
  onAnswer: (confirmed: boolean) => void;
}) {
  const copy = useCopy();
  const titleId = useLayerTitleId();
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {copy.t('确认用户互转', 'Confirm peer transfer')}
      </h2>
      <div className={styles.dialogBody}>
        <p className={styles.line}>{`${copy.t('收款账户', 'Recipient')}: ${props.recipient}`}</p>
        <p className={styles.line}>{`${copy.t('转出', 'Amount')}: ${props.amount} USDT`}</p>
        <p className={styles.line}>{`${copy.t('手续费', 'Fee')}: 0 USDT`}</p>
        <p className={moneyForm.warning}>
          {copy.t(
            '资金实时进入对方的 AI 仓位钱包。提交后无法撤销，请核对收款账户。',
            'The funds enter the recipient’s AI position. Check the recipient before confirming. This transfer is irreversible.',
          )}
        </p>
      </div>
      <DialogActions
        actions={[
          { label: copy.t('取消', 'Cancel'), onTap: () => props.onAnswer(false) },
          { label: copy.t('确认互转', 'Confirm'), onTap: () => props.onAnswer(true), testId: 'peer-confirm' },
        ]}
      />
    </>
  );
}
