import styles from './SectionHeading.module.css';

/** A section's title with an optional small action at the end. */
export function SectionHeading({
  title,
  action,
  onAction,
}: {
  title: string;
  action?: string;
  onAction?: () => void;
}) {
  return (
    <div className={styles.heading}>
      <h3 className={styles.title}>{title}</h3>
      {action !== undefined && (
        <button type="button" className={`orvel-text-button ${styles.action}`} onClick={onAction}>
          {action}
        </button>
      )}
    </div>
  );
}
