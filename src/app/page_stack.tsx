import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/app_lifecycle';
import styles from './page_stack.module.css';

type LayerKind = 'page' | 'dialog' | 'sheet';
type LayerRender<T> = (close: (result?: T) => void) => ReactNode;

/** The stack of pages, dialogs and sheets above the app's root screen. */
export interface PageStack {
  /** A full-screen page over the current one; resolves with its result when it closes. */
  openPage<T = void>(render: LayerRender<T>): Promise<T | undefined>;
  /** A modal dialog; dismissing it (Escape, back, a tap outside) resolves undefined. */
  showDialog<T>(render: LayerRender<T>): Promise<T | undefined>;
  /** A modal bottom sheet; dismissing it (also dragging it down) resolves undefined. */
  showSheet<T>(render: LayerRender<T>): Promise<T | undefined>;
  /** Closes every layer at once; each resolves undefined. */
  closeAllAbove(): void;
  /** A short message that blocks nothing; a newer one replaces it. */
  toast(text: string): void;
}

interface Layer {
  id: number;
  kind: LayerKind;
  content: ReactNode;
  close: (result?: unknown) => void;
}

interface ToastNote {
  text: string;
  seq: number;
}

const TOAST_MS = 2500;
const SHEET_DRAG_CLOSE_PX = 80;
const DEPTH_KEY = 'orvelLayers';

class LayerStore implements PageStack {
  layers: readonly Layer[] = [];
  toastNote: ToastNote = { text: '', seq: 0 };
  private nextId = 1;
  private settlers = new Map<number, (result: unknown) => void>();
  private listeners = new Set<() => void>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  openPage = <T,>(render: LayerRender<T>) => this.push('page', render);
  showDialog = <T,>(render: LayerRender<T>) => this.push('dialog', render);
  showSheet = <T,>(render: LayerRender<T>) => this.push('sheet', render);
  closeAllAbove = () => this.closeFrom(0);

  toast = (text: string) => {
    clearTimeout(this.toastTimer);
    const seq = this.toastNote.seq + 1;
    this.toastNote = { text, seq };
    this.notify();
    this.toastTimer = setTimeout(() => {
      this.toastNote = { text: '', seq };
      this.notify();
    }, TOAST_MS);
  };

  /** Closes the layer at `index` and every layer above it; the one at `index` gets `result`. */
  closeFrom(index: number, result?: unknown): void {
    const removed = this.layers.slice(index);
    if (removed.length === 0) return;
    this.layers = this.layers.slice(0, index);
    this.notify();
    removed.forEach((layer, position) => {
      const settle = this.settlers.get(layer.id);
      this.settlers.delete(layer.id);
      settle?.(position === 0 ? result : undefined);
    });
  }

  private push<T>(kind: LayerKind, render: LayerRender<T>): Promise<T | undefined> {
    const id = this.nextId++;
    const close = (result?: unknown) => {
      const index = this.layers.findIndex((layer) => layer.id === id);
      if (index >= 0) this.closeFrom(index, result);
    };
    return new Promise<T | undefined>((resolve) => {
      this.settlers.set(id, (result) => resolve(result as T | undefined));
      const content = render(close);
      this.layers = [...this.layers, { id, kind, content, close }];
      this.notify();
    });
  }

