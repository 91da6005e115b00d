import type { ReactNode, Ref } from 'react';
import styles from './page_list.module.css';

/**
 * The vertical scrolling body of a page; always a little taller than its box so it can be pulled.
 * It takes keyboard focus, so a page of text alone still scrolls from the keyboard.
 */
export function pageList(children: ReactNode, opts: { ref?: Ref<HTMLDivElement> } = {}) {
  return (
    <div ref={opts.ref} className={styles.list} tabIndex={0}>
      <div className={styles.listContent}>{children}</div>
    </div>
  );
}
