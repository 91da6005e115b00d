import type { ReactNode, Ref } from 'react';
import { ArrowLeft, ChevronRight, Copy as CopyIcon, type LucideIcon } from 'lucide-react';
import type { Copy } from '../../frame/copy';
import { useCopy } from '../../frame/CopyScope';
import { useInPushedPage, useLayerTitleId, usePageClose, usePageStack } from '../../frame/page_stack';
import { amountText } from '../../data/values';
import { clipboard } from '../../platform/clipboard';
import { BarButton } from './BarButton';
import { useAlive } from '../../frame/use_alive';
import styles from './helpers.module.css';

/** Secondary text: 12 px, muted. */
export function label(text: ReactNode) {
  return <span className={styles.label}>{text}</span>;
}

/** A page's large title. */
export function titleText(text: ReactNode) {
  return <h2 className={styles.title}>{text}</h2>;
}

/** The app bar; inside a pushed page it leads with a back arrow that closes the page. */
export function orvelBar(title: ReactNode, opts: { actions?: ReactNode } = {}) {
  return <OrvelBar title={title} actions={opts.actions} />;
}

function OrvelBar({ title, actions }: { title: ReactNode; actions: ReactNode }) {
  const copy = useCopy();
  const inPage = useInPushedPage();
  const close = usePageClose();
  return (
    <header className={styles.bar}>
      {inPage && <BarButton icon={ArrowLeft} tooltip={copy.t('返回', 'Back')} onClick={close} large />}
      <h1
        id={useLayerTitleId()}
        className={inPage ? styles.barTitle : `${styles.barTitle} ${styles.barTitleAlone}`}
      >
        {title}
      </h1>
      {actions !== undefined && <div className={styles.barActions}>{actions}</div>}
    </header>
  );
}

/** The vertical scrolling body of a page; always a little taller than its box so it can be pulled. */
export function pageList(children: ReactNode, opts: { ref?: Ref<HTMLDivElement> } = {}) {
  return (
    <div ref={opts.ref} className={styles.list}>
      <div className={styles.listContent}>{children}</div>
    </div>
  );
}

/** A tappable card row: icon (or `leadingWidget`), title, optional subtitle, chevron. */
export function menu(
  icon: LucideIcon,
  title: string,
  onTap: () => void,
  opts: { leadingWidget?: ReactNode; subtitle?: string; testId?: string } = {},
) {
  const Icon = icon;
  return (
    <button type="button" className={styles.menu} onClick={onTap} data-testid={opts.testId}>
      <span className={styles.menuLeading}>{opts.leadingWidget ?? <Icon size={21} aria-hidden />}</span>
      <span className={styles.menuText}>
        <span className={styles.menuTitle}>{title}</span>
        {opts.subtitle !== undefined && <span className={styles.label}>{opts.subtitle}</span>}
      </span>
      <ChevronRight size={18} className={styles.menuChevron} aria-hidden />
    </button>
  );
}

/** One label/value row; the value is cut with an ellipsis rather than wrapped. */
export function kv(labelText: string, value: string) {
  return (
    <div className={styles.kv}>
      <span className={`${styles.label} ${styles.kvLabel}`}>{labelText}</span>
      <span className={`${styles.kvValue} orvel-tabular`} title={value}>
        {value}
      </span>
    </div>
  );
}

/** A large USDT amount, cut (not rounded) to two decimals. */
export function bigAmount(amount: unknown) {
  return (
    <div className={styles.bigAmount}>
      <span className={`${styles.bigNumber} orvel-tabular`}>{amountText(amount, { truncate2: true })}</span>
      <span className={styles.bigUnit}>USDT</span>
    </div>
  );
}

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
