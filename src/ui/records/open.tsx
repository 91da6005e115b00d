import { lazy, Suspense } from 'react';
import type { ApiAccess } from '../../data/client/api_client';

// The records area's door: the newest records' tiles shown in place, the records page and the
// detail pages chunks of their own, loaded when first opened.

export { RecordTile } from './RecordTiles';
export { openRecordDetail, openWalletRecordDetail } from './details/open';

const RecordsPage = lazy(() => import('./RecordsPage').then((module) => ({ default: module.RecordsPage })));

/**
 * The records page of the wallet ledger or of earnings, as a page to open; `selection` opens it
 * on one kind (wallet) or symbol (earnings), as its chip would.
 */
export const openRecords = (api: ApiAccess, mode: 'wallet' | 'earnings', selection?: string) => () => (
  <Suspense fallback={null}>
    <RecordsPage api={api} wallet={mode === 'wallet'} selection={selection} />
  </Suspense>
);
