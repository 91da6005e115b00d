import type { ReactNode } from 'react';
import { ChevronRight, type LucideIcon } from 'lucide-react';
import { Amount } from './amounts';
import { HashText } from './HashText';
import textStyles from './text.module.css';
import styles from './rows.module.css';

/**
 * A tappable card row: icon (or `leadingWidget`), title, optional subtitle, chevron (or
 * `trailing`). `onPress` runs as the tap begins (a page's chunk is fetched then).
 */
export function menu(
  icon: LucideIcon,
  title: string,
  onTap: () => void,
  opts: {
    leadingWidget?: ReactNode;
    subtitle?: string;
    testId?: string;
    trailing?: LucideIcon;
    onPress?: () => void;
  } = {},
) {
  const Icon = icon;
  const Trailing = opts.trailing ?? ChevronRight;
  return (
    <button
      type="button"
      className={styles.menu}
      onClick={onTap}
      onPointerDown={opts.onPress}
      data-testid={opts.testId}
    >
      <span className={styles.menuLeading}>{opts.leadingWidget ?? <Icon size={21} aria-hidden />}</span>
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{title}</span>
        {opts.subtitle !== undefined && <span className={textStyles.label}>{opts.subtitle}</span>}
      </span>
      <Trailing size={18} className={styles.menuChevron} aria-hidden />
    </button>
  );
}

/**
 * One label/value row. The value is never cut: beside its label while both fit, else on a line of
 * its own, wrapped where it must be (a hash between its groups).
 */
export function kv(
  labelText: string,
  value: string,
  opts: { hash?: boolean; testId?: string; amount?: boolean } = {},
) {
  return (
    <div className={styles.kv}>
      <span className={`${textStyles.label} ${styles.kvLabel}`}>{labelText}</span>
      {opts.hash ? (
        <HashText hash={value} className={`${styles.kvValue} ${styles.kvHash}`} testId={opts.testId} />
      ) : (
        <span className={`${styles.kvValue} orvel-tabular`} data-testid={opts.testId} data-figure>
          {opts.amount ? <Amount text={value} /> : value}
        </span>
      )}
    </div>
  );
}
