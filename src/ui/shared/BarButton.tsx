import { Languages, type LucideIcon } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import styles from './BarButton.module.css';

/** An app-bar icon button; its tooltip is also its accessible name. `large` is the back arrow's size. */
export function BarButton({
  icon: Icon,
  tooltip,
  onClick,
  large = false,
  disabled = false,
}: {
  icon: LucideIcon;
  tooltip: string;
  onClick: () => void;
  large?: boolean;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      className={large ? `${styles.barButton} ${styles.large}` : styles.barButton}
      title={tooltip}
      aria-label={tooltip}
      disabled={disabled}
      onClick={onClick}
    >
      <Icon size={large ? 24 : 22} aria-hidden />
    </button>
  );
}

/** The language switch: every visible page re-renders in the other language at once. */
export function TranslateButton() {
  const copy = useCopy();
  return <BarButton icon={Languages} tooltip="中文 / English" onClick={() => copy.toggle()} />;
}
