import { createContext, useLayoutEffect } from 'react';
import type { Layer, LayerStore } from './layer_store';

export interface LayerPlace {
  /** null for the root screen. */
  layer: Layer | null;
  isTop: boolean;
  titleId: string | undefined;
}

export const titleIdOf = (layer: Layer) => `orvel-layer-${layer.id}-title`;

export const StackContext = createContext<LayerStore | null>(null);
export const LayerContext = createContext<LayerPlace>({ layer: null, isTop: true, titleId: undefined });

/** Gives focus back to where it was before the layer opened, once the layer is gone. */
export function useReturnFocus(): void {
  useLayoutEffect(() => {
    const previous = document.activeElement;
    return () => {
      queueMicrotask(() => {
        if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
      });
    };
  }, []);
}
