import { Languages, type LucideIcon } from 'lucide-react';
import { useCopy } from '../../app/CopyScope';
import styles from './BarButton.module.css';

/** An app-bar icon action; its tooltip is also its accessible name. */
export function BarButton({
  icon: Icon,
  tooltip,
  onClick,
}: {
  icon: LucideIcon;
  tooltip: string;
  onClick: () => void;
}) {
  return (
    <button type="button" className={styles.barButton} title={tooltip} aria-label={tooltip} onClick={onClick}>
      <Icon size={22} aria-hidden />
    </button>
  );
}

/** The language switch: every visible page re-renders in the other language at once. */
export function TranslateButton() {
  const copy = useCopy();
  return <BarButton icon={Languages} tooltip="中文 / English" onClick={() => copy.toggle()} />;
}
