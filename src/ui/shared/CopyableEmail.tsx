import { Copy as CopyIcon } from 'lucide-react';
import type { Copy } from '../../frame/copy';
import { usePageStack } from '../../frame/page_stack';
import { useAlive } from '../../frame/use_alive';
import { clipboard } from '../../platform/clipboard';
import styles from './CopyableEmail.module.css';

/** An e-mail address as selectable text with a copy button; the button is off when there is no text. */
export function copyableEmail(copy: Copy, value: unknown, opts: { onDark?: boolean } = {}) {
  return <CopyableEmail copy={copy} value={value} onDark={opts.onDark ?? false} />;
}

function CopyableEmail({ copy, value, onDark }: { copy: Copy; value: unknown; onDark: boolean }) {
  const stack = usePageStack();
  const alive = useAlive();
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const hint = copy.t('复制邮箱', 'Copy email');

  const copyText = async () => {
    try {
      await clipboard.write(text);
    } catch {
      // A refused write must not claim success.
      return;
    }
    if (alive()) stack.toast(copy.t('邮箱已复制', 'Email copied'));
  };

  return (
    <span className={onDark ? `${styles.email} ${styles.onDark}` : styles.email}>
      <span className={styles.emailText}>{text}</span>
      <button
        type="button"
        className={styles.emailButton}
        aria-label={hint}
        title={hint}
        disabled={text === ''}
        onClick={() => void copyText()}
      >
        <CopyIcon size={16} aria-hidden />
      </button>
    </span>
  );
}
