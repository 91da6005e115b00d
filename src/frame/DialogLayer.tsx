import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { titleIdOf, useReturnFocus } from './layer_context';
import type { Layer } from './layer_store';
import styles from './page_stack.module.css';

const SHEET_DRAG_CLOSE_PX = 80;

/** A dialog or bottom sheet: modal on top, non-modal while a page covers it. */
export function DialogLayer({ layer, covered }: { layer: Layer; covered: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const modal = useRef(false);
  const reopening = useRef(false);
  const dragStartY = useRef<number | null>(null);
  const pressedOutside = useRef(false);
  useReturnFocus();

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape or the system's close request closes the element itself; the layer follows. The
    // close of a re-show (below) is not one: it finds the dialog open again, or flagged.
    const onClose = () => {
      if (!dialog.open && !reopening.current) layer.close();
    };
    dialog.addEventListener('close', onClose);
    return () => {
      dialog.removeEventListener('close', onClose);
      if (dialog.open) dialog.close();
    };
  }, [layer]);

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // A modal would stay above a page opened from it, so under a page the dialog shows non-modal.
    if (dialog.open && modal.current === !covered) return;
    reopening.current = true;
    if (dialog.open) dialog.close();
    if (covered) dialog.show();
    else dialog.showModal();
    reopening.current = false;
    modal.current = !covered;
  }, [covered]);

  const sheet = layer.kind === 'sheet';
  const dragBy = (event: ReactPointerEvent) =>
    dragStartY.current === null ? 0 : Math.max(0, event.clientY - dragStartY.current);

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleIdOf(layer)}
      className={sheet ? styles.sheet : styles.dialog}
      inert={covered}
      data-covered={covered}
      // A tap on the backdrop lands on the dialog element itself; a press that began inside does not count.
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        if (pressedOutside.current && event.target === event.currentTarget) layer.close();
      }}
    >
      <div ref={panelRef} className={sheet ? styles.sheetPanel : styles.dialogPanel}>
        {sheet && (
          <div
            className={styles.handle}
            aria-hidden="true"
            onPointerDown={(event) => {
              dragStartY.current = event.clientY;
              event.currentTarget.setPointerCapture(event.pointerId);
            }}
            onPointerMove={(event) => {
              if (panelRef.current) panelRef.current.style.transform = `translateY(${dragBy(event)}px)`;
            }}
            onPointerUp={(event) => {
              const dragged = dragBy(event);
              dragStartY.current = null;
              if (dragged > SHEET_DRAG_CLOSE_PX) layer.close();
              else if (panelRef.current) panelRef.current.style.transform = '';
            }}
            onPointerCancel={() => {
              dragStartY.current = null;
              if (panelRef.current) panelRef.current.style.transform = '';
            }}
          >
            <span className={styles.handleBar} />
          </div>
        )}
        {layer.content}
      </div>
    </dialog>
  );
}
