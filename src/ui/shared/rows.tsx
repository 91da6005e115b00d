import type { ReactNode } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import textStyles from './text.module.css';
import styles from './rows.module.css';

/** A tappable card row: icon (or `leadingWidget`), title, optional subtitle, chevron. */
export function menu(
  icon: LucideIcon,
  title: string,
  onTap: () => void,
  opts: { leadingWidget?: ReactNode; subtitle?: string; testId?: string } = {},
) {
  const Icon = icon;
  return (
    <button type="button" className={styles.menu} onClick={onTap} data-testid={opts.testId}>
      <span className={styles.menuLeading}>{opts.leadingWidget ?? <Icon size={21} aria-hidden />}</span>
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{title}</span>
        {opts.subtitle !== undefined && <span className={textStyles.label}>{opts.subtitle}</span>}
      </span>
      <ChevronRight size={18} className={styles.menuChevron} aria-hidden />
    </button>
  );
}

/** One label/value row; the value is cut with an ellipsis rather than wrapped. */
export function kv(labelText: string, value: string) {
  return (
    <div className={styles.kv}>
      <span className={`${textStyles.label} ${styles.kvLabel}`}>{labelText}</span>
      <span className={`${styles.kvValue} orvel-tabular`} title={value}>
        {value}
      </span>
    </div>
  );
}
