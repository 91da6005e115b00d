import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The strategy principal's door: its summary card and terms shown in place, its page a chunk of
// its own.

export { StrategyPrincipalSummary } from './StrategyPrincipalSummary';
export { principalDate, strategyTermNotice } from './principal_terms';

const StrategyPrincipalPage = lazy(() =>
  import('./StrategyPrincipalPage').then((module) => ({ default: module.StrategyPrincipalPage })),
);

export const openStrategyPrincipal = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <StrategyPrincipalPage api={api} />
  </Suspense>
);
