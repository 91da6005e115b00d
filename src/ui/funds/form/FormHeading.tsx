/*
 * Opens the form with wording that depends on the mode, then adds notes that depend on other
 * facts. A transfer gets its heading alone, while a withdrawal also names the network it goes out
 * on. That network text is fixed here, not read from the policy, so it must be changed by hand if
 * the network changes.
 */
import { useCopy } from '../../../frame/CopyScope';
import { EditorialHeader } from '../../design/EditorialHeader';
import { Panel } from '../../shared/Panel';
import { label } from '../../shared/text';
import moneyForm from '../../shared/money_form.module.css';
import styles from '../FundsPage.module.css';

/** The form's heading for its mode, the test environment's note, and a withdrawal's network. */
export function FormHeading({
  withdrawal,
  testEnvironment,
}: {
  withdrawal: boolean;
  /**
   * Independent of the mode: in a test environment the highlighted note appears for a transfer as
   * well as a withdrawal.
   */
  testEnvironment: boolean;
}) {
  const copy = useCopy();
  return (
    <>
      {withdrawal ? (
        <EditorialHeader
          kicker="WITHDRAW / REVIEW"
          title={copy.t('每一步，清晰可见。', 'Every step, in view.')}
          subtitle={copy.t(
            '核对地址与金额，跟进审核进度。',
            'Review the address and amount, then follow progress.',
          )}
        />
      ) : (
        <EditorialHeader
          kicker="YOUR WALLET / TRANSFER"
          title={copy.t('灵活安排你的资金。', 'Move with clarity.')}
          subtitle={copy.t('核对划转方向和金额。', 'Review the direction and amount.')}
        />
      )}
      {testEnvironment && (
        <Panel highlighted>
          <p className={moneyForm.note}>
            {copy.t('独立测试环境 · 使用测试资金', 'Isolated test environment · Test funds')}
          </p>
        </Panel>
      )}
      {withdrawal && (
        <Panel>
          <div className={styles.networkRow}>
            <span className={styles.networkName}>BNB Smart Chain</span>
            {label('BEP20 · USDT')}
          </div>
        </Panel>
      )}
    </>
  );
}
