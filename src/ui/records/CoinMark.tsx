import styles from './records.module.css';

/** A coin's mark: for now a round badge of the symbol's base letters. */
export function CoinMark({ symbol, size = 28 }: { symbol: string; size?: 28 | 48 }) {
  const letters = (symbol.split('/')[0] ?? '').toUpperCase().slice(0, 3) || '?';
  return (
    <span className={size === 48 ? `${styles.coin} ${styles.coinLarge}` : styles.coin} aria-hidden>
      {letters}
    </span>
  );
}
