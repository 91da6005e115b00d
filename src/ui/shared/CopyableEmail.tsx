import { Copy as CopyIcon } from 'lucide-react';
import type { Copy } from '../../frame/copy';
import styles from './CopyableEmail.module.css';
import { useCopyText } from './use_copy_text';

/**
 * An e-mail address as selectable text with a copy button; the button is off when there is no
 * text. `toastMs`: how long "Email copied" shows (the toast's own default otherwise).
 */
export function copyableEmail(copy: Copy, value: unknown, opts: { onDark?: boolean; toastMs?: number } = {}) {
  return <CopyableEmail copy={copy} value={value} onDark={opts.onDark ?? false} toastMs={opts.toastMs} />;
}

function CopyableEmail({
  copy,
  value,
  onDark,
  toastMs,
}: {
  copy: Copy;
  value: unknown;
  onDark: boolean;
  toastMs?: number;
}) {
  const copyText = useCopyText();
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  const hint = copy.t('复制邮箱', 'Copy email');

  return (
    <span className={onDark ? `${styles.email} ${styles.onDark}` : styles.email}>
      <span className={styles.emailText}>{text}</span>
      <button
        type="button"
        className={styles.emailButton}
        aria-label={hint}
        title={hint}
        disabled={text === ''}
        onClick={() =>
          void copyText(text, { copied: copy.t('邮箱已复制', 'Email copied'), durationMs: toastMs })
        }
      >
        <CopyIcon size={16} aria-hidden />
      </button>
    </span>
  );
}
