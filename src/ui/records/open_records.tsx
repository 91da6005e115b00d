import { lazy, Suspense } from 'react';
import type { ApiAccess } from '../../data/endpoints';

export { recordDetailPage, walletRecordDetailPage } from './open_detail';

// The records page is a chunk of its own, loaded when first opened.
const RecordsPage = lazy(() => import('./RecordsPage').then((module) => ({ default: module.RecordsPage })));

/** The records page in wallet mode (`wallet` true) or earnings mode, as a page to open. */
export const recordsPage = (api: ApiAccess, wallet: boolean) => () => (
  <Suspense fallback={null}>
    <RecordsPage api={api} wallet={wallet} />
  </Suspense>
);
