import styles from './QuantGrid.module.css';

/** The faint grid behind the wait summary; its parent must be positioned. */
export function QuantGrid() {
  return <div className={styles.grid} aria-hidden="true" />;
}
