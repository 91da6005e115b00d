/*
 * Shows which wallet a transfer leaves and which it reaches, with a button to reverse them. It
 * holds no direction of its own: the button calls onSwap, and the rows change when the caller
 * passes a new toBalance.
 */
import { ArrowUpDown } from 'lucide-react';
import { useCopy } from '../../../frame/CopyScope';
import { Panel } from '../../shared/Panel';
import styles from '../FundsPage.module.css';

export function DirectionPanel(props: { toBalance: boolean; disabled: boolean; onSwap: () => void }) {
  const copy = useCopy();
  const position = copy.t('AI仓位钱包', 'AI position');
  const balance = copy.t('余额钱包', 'Balance');
  // Both rows come from one pair, so they can't name the same wallet. With toBalance true it reads
  // from "AI position" to "Balance"; with false, the other way round.
  const [from, to] = props.toBalance ? [position, balance] : [balance, position];
  return (
    <Panel>
      <div className={styles.direction}>
        <div className={styles.directionRows}>
          <div className={styles.directionRow}>
            <span className={styles.directionLabel}>{copy.t('从', 'From')}</span>
            <span className={styles.directionWallet} data-testid="fund-direction-from">
              {from}
            </span>
          </div>
          <div className={styles.directionRow}>
            <span className={styles.directionLabel}>{copy.t('至', 'To')}</span>
            <span className={styles.directionWallet}>{to}</span>
          </div>
        </div>
        <button
          type="button"
          className={styles.swap}
          aria-label={copy.t('切换划转方向', 'Reverse direction')}
          title={copy.t('切换划转方向', 'Reverse direction')}
          disabled={props.disabled}
          onClick={props.onSwap}
        >
          <ArrowUpDown size={20} aria-hidden />
        </button>
      </div>
    </Panel>
  );
}
