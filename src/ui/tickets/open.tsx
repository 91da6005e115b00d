import type { ApiClient } from '../../data/client/api_client';
import { pageChunk } from '../shared/page_chunk';
import { ticketsTitle } from './titles';

// The support tickets' door; their pages are a chunk of their own, fetched when an opener is pressed.

const tickets = pageChunk(
  () => import('./TicketListPage'),
  (module) => module.TicketListPage,
  { title: ticketsTitle },
);

export const preloadTickets = tickets.preload;

export const openTickets = (api: ApiClient) => () => <tickets.Page api={api} />;
