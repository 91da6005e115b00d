import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { inviteTitle } from './titles';

// The invitation's door; its page is a chunk of its own, fetched when an opener is pressed.

const invite = pageChunk(
  () => import('./InvitePage'),
  (module) => module.InvitePage,
  { title: inviteTitle },
);

export const preloadInvite = invite.preload;

export const openInvite = (api: ApiClient) => () => <invite.Page api={api} />;
