import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The support tickets' door; their pages are a chunk of their own, fetched when first opened.

const TicketListPage = lazy(() =>
  import('./TicketListPage').then((module) => ({ default: module.TicketListPage })),
);

export const openTickets = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <TicketListPage api={api} />
  </Suspense>
);
