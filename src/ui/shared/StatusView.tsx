import { ReceiptText } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import styles from './StatusView.module.css';

/** A failed load: the failure as one sentence and a retry button. */
export function StatusView({ error, retry }: { error: unknown; retry: () => void }) {
  const copy = useCopy();
  return (
    <div className={styles.status} role="alert">
      <ReceiptText size={48} className={styles.icon} aria-hidden />
      <p className={styles.message}>{copy.error(error)}</p>
      <button type="button" className="orvel-button" onClick={retry}>
        {copy.t('重试', 'Retry')}
      </button>
    </div>
  );
}
