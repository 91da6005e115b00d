import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { LayerStore } from './layer_store';
import styles from './page_stack.module.css';

/** The one toast at a time, above every layer. */
export function ToastHost({ store }: { store: LayerStore }) {
  const note = useSyncExternalStore(store.subscribe, () => store.toastNote);
  const ref = useRef<HTMLDivElement>(null);

  // Re-showing puts the host at the top of the browser's top layer, above any modal opened since.
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host || typeof host.showPopover !== 'function') return;
    if (host.matches(':popover-open')) host.hidePopover();
    host.showPopover();
  }, [note]);

  return (
    <div ref={ref} popover="manual" role="status" aria-live="polite" className={styles.toastHost}>
      {note.text && (
        <div key={note.seq} className={styles.toast}>
          {note.text}
        </div>
      )}
    </div>
  );
}
