import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The invitation's door; its page is a chunk of its own, fetched when first opened.

const InvitePage = lazy(() => import('./InvitePage').then((module) => ({ default: module.InvitePage })));

export const openInvite = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <InvitePage api={api} />
  </Suspense>
);
