import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The peer transfer's door; its page is a chunk of its own, fetched when first opened.

const PeerTransferPage = lazy(() =>
  import('./PeerTransferPage').then((module) => ({ default: module.PeerTransferPage })),
);

export const openPeerTransfer = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <PeerTransferPage api={api} />
  </Suspense>
);
