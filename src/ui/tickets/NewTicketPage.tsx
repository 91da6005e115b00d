import { useState } from 'react';
import type { ApiClient } from '../../data/client/api_client';
import { TicketCompose } from './TicketCompose';
import { TicketDetail } from './TicketDetail';

/**
 * The composer's page: once the request is created, the same page shows its conversation, so the
 * back button returns to the list. An answer without an id closes it: the list shows the ticket.
 */
export function NewTicketPage({ api, close }: { api: ApiClient; close: () => void }) {
  const [created, setCreated] = useState<string>();
  if (created !== undefined) return <TicketDetail api={api} id={created} />;
  return <TicketCompose api={api} onCreated={(id) => (id === undefined ? close() : setCreated(id))} />;
}
