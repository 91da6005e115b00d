import { amountText } from '../../data/client/values';
import styles from './amounts.module.css';

/** A large USDT amount, cut (not rounded) to two decimals. */
export function bigAmount(amount: unknown) {
  return (
    <div className={styles.bigAmount}>
      <span className={`${styles.bigNumber} orvel-tabular`} data-figure>
        {amountText(amount, { truncate2: true })}
      </span>
      <span className={styles.bigUnit}>USDT</span>
    </div>
  );
}
