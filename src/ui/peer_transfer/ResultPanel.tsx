/*
 * Confirms a finished peer transfer with the amount in USDT, whom it went to and a button for
 * starting over. It keeps no state: the button just calls `onAnother`, so leaving this view is up
 * to the parent.
 */
import { CheckCircle2 } from 'lucide-react';
import { type PeerResult } from '../../data/peer/peer_transfer';
import { useCopy } from '../../frame/CopyScope';
import { Panel } from '../shared/Panel';
import moneyForm from '../shared/money_form.module.css';
import styles from './PeerTransferPage.module.css';

/**
 * `recipient` is the fallback name: it shows when `result.recipientEmail` is null or undefined. An
 * empty email would not trigger it, since `??` passes empty strings through.
 */
export function ResultPanel(props: { result: PeerResult; recipient: string; onAnother: () => void }) {
  const copy = useCopy();
  const { result } = props;
  return (
    <Panel>
      <div className={styles.result} data-testid="peer-result">
        <CheckCircle2 size={40} className={styles.resultIcon} aria-hidden />
        <p className={styles.resultTitle}>{copy.t('互转已完成', 'Transfer completed')}</p>
        <p className={styles.line}>{`${result.amount} USDT → ${result.recipientEmail ?? props.recipient}`}</p>
        <p className={moneyForm.muted}>
          {copy.t('已进入对方 AI 仓位钱包', 'Credited to recipient AI position')}
        </p>
        <button
          type="button"
          className="orvel-text-button"
          data-testid="peer-another"
          onClick={props.onAnother}
        >
          {copy.t('继续互转', 'Another transfer')}
        </button>
      </div>
    </Panel>
  );
}