  /** Releases the toast timer; open layers stay as they are. */
  dispose(): void {
    clearTimeout(this.toastTimer);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

interface LayerPlace {
  /** null for the root screen. */
  layer: Layer | null;
  isTop: boolean;
  titleId: string | undefined;
}

const titleIdOf = (layer: Layer) => `orvel-layer-${layer.id}-title`;

const StackContext = createContext<LayerStore | null>(null);
const LayerContext = createContext<LayerPlace>({ layer: null, isTop: true, titleId: undefined });

export function usePageStack(): PageStack {
  const store = useContext(StackContext);
  if (!store) throw new Error('usePageStack needs a PageStackProvider above it');
  return store;
}

/** Closes the layer the caller is in, with no result (nothing at the root). */
export function usePageClose(): () => void {
  const { layer } = useContext(LayerContext);
  // Never hand on an argument: used as an event handler, the event would become the result.
  return useCallback(() => layer?.close(), [layer]);
}

function subscribeVisibility(listener: () => void): () => void {
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}

/** True while the caller's layer is the top one and the document is visible: the time to animate and poll. */
export function useIsTopLayer(): boolean {
  const { isTop } = useContext(LayerContext);
  const visible = useSyncExternalStore(subscribeVisibility, () => document.visibilityState === 'visible');
  return isTop && visible;
}

/** Whether the caller sits inside a pushed page (its app bar then shows a back arrow). */
export function useInPushedPage(): boolean {
  return useContext(LayerContext).layer?.kind === 'page';
}

/** The id the layer's title carries, so the layer is named by it; undefined at the root. */
export function useLayerTitleId(): string | undefined {
  return useContext(LayerContext).titleId;
}

/** The standard question with two answers; anything but the confirm button counts as no. */
export async function confirmDialog(
  stack: PageStack,
  options: { title: string; text: string; cancel: string; confirm: string },
): Promise<boolean> {
  const answer = await stack.showDialog<boolean>((close) => <ConfirmBody {...options} onAnswer={close} />);
  return answer === true;
}

function ConfirmBody(props: {
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  onAnswer: (answer: boolean) => void;
}) {
  const titleId = useLayerTitleId();
  return (
    <>
      <h2 id={titleId} className={styles.dialogTitle}>
        {props.title}
      </h2>
      <p className={styles.dialogText}>{props.text}</p>
      <div className={styles.dialogActions}>
        <button type="button" className="orvel-text-button" onClick={() => props.onAnswer(false)}>
          {props.cancel}
        </button>
        <button type="button" className="orvel-text-button" onClick={() => props.onAnswer(true)}>
          {props.confirm}
        </button>
      </div>
    </>
  );
}

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one history entry per layer, so the browser's back button closes the top layer, and
 * a layer closed by code takes its entry back with it.
 */
function followHistory(store: LayerStore): () => void {
  let depth = 0;
  let traversing = false;
  history.replaceState({ [DEPTH_KEY]: 0 }, '');

  const sync = () => {
    if (traversing) return;
    const wanted = store.layers.length;
    if (depth > wanted) {
      traversing = true;
      history.go(wanted - depth);
    } else {
      while (depth < wanted) history.pushState({ [DEPTH_KEY]: ++depth }, '');
    }
  };
  const onPopState = (event: PopStateEvent) => {
    const ours = traversing;
    traversing = false;
    depth = depthOf(event.state);
    // The user went back: close what lies above the entry reached (normally the top layer).
    if (!ours && depth < store.layers.length) store.closeFrom(depth);
    sync();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(sync);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/** Renders the root screen and every layer above it, and the toast host. */
export function PageStackProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LayerStore());
  const layers = useSyncExternalStore(store.subscribe, () => store.layers);

  useEffect(() => followHistory(store), [store]);
  useEffect(() => () => store.dispose(), [store]);
  useEffect(
    () =>
      appLifecycle.onBackButton(() => {
        const top = store.layers[store.layers.length - 1];
        if (top) top.close();
        else appLifecycle.moveToBackground();
      }),
    [store],
  );

  // Everything below the topmost page is covered by it: inert, and hidden once the page has slid in.
  const topPage = layers.findLastIndex((layer) => layer.kind === 'page');
  const isCovered = (index: number) => index < topPage;

  return (
    <StackContext.Provider value={store}>
      <div className={`orvel-screen ${styles.root}`} inert={isCovered(-1)} data-covered={isCovered(-1)}>
        <LayerContext.Provider value={{ layer: null, isTop: layers.length === 0, titleId: undefined }}>
          {children}
        </LayerContext.Provider>
      </div>
      {layers.map((layer, index) => (
        <LayerContext.Provider
          key={layer.id}
          value={{ layer, isTop: index === layers.length - 1, titleId: titleIdOf(layer) }}
        >
          {layer.kind === 'page' ? (
            <PageLayer layer={layer} covered={isCovered(index)} />
          ) : (
            <DialogLayer layer={layer} covered={isCovered(index)} />
          )}
        </LayerContext.Provider>
      ))}
      <ToastHost store={store} />
    </StackContext.Provider>
  );
}

/** Gives focus back to where it was before the layer opened, once the layer is gone. */
function useReturnFocus(): void {
  useLayoutEffect(() => {
    const previous = document.activeElement;
    return () => {
      queueMicrotask(() => {
        if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
      });
    };
  }, []);
}

function PageLayer({ layer, covered }: { layer: Layer; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useReturnFocus();
  useEffect(() => ref.current?.focus({ preventScroll: true }), []);
  return (
    <div
      ref={ref}
      role="region"
      aria-labelledby={titleIdOf(layer)}
      tabIndex={-1}
      className={`orvel-screen ${styles.page}`}
      inert={covered}
      data-covered={covered}
    >
      {layer.content}
    </div>
  );
}

function DialogLayer({ layer, covered }: { layer: Layer; covered: boolean }) {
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

function ToastHost({ store }: { store: LayerStore }) {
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
