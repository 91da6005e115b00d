import { ReceiptText } from 'lucide-react';
import type { Copy } from '../../app/copy';
import { useCopy } from '../../app/CopyScope';
import styles from './StatusView.module.css';

/** A failed load: the failure as one sentence and a retry button. */
export function StatusView({ error, retry }: { copy: Copy; error: unknown; retry: () => void }) {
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
