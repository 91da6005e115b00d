import type { ReactNode } from 'react';
import styles from './text.module.css';

/** Secondary text: 12 px, muted. */
export function label(text: ReactNode) {
  return <span className={styles.label}>{text}</span>;
}

/** A page's large title. */
export function titleText(text: ReactNode) {
  return <h2 className={styles.title}>{text}</h2>;
}
