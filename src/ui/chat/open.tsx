import { lazy, Suspense } from 'react';
import type { ApiClient } from '../../data/client/api_client';

// The AI chat's door; its page is a chunk of its own, fetched when first opened.

const ChatPage = lazy(() => import('./ChatPage').then((module) => ({ default: module.ChatPage })));

export const openChat = (api: ApiClient) => () => (
  <Suspense fallback={null}>
    <ChatPage api={api} />
  </Suspense>
);
