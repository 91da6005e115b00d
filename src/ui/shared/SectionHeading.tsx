import type { ReactNode } from 'react';
import styles from './SectionHeading.module.css';

/** A section's title, optionally with a control right after it, and a small action at the end. */
export function SectionHeading({
  title,
  beside,
  action,
  onAction,
}: {
  title: string;
  beside?: ReactNode;
  action?: string;
  onAction?: () => void;
}) {
  const heading = <h3 className={styles.title}>{title}</h3>;
  return (
    <div className={styles.heading}>
      {beside === undefined ? (
        heading
      ) : (
        <div className={styles.titleGroup}>
          {heading}
          {beside}
        </div>
      )}
      {action !== undefined && (
        <button type="button" className={`orvel-text-button ${styles.action}`} onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}
