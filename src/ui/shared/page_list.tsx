import type { ReactNode, Ref } from 'react';
import styles from './page_list.module.css';

/** The vertical scrolling body of a page; always a little taller than its box so it can be pulled. */
export function pageList(children: ReactNode, opts: { ref?: Ref<HTMLDivElement> } = {}) {
  return (
    <div ref={opts.ref} className={styles.list}>
      <div className={styles.listContent}>{children}</div>
    </div>
  );
}
