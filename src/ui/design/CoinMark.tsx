import styles from './CoinMark.module.css';

const SIZES = { 28: styles.s28, 38: styles.s38, 48: styles.s48 } as const;

/** A coin's mark for its base code ("BTC"), at one of three sizes: for now a badge of its letters. */
export function CoinMark({ code, size }: { code: string; size: 28 | 38 | 48 }) {
  const letters = code.toUpperCase().slice(0, 3) || '?';
  return (
    <span className={`${styles.mark} ${SIZES[size]}`} aria-hidden>
      {letters}
    </span>
  );
}
