import type { ApiAccess } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { recordsTitle } from './titles';

// The records area's door: the newest records' tiles shown in place, the records page and the
// detail pages chunks of their own, fetched when an opener is pressed (the records page also once
// the home shell is idle).

export { RecordTile } from './RecordTiles';
export { openRecordDetail, openWalletRecordDetail, preloadRecordDetails } from './details/open';

const records = pageChunk(
  () => import('./RecordsPage'),
  (module) => module.RecordsPage,
  { title: (copy, { wallet }) => recordsTitle(copy, wallet), idle: true },
);

export const preloadRecords = records.preload;

/**
 * The records page of the wallet ledger or of earnings, as a page to open; `selection` opens it
 * on one kind (wallet) or symbol (earnings), as its chip would.
 */
export const openRecords = (api: ApiAccess, mode: 'wallet' | 'earnings', selection?: string) => () => (
  <records.Page api={api} wallet={mode === 'wallet'} selection={selection} />
);
