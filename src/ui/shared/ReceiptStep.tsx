import { Check, Ellipsis } from 'lucide-react';
import { label } from './text';
import styles from './ReceiptStep.module.css';

/** One step of a receipt: a done or pending badge, then the title over the subtitle. */
export function ReceiptStep({ title, subtitle, done }: { title: string; subtitle: string; done: boolean }) {
  return (
    <div className={styles.step}>
      <span className={done ? `${styles.badge} ${styles.done}` : styles.badge}>
        {done ? <Check size={16} strokeWidth={2.5} aria-hidden /> : <Ellipsis size={16} aria-hidden />}
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{title}</span>
        {label(subtitle)}
      </span>
    </div>
  );
}
