import styles from './SignalChip.module.css';

/** A small orange pill. */
export function SignalChip({ text }: { text: string }) {
  return <span className={styles.chip}>{text}</span>;
}
