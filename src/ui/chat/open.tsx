import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { chatTitle } from './titles';

// The AI chat's door; its page is a chunk of its own, fetched when an opener is pressed.

const chat = pageChunk(
  () => import('./ChatPage'),
  (module) => module.ChatPage,
  { title: chatTitle },
);

export const preloadChat = chat.preload;

export const openChat = (api: ApiClient) => () => <chat.Page api={api} />;
