import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { appLifecycle } from '../platform/app_lifecycle';
import { useIsTopLayer, usePageStack } from './page_stack';
import { useAlive } from './use_alive';

export interface LoadState<T> {
  status: 'loading' | 'failed' | 'loaded';
  /** The newest data; during a reload and after a failed one only where it is kept. */
  data: T | undefined;
  /** The newest load's failure while `status` is "failed". */
  error: unknown;
}

export interface Load<T> extends LoadState<T> {
  /** Starts a load that replaces any in flight; resolves once it has settled (never rejects). */
  reload: () => Promise<void>;
  /**
   * A reload that joins the load in flight, if any, instead of aborting and sending it again (a
   * refresh tapped twice); resolves once the joined or new load has settled (never rejects).
   */
  join: () => Promise<void>;
  /** Shows new data (made from a command's answer, say) as loaded; a load in flight is dropped. */
  replace: (change: (current: T | undefined) => T) => void;
}

export interface LoadOptions<T = unknown> {
  /** Load again when the app returns to the foreground; "join" leaves a load in flight to finish instead. */
  reloadOnResume?: boolean | 'join';
  /**
   * Load again every so often while the page is the top layer, the document is visible and the app
   * was last reported in the foreground; a poll joins a load in flight.
   */
  pollMs?: number;
  /** Keep the shown data through a reload (and a failed one) instead of showing the loading view. */
  keepDataWhileReloading?: boolean;
  /**
   * Data already in hand: the first render shows it as loaded and no first load is sent (a reload
   * still loads). Read once, when the page is first shown.
   */
  shown?: T;
}

/** The loads of one page: only the newest may report; a newer one or the page's closing aborts the older. */
export class Loader<T> {
  state: LoadState<T> = { status: 'loading', data: undefined, error: undefined };
  private current: AbortController | undefined;
  private running: Promise<void> | undefined;
  private listeners = new Set<() => void>();

  constructor(private load: (signal: AbortSignal) => Promise<T>) {}

  /** The loader the next load runs. */
  follow(load: (signal: AbortSignal) => Promise<T>): void {
    this.load = load;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get busy(): boolean {
    return this.current !== undefined;
  }

  run(keepData: boolean): Promise<void> {
    this.abort();
    const attempt = new AbortController();
    this.current = attempt;
    const kept = keepData ? this.state.data : undefined;
    this.set({ status: 'loading', data: kept, error: undefined });
    const settle = (next: LoadState<T>) => {
      if (this.current !== attempt) return;
      this.current = undefined;
      this.set(next);
    };
    const running = new Promise<T>((resolve) => resolve(this.load(attempt.signal))).then(
      (data) => settle({ status: 'loaded', data, error: undefined }),
      (error: unknown) => settle({ status: 'failed', data: kept, error }),
    );
    this.running = running;
    return running;
  }

  /** The load in flight, joined; a new one when none runs. */
  join(keepData: boolean): Promise<void> {
    return this.busy && this.running !== undefined ? this.running : this.run(keepData);
  }

  replace(change: (current: T | undefined) => T): void {
    this.abort();
    this.set({ status: 'loaded', data: change(this.state.data), error: undefined });
  }

  /** Abandons the load in flight; its outcome is never shown. */
  abort(): void {
    this.current?.abort();
    this.current = undefined;
    this.running = undefined;
  }

  private set(next: LoadState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * Loads the page's data when it is first shown and on `reload`. `load` receives the signal that
 * aborts when a newer load starts or the page closes; the newest `load` given is the one run.
 */
export function useLoad<T>(load: (signal: AbortSignal) => Promise<T>, options: LoadOptions<T> = {}): Load<T> {
  const { reloadOnResume = false, pollMs, keepDataWhileReloading = false } = options;
  const [{ loader, given }] = useState(() => {
    const made = new Loader<T>(load);
    const shown = options.shown;
    if (shown !== undefined) made.replace(() => shown);
    return { loader: made, given: shown !== undefined };
  });
  useEffect(() => loader.follow(load));
  const state = useSyncExternalStore(loader.subscribe, () => loader.state);
  const active = useIsTopLayer();
  const foreground = useForeground();

  useEffect(() => {
    if (!given) void loader.run(false);
    return () => loader.abort();
  }, [loader, given]);

  useEffect(() => {
    if (!reloadOnResume) return undefined;
    return appLifecycle.onResume(
      () =>
        void (reloadOnResume === 'join'
          ? loader.join(keepDataWhileReloading)
          : loader.run(keepDataWhileReloading)),
    );
  }, [loader, reloadOnResume, keepDataWhileReloading]);

  useEffect(() => {
    if (pollMs === undefined || !active || !foreground) return undefined;
    // A poll never blanks the page, and never cuts short a load already running.
    const timer = setInterval(() => void loader.join(true), pollMs);
    return () => clearInterval(timer);
  }, [loader, pollMs, active, foreground]);

  const reload = useCallback(() => loader.run(keepDataWhileReloading), [loader, keepDataWhileReloading]);
  const join = useCallback(() => loader.join(keepDataWhileReloading), [loader, keepDataWhileReloading]);
  const replace = useCallback((change: (current: T | undefined) => T) => loader.replace(change), [loader]);
  // The same object until the state changes: what is built from it need not be built again.
  return useMemo(() => ({ ...state, reload, join, replace }), [state, reload, join, replace]);
}

/**
 * Whether the app was last reported in the foreground. The platform's pause is heard apart from the
 * document's visibility: a device may pause the app while its page still reads as visible.
 */
function useForeground(): boolean {
  const [foreground, setForeground] = useState(true);
  useEffect(() => {
    const releasePause = appLifecycle.onPause(() => setForeground(false));
    const releaseResume = appLifecycle.onResume(() => setForeground(true));
    return () => {
      releasePause();
      releaseResume();
    };
  }, []);
  return foreground;
}

/** Opens a page over the caller's and, once it has closed, runs `reload` if the caller is still shown. */
export function useOpenThenReload(
  reload: () => unknown,
): (render: (close: () => void) => ReactNode) => Promise<void> {
  const stack = usePageStack();
  const alive = useAlive();
  return useCallback(
    async (render: (close: () => void) => ReactNode) => {
      await stack.openPage(render);
      if (alive()) await reload();
    },
    [stack, alive, reload],
  );
}
