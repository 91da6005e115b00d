import {
  Activity,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { appLifecycle } from '../platform/app_lifecycle';
import { DialogLayer } from './DialogLayer';
import { followHistory } from './history_follower';
import { LayerContext, StackContext, titleIdOf, useReturnFocus } from './layer_context';
import { LayerStore, type Layer, type PageStack } from './layer_store';
import styles from './page_stack.module.css';
import { ToastHost } from './ToastHost';

export type { PageStack } from './layer_store';
export type { SheetSizes } from './sheet_sizes';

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

/** A check for asynchronous steps: whether the caller's layer is the top one at this moment. */
export function useTopLayerCheck(): () => boolean {
  const { isTop } = useContext(LayerContext);
  const top = useRef(isTop);
  useEffect(() => {
    top.current = isTop;
  }, [isTop]);
  return useCallback(() => top.current, []);
}

/**
 * While `held`, the caller's layer ignores the user's close (back, Escape, a tap outside, a drag),
 * as a disabled close button would; closing it by code still works.
 */
export function useHoldLayer(held: boolean): void {
  const store = useContext(StackContext);
  const { layer } = useContext(LayerContext);
  useEffect(() => {
    if (!store || !layer || !held) return undefined;
    store.hold(layer.id, true);
    return () => store.hold(layer.id, false);
  }, [store, layer, held]);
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
      <DialogActions
        actions={[
          { label: props.cancel, onTap: () => props.onAnswer(false) },
          { label: props.confirm, onTap: () => props.onAnswer(true) },
        ]}
      />
    </>
  );
}

export interface DialogAction {
  label: string;
  onTap: () => void;
  /** The automation identifier, as `data-testid`. */
  testId?: string;
}

/** A dialog's row of text buttons at its end, the last one the answer it offers. */
export function DialogActions({ actions }: { actions: readonly DialogAction[] }) {
  return (
    <div className={styles.dialogActions}>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          className="orvel-text-button"
          data-testid={action.testId}
          onClick={action.onTap}
        >
          {action.label}
        </button>
      ))}
    </div>
  );
}

/** Renders the root screen and every layer above it, and the toast host. */
export function PageStackProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => new LayerStore());
  const layers = useSyncExternalStore(store.subscribe, () => store.layers);
  const layersHidden = useSyncExternalStore(store.subscribe, () => store.layersHidden);

  useEffect(() => followHistory(store), [store]);
  useEffect(() => () => store.dispose(), [store]);
  useEffect(
    () =>
      appLifecycle.onBackButton(() => {
        const top = store.layers[store.layers.length - 1];
        if (top && !store.layersHidden) top.dismiss();
        else appLifecycle.moveToBackground();
      }),
    [store],
  );

  // Everything below the topmost page is covered by it: inert, and hidden once the page has slid in.
  // Hidden layers cover nothing.
  const topPage = layersHidden ? -1 : layers.findLastIndex((layer) => layer.kind === 'page');
  const isCovered = (index: number) => index < topPage;

  return (
    <StackContext.Provider value={store}>
      <div className={`orvel-screen ${styles.root}`} inert={isCovered(-1)} data-covered={isCovered(-1)}>
        <LayerPlaceScope layer={null} isTop={layers.length === 0 || layersHidden}>
          {children}
        </LayerPlaceScope>
      </div>
      {/* Hidden layers stay in an Activity: their state is kept for the return, their effects stop. */}
      <Activity mode={layersHidden ? 'hidden' : 'visible'}>
        {layers.map((layer, index) => (
          <LayerPlaceScope key={layer.id} layer={layer} isTop={index === layers.length - 1}>
            {layer.kind === 'page' ? (
              <PageLayer layer={layer} covered={isCovered(index)} />
            ) : (
              <DialogLayer layer={layer} covered={isCovered(index)} />
            )}
          </LayerPlaceScope>
        ))}
        <ToastHost store={store} />
      </Activity>
    </StackContext.Provider>
  );
}

/**
 * A layer's place for the hooks inside it. The value changes only with the place: a new one on
 * every change of the stack made everything that reads it render again, the hidden tabs included.
 */
function LayerPlaceScope({
  layer,
  isTop,
  children,
}: {
  layer: Layer | null;
  isTop: boolean;
  children: ReactNode;
}) {
  const place = useMemo(
    () => ({ layer, isTop, titleId: layer ? titleIdOf(layer) : undefined }),
    [layer, isTop],
  );
  return <LayerContext.Provider value={place}>{children}</LayerContext.Provider>;
}

function PageLayer({ layer, covered }: { layer: Layer; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useReturnFocus();
  // Moved in the frame's own turn: a focus taken at once laid the page out inside the tap's task,
  // and the page's first answers waited behind it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, []);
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
