import { lazy, Suspense } from 'react';
import type { ApiAccess } from '../../../data/client/api_client';

// The detail pages' door (the records page opens them too); a chunk of their own, loaded when
// first opened.

const RecordDetail = lazy(() =>
  import('./RecordDetails').then((module) => ({ default: module.RecordDetail })),
);
const WalletRecordDetail = lazy(() =>
  import('./RecordDetails').then((module) => ({ default: module.WalletRecordDetail })),
);

/** An earnings record's detail page. */
export const openRecordDetail = (api: ApiAccess, id: string) => () => (
  <Suspense fallback={null}>
    <RecordDetail api={api} id={id} />
  </Suspense>
);

export const openWalletRecordDetail = (api: ApiAccess, id: string) => () => (
  <Suspense fallback={null}>
    <WalletRecordDetail api={api} id={id} />
  </Suspense>
);
