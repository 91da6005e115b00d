import type { ReactNode } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';

// The market area's door: the Discover tab's body, with the market detail and the learning guide,
// a chunk of its own, fetched when the tab is first shown (or pressed).

const discover = pageChunk(
  () => import('./DiscoverView'),
  (module) => module.DiscoverView,
);

export const preloadDiscover = discover.preload;

/** The Discover tab's body; `open` pushes a page over the shell. */
export function discoverTab(
  api: ApiClient,
  open: (render: (close: () => void) => ReactNode) => Promise<void>,
): ReactNode {
  return <discover.Page api={api} open={open} />;
}
