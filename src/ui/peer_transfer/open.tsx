import type { ApiClient } from '../../data/client/api_client';
import { PlainAmounts } from '../shared/amounts';
import { pageChunk } from '../shared/page_chunk';
import { peerTransferTitle } from './titles';

// The peer transfer's door; its page is a chunk of its own, fetched when an opener is pressed or
// once the home shell is idle.

const peer = pageChunk(
  () => import('./PeerTransferPage'),
  (module) => module.PeerTransferPage,
  { title: peerTransferTitle, idle: true },
);

export const preloadPeerTransfer = peer.preload;

// The form needs the balance: its figures show even when the user has hidden them.
export const openPeerTransfer = (api: ApiClient) => () => (
  <PlainAmounts>
    <peer.Page api={api} />
  </PlainAmounts>
);
