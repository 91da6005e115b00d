import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useCopy } from '../../frame/CopyScope';
import type { Copy } from '../../frame/copy';
import { whenIdle } from '../../frame/when_idle';
import { orvelBar } from './AppBar';
import { StatusView } from './StatusView';

// A door's page held in a chunk of its own. Unlike a `lazy()` component it never suspends: React
// holds the reveal of suspended content for a few hundred milliseconds even when the chunk is
// already in, which on a first open was most of the wait. Here the page renders directly once its
// module is in, and until then its frame (the app bar with the page's title) stands at once.

export interface PageChunk<P> {
  /**
   * Starts fetching the chunk, once; an opener calls it on pointer down, before the tap ends.
   * Resolves true once the module is in, false when it could not be fetched.
   */
  preload: () => Promise<boolean>;
  /** The page: the loaded module's component, or its frame while the chunk is on its way. */
  Page: (props: P) => ReactNode;
}

export interface PageChunkOptions<P> {
  /** The app bar's title while the chunk is on its way; the frame is that bar. */
  title?: (copy: Copy, props: P) => ReactNode;
  /** What stands while the chunk is on its way, where it is not a titled app bar. */
  frame?: (props: P) => ReactNode;
  /** One of the pages reached most: fetched once the home shell is idle (`preloadIdleChunks`). */
  idle?: boolean;
}

const idleChunks: (() => Promise<boolean>)[] = [];

/**
 * `pageChunk(() => import('./FundsPage'), (m) => m.FundsPage, { title })`: call it once, at the top
 * of an area's `open.tsx`, and render `<chunk.Page … />` from the area's openers.
 */
export function pageChunk<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  options: PageChunkOptions<P> = {},
): PageChunk<P> {
  let loaded: ComponentType<P> | undefined;
  let arriving: Promise<ComponentType<P>> | undefined;
  const fetchChunk = () =>
    (arriving ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        // A later open tries again: the network may be back.
        arriving = undefined;
        throw error;
      },
    ));
  const preload = () =>
    fetchChunk().then(
      () => true,
      () => false,
    );
  if (options.idle) idleChunks.push(preload);

  function Page(props: P) {
    const copy = useCopy();
    const [component, setComponent] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (component || failure) return;
      let alive = true;
      fetchChunk().then(
        (arrived) => alive && setComponent(() => arrived),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [component, failure]);
    if (component) {
      const Loaded = component;
      return <Loaded {...props} />;
    }
    return (
      <>
        {options.frame ? options.frame(props) : options.title && orvelBar(options.title(copy, props))}
        {failure && <StatusView error={failure.error} retry={() => setFailure(undefined)} />}
      </>
    );
  }
  return { preload, Page };
}

/**
 * Fetches the chunks of the pages reached most, one per idle moment, so that none of them costs
 * the user a task; answers the cancel, for an effect's clean-up.
 */
export function preloadIdleChunks(): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const next = (index: number) => {
    if (cancelled || index >= idleChunks.length) return;
    cancelIdle = whenIdle(() => void idleChunks[index]!().then(() => next(index + 1)));
  };
  next(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
