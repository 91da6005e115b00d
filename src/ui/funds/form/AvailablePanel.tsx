/*
 * Shows the balance an operation can draw on beside a button that asks the caller to use all of
 * it. The panel only words the label for a withdrawal or a transfer; the balance and the effect of
 * the button belong to the caller.
 */
import { amountText } from '../../../data/client/values';
import { useCopy } from '../../../frame/CopyScope';
import { Panel } from '../../shared/Panel';
import { label } from '../../shared/text';
import styles from '../FundsPage.module.css';

/** What may be moved, and "All", which fills it in. */
export function AvailablePanel(props: {
  withdrawal: boolean;
  /**
   * A decimal string, formatted only for display. onAll passes no amount back, so the caller must
   * fill in from its own copy of this value.
   */
  source: string;
  disabled: boolean;
  onAll: () => void;
}) {
  const copy = useCopy();
  const { withdrawal, source, disabled, onAll } = props;
  return (
    <Panel>
      <div className={styles.available}>
        <div>
          {label(
            withdrawal
              ? copy.t('可提现余额', 'Available to withdraw')
              : copy.t('可划转余额', 'Available to transfer'),
          )}
          <p className={`${styles.availableAmount} orvel-tabular`} data-testid="fund-available">
            {`${amountText(source, { truncate2: true })} USDT`}
          </p>
        </div>
        <button
          type="button"
          className="orvel-text-button"
          data-testid="fund-all"
          disabled={disabled}
          onClick={onAll}
        >
          {copy.t('全部', 'All')}
        </button>
      </div>
    </Panel>
  );
}
