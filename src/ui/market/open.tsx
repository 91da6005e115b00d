import { lazy, Suspense, type ReactNode } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The market area's door: the Discover tab's body, with the market detail and the learning guide,
// a chunk of its own, fetched when the tab is first shown.

const LazyDiscoverView = lazy(() =>
  import('./DiscoverView').then((module) => ({ default: module.DiscoverView })),
);

/** The Discover tab's body; `open` pushes a page over the shell. */
export function discoverTab(
  api: ApiClient,
  open: (render: (close: () => void) => ReactNode) => Promise<void>,
): ReactNode {
  return (
    <Suspense fallback={null}>
      <LazyDiscoverView api={api} open={open} />
    </Suspense>
  );
}
