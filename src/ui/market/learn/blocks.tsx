import type { ReactNode } from 'react';
import { Panel } from '../../shared/Panel';
import { label } from '../../shared/text';
import styles from './learn.module.css';

/** A label 92 px wide in grey, then its meaning. */
export function Definition({ term, meaning }: { term: string; meaning: string }) {
  return (
    <div className={styles.definition}>
      <span className={styles.term}>{term}</span>
      <span>{meaning}</span>
    </div>
  );
}

/** A numbered card: a small orange number, a bold title and a grey line. */
export function Explanation({ number, title, text }: { number: string; title: string; text: string }) {
  return (
    <Panel>
      <span className={styles.number}>{number}</span>
      <strong className={styles.cardTitle}>{title}</strong>
      {label(text)}
    </Panel>
  );
}

/** A grey label over a one-line value. */
export function Metric({ name, value }: { name: string; value: ReactNode }) {
  return (
    <div className={styles.metric}>
      {label(name)}
      <span className={`${styles.metricValue} orvel-tabular`}>{value}</span>
    </div>
  );
}

/** A small grey note under a section. */
export function Note({ children }: { children: ReactNode }) {
  return <p className={styles.note}>{children}</p>;
}
