import type { ReactNode } from 'react';
import styles from './ChoiceChip.module.css';

/** One choice of a row of chips (a category, a ranking, a period): pressed when it is the one shown. */
export function ChoiceChip({
  selected,
  onTap,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className={selected ? `${styles.chip} ${styles.selected}` : styles.chip}
      aria-pressed={selected}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
