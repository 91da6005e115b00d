import type { LayerStore } from './layer_store';

const DEPTH_KEY = 'orvelLayers';

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[DEPTH_KEY] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Keeps one history entry per layer, so the browser's back button closes the top layer, and
 * a layer closed by code takes its entry back with it.
 */
export function followHistory(store: LayerStore): () => void {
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
    // The user went back: close what lies above the entry reached (normally the top layer). A
    // held layer stays, and sync gives its entry back.
    if (!ours && depth < store.layers.length) store.dismissFrom(depth);
    sync();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = store.subscribe(sync);
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
