import type { ReactNode } from 'react';
import type { SheetSizes } from './sheet_sizes';

export type LayerKind = 'page' | 'dialog' | 'sheet';
export type LayerRender<T> = (close: (result?: T) => void) => ReactNode;

/** The stack of pages, dialogs and sheets above the app's root screen. */
export interface PageStack {
  /** A full-screen page over the current one; resolves with its result when it closes. */
  openPage<T = void>(render: LayerRender<T>): Promise<T | undefined>;
  /**
   * A modal dialog; dismissing it (Escape, back, a tap outside) resolves undefined. With
   * `keepOnOutsideTap` a tap outside does not close it (a form that must not be lost to a stray
   * tap); back and Escape still do.
   */
  showDialog<T>(render: LayerRender<T>, options?: DialogOptions): Promise<T | undefined>;
  /**
   * A modal bottom sheet; dismissing it (also dragging it down) resolves undefined. With `sizes`
   * it opens at `initial` and its handle drags it between `min` and `max`; without, it fits its content.
   */
  showSheet<T>(render: LayerRender<T>, options?: { sizes?: SheetSizes }): Promise<T | undefined>;
  /** Closes every layer at once; each resolves undefined. */
  closeAllAbove(): void;
  /** A short message that blocks nothing, shown `durationMs` (2.5 s by default); a newer one replaces it. */
  toast(text: string, durationMs?: number): void;
  /**
   * Hides every layer until the returned release, leaving the root screen alone: the layers keep
   * their state but are not drawn, their effects stop (nothing loads or polls), and the user's close
   * (back, Escape) leaves them be. The root screen may then stand for something else (a lock).
   */
  hideLayers(): () => void;
}

export interface DialogOptions {
  keepOnOutsideTap?: boolean;
}

export interface Layer {
  id: number;
  kind: LayerKind;
  content: ReactNode;
  close: (result?: unknown) => void;
  /** The user's close (back, Escape, a tap outside, a drag): false, nothing closed, while the layer is held. */
  dismiss: () => boolean;
  /** A sheet's heights, when it has them. */
  sizes?: SheetSizes;
  /** A tap outside leaves it open. */
  keepOnOutsideTap?: boolean;
}

export interface ToastNote {
  text: string;
  seq: number;
}

const TOAST_MS = 2500;

export class LayerStore implements PageStack {
  layers: readonly Layer[] = [];
  /** Whether the layers are hidden (see `hideLayers`). */
  layersHidden = false;
  private hiders = new Set<object>();
  toastNote: ToastNote = { text: '', seq: 0 };
  private nextId = 1;
  private settlers = new Map<number, (result: unknown) => void>();
  private listeners = new Set<() => void>();
  /** Layers that refuse the user's close while work they started runs. */
  private held = new Set<number>();
  private toastTimer: ReturnType<typeof setTimeout> | undefined;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  openPage = <T>(render: LayerRender<T>) => this.push('page', render);
  showDialog = <T>(render: LayerRender<T>, options?: DialogOptions) =>
    this.push('dialog', render, { keepOnOutsideTap: options?.keepOnOutsideTap });
  showSheet = <T>(render: LayerRender<T>, options?: { sizes?: SheetSizes }) =>
    this.push('sheet', render, { sizes: options?.sizes });
  closeAllAbove = () => this.closeFrom(0);

  toast = (text: string, durationMs = TOAST_MS) => {
    clearTimeout(this.toastTimer);
    const seq = this.toastNote.seq + 1;
    this.toastNote = { text, seq };
    this.notify();
    this.toastTimer = setTimeout(() => {
      this.toastNote = { text: '', seq };
      this.notify();
    }, durationMs);
  };

  hideLayers = () => {
    const hider = {};
    this.hiders.add(hider);
    this.showLayers(false);
    return () => {
      this.hiders.delete(hider);
      if (this.hiders.size === 0) this.showLayers(true);
    };
  };

  private showLayers(shown: boolean): void {
    if (this.layersHidden === !shown) return;
    this.layersHidden = !shown;
    this.notify();
  }

  /** Holds a layer open against the user's close, or lets it go. */
  hold(id: number, on: boolean): void {
    if (on) this.held.add(id);
    else this.held.delete(id);
  }

  /**
   * The user's close of the layer at `index` and those above it; false (nothing closed) when one is
   * held or the layers are hidden.
   */
  dismissFrom(index: number): boolean {
    if (this.layersHidden) return false;
    if (this.layers.slice(index).some((layer) => this.held.has(layer.id))) return false;
    this.closeFrom(index);
    return true;
  }

  /** Closes the layer at `index` and every layer above it; the one at `index` gets `result`. */
  closeFrom(index: number, result?: unknown): void {
    const removed = this.layers.slice(index);
    if (removed.length === 0) return;
    this.layers = this.layers.slice(0, index);
    this.notify();
    removed.forEach((layer, position) => {
      const settle = this.settlers.get(layer.id);
      this.settlers.delete(layer.id);
      this.held.delete(layer.id);
      settle?.(position === 0 ? result : undefined);
    });
  }

  private push<T>(
    kind: LayerKind,
    render: LayerRender<T>,
    { sizes, keepOnOutsideTap }: Pick<Layer, 'sizes' | 'keepOnOutsideTap'> = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    const close = (result?: unknown) => {
      const index = this.layers.findIndex((layer) => layer.id === id);
      if (index >= 0) this.closeFrom(index, result);
    };
    const dismiss = () => {
      const index = this.layers.findIndex((layer) => layer.id === id);
      return index < 0 || this.dismissFrom(index);
    };
    return new Promise<T | undefined>((resolve) => {
      this.settlers.set(id, (result) => resolve(result as T | undefined));
      const content = render(close);
      this.layers = [...this.layers, { id, kind, content, close, dismiss, sizes, keepOnOutsideTap }];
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
