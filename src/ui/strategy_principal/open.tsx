import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { strategyPrincipalTitle } from './titles';

// The strategy principal's door: its summary card and terms shown in place, its page a chunk of
// its own, fetched when an opener is pressed.

export { StrategyPrincipalSummary } from './StrategyPrincipalSummary';
export { principalDate, strategyTermNotice } from './principal_terms';

const principal = pageChunk(
  () => import('./StrategyPrincipalPage'),
  (module) => module.StrategyPrincipalPage,
  { title: strategyPrincipalTitle },
);

export const preloadStrategyPrincipal = principal.preload;

export const openStrategyPrincipal = (api: ApiClient) => () => <principal.Page api={api} />;
