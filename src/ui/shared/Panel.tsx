import type { ReactNode } from 'react';
import { ReceiptText, type LucideIcon } from 'lucide-react';
import { label } from './text';
import styles from './Panel.module.css';

/** A full-width card; `highlighted` gives the pale orange look. */
export function Panel({
  children,
  highlighted = false,
  className,
}: {
  children: ReactNode;
  highlighted?: boolean;
  className?: string;
}) {
  const look = highlighted ? `${styles.panel} ${styles.highlighted}` : styles.panel;
  return <div className={className ? `${look} ${className}` : look}>{children}</div>;
}

/** A card that says there is nothing to show yet. */
export function EmptyPanel({
  title,
  message,
  icon: Icon = ReceiptText,
}: {
  title: string;
  message: string;
  icon?: LucideIcon;
}) {
  return (
    <Panel className={styles.empty}>
      <span className={styles.disc}>
        <Icon size={28} aria-hidden />
      </span>
      <span className={styles.emptyTitle}>{title}</span>
      {label(message)}
    </Panel>
  );
}
