import { Eye, EyeOff } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { setBalancesHidden, useBalancesMasked } from './hidden_balances';
import styles from './HideBalancesButton.module.css';

/** The eye beside a total: masks or shows every amount of the dashboard, its cards and lists. */
export function HideBalancesButton({ onDark = false }: { onDark?: boolean }) {
  const copy = useCopy();
  const masked = useBalancesMasked();
  const Icon = masked ? EyeOff : Eye;
  return (
    <button
      type="button"
      className={onDark ? `${styles.eye} ${styles.onDark}` : styles.eye}
      aria-label={copy.t('隐藏金额', 'Hide balances')}
      title={copy.t('隐藏金额', 'Hide balances')}
      aria-pressed={masked}
      data-testid="hide-balances"
      onClick={() => void setBalancesHidden(!masked)}
    >
      <Icon size={18} aria-hidden />
    </button>
  );
}
