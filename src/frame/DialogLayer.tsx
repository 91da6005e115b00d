import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { titleIdOf, useReturnFocus } from './layer_context';
import type { Layer } from './layer_store';
import { draggedSheet, releasedSheet, SHEET_DRAG_CLOSE_PX } from './sheet_sizes';
import styles from './page_stack.module.css';
import sized from './DialogLayer.module.css';

/** A dialog or bottom sheet: modal on top, non-modal while a page covers it. */
export function DialogLayer({ layer, covered }: { layer: Layer; covered: boolean }) {
  const ref = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const modal = useRef(false);
  const reopening = useRef(false);
  const dragStartY = useRef<number | null>(null);
  const pressedOutside = useRef(false);
  const sizes = layer.kind === 'sheet' ? layer.sizes : undefined;
  // The height a sized sheet rests at, as a fraction of the screen's.
  const resting = useRef(sizes?.initial ?? 0);
  useReturnFocus();

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    // Escape or the system's close request closes the element itself; the layer follows. The
    // close of a re-show (below) is not one: it finds the dialog open again, or flagged.
    const onClose = () => {
      if (dialog.open || reopening.current || layer.dismiss()) return;
      // Held: the element closed without asking (a repeated Escape), so it opens again as it was.
      reopening.current = true;
      if (modal.current) dialog.showModal();
      else dialog.show();
      reopening.current = false;
    };
    // Escape asks first: a held layer keeps its element open rather than reopen it.
    const onCancel = (event: Event) => {
      layer.dismiss();
      event.preventDefault();
    };
    dialog.addEventListener('close', onClose);
    dialog.addEventListener('cancel', onCancel);
    return () => {
      dialog.removeEventListener('close', onClose);
      dialog.removeEventListener('cancel', onCancel);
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

  // Sizes are set through the element's style object: the content policy allows no style attribute.
  const place = (fraction: number, offset: number) => {
    const panel = panelRef.current;
    if (!panel) return;
    panel.style.setProperty('--sheet-fraction', String(fraction));
    panel.style.transform = offset > 0 ? `translateY(${offset}px)` : '';
  };
  useLayoutEffect(() => {
    panelRef.current?.style.setProperty('--sheet-fraction', String(resting.current));
  }, []);

  const sheet = layer.kind === 'sheet';
  const dragBy = (event: ReactPointerEvent) =>
    dragStartY.current === null ? 0 : event.clientY - dragStartY.current;
  const endDrag = () => {
    dragStartY.current = null;
    if (panelRef.current) delete panelRef.current.dataset.dragging;
  };

  return (
    <dialog
      ref={ref}
      aria-labelledby={titleIdOf(layer)}
      className={sheet ? `${styles.sheet} ${sizes ? sized.sized : ''}` : styles.dialog}
      inert={covered}
      data-covered={covered}
      // A tap on the backdrop lands on the dialog element itself; a press that began inside does not count.
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = pressedOutside.current && event.target === event.currentTarget;
        if (outside && layer.keepOnOutsideTap !== true) layer.dismiss();
      }}
    >
      <div
        ref={panelRef}
        className={sheet ? `${styles.sheetPanel} ${sizes ? sized.sizedPanel : ''}` : styles.dialogPanel}
        data-testid={sheet ? 'sheet-panel' : undefined}
      >
        {sheet && (
          <div
            className={styles.handle}
            aria-hidden="true"
            data-testid="sheet-handle"
            onPointerDown={(event) => {
              dragStartY.current = event.clientY;
              if (panelRef.current) panelRef.current.dataset.dragging = 'true';
              event.currentTarget.setPointerCapture(event.pointerId);
            }}
            onPointerMove={(event) => {
              if (dragStartY.current === null || !panelRef.current) return;
              if (sizes) {
                const at = draggedSheet(sizes, resting.current, dragBy(event), window.innerHeight);
                place(at.fraction, at.offset);
              } else {
                panelRef.current.style.transform = `translateY(${Math.max(0, dragBy(event))}px)`;
              }
            }}
            onPointerUp={(event) => {
              if (dragStartY.current === null) return;
              const dragged = dragBy(event);
              endDrag();
              if (sizes) {
                const rest = releasedSheet(sizes, resting.current, dragged, window.innerHeight);
                if (rest === undefined) {
                  layer.dismiss();
                  place(resting.current, 0);
                  return;
                }
                resting.current = rest;
                place(rest, 0);
              } else {
                if (dragged > SHEET_DRAG_CLOSE_PX) layer.dismiss();
                if (panelRef.current) panelRef.current.style.transform = '';
              }
            }}
            onPointerCancel={() => {
              endDrag();
              if (sizes) place(resting.current, 0);
              else if (panelRef.current) panelRef.current.style.transform = '';
            }}
          >
            <span className={styles.handleBar} />
          </div>
        )}
        {sizes ? <div className={sized.sizedBody}>{layer.content}</div> : layer.content}
      </div>
    </dialog>
  );
}
