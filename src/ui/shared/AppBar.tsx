/*
 * Builds a page's header from a title and optional action nodes. The exported function only wraps
 * them in a component, which asks the page stack whether it stands in a pushed page and, if so,
 * puts a back arrow before the title.
 */
import type { ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { useCopy } from '../../frame/CopyScope';
import { useInPushedPage, useLayerTitleId, usePageClose } from '../../frame/page_stack';
import { BarButton } from './BarButton';
import styles from './AppBar.module.css';

/** The app bar; inside a pushed page it leads with a back arrow that closes the page. */
export function orvelBar(title: ReactNode, opts: { actions?: ReactNode } = {}) {
  // Returning an element rather than calling the component keeps its hooks in a render of their
  // own, so callers may use this plain function conditionally.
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
