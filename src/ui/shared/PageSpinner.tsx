import styles from './PageSpinner.module.css';

/** A page's first load: one spinner in the middle of the screen, named for assistive technology. */
export function PageSpinner({ label }: { label: string }) {
  return (
    <div className={styles.loading} role="progressbar" aria-label={label}>
      <span className={styles.spinner} />
    </div>
  );
}
