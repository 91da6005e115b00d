import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import type { FundsMode } from './funds_mode';

// The funds area's door: what other areas may open of it. Its pages are chunks of their own,
// fetched when first opened.

export type { FundsMode } from './funds_mode';

const FundsPage = lazy(() => import('./FundsPage').then((module) => ({ default: module.FundsPage })));
const WithdrawalHistory = lazy(() =>
  import('./WithdrawalHistory').then((module) => ({ default: module.WithdrawalHistory })),
);

/** Deposit, withdrawal or own-wallet transfer, as a page to open. */
export const openFunds = (api: ApiClient, mode: FundsMode) => () => (
  <Suspense fallback={null}>
    <FundsPage api={api} mode={mode} />
  </Suspense>
);

export const openWithdrawalHistory = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <WithdrawalHistory api={api} />
  </Suspense>
);
