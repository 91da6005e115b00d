/*
 * Turns an API handle and a record id into a function that renders the matching detail page. Both
 * lazy components import the same module, so opening either fetches the code for both; until it
 * arrives, the Suspense boundary shows nothing.
 */
import { lazy, Suspense } from 'react';
import { type ApiAccess } from '../../data/client/api_client';

// The detail pages are a chunk of their own, loaded when first opened.
const RecordDetail = lazy(() =>
  import('./RecordDetails').then((module) => ({ default: module.RecordDetail })),
);
const WalletRecordDetail = lazy(() =>
  import('./RecordDetails').then((module) => ({ default: module.WalletRecordDetail })),
);

export const recordDetailPage = (api: ApiAccess, id: string) => () => (
  <Suspense fallback={null}>
    <RecordDetail api={api} id={id} />
  </Suspense>
);

export const walletRecordDetailPage = (api: ApiAccess, id: string) => () => (
  <Suspense fallback={null}>
    <WalletRecordDetail api={api} id={id} />
  </Suspense>
);
