import { lazy, Suspense } from 'react';
import { type ApiAccess } from '../../data/client/api_client';

export { recordDetailPage, walletRecordDetailPage } from './open_detail';

// The records page is a chunk of its own, loaded when first opened.
const RecordsPage = lazy(() => import('./RecordsPage').then((module) => ({ default: module.RecordsPage })));

/**
 * The records page in wallet mode (`wallet` true) or earnings mode, as a page to open; `selection`
 * opens it on one kind (wallet mode) or symbol, as its chip would.
 */
export const recordsPage = (api: ApiAccess, wallet: boolean, selection?: string) => () => (
  <Suspense fallback={null}>
    <RecordsPage api={api} wallet={wallet} selection={selection} />
  </Suspense>
);
