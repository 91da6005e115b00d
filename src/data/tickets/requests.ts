import type { ApiAccess } from '../client/api_client';
import { PATHS } from '../client/paths';
import { pageSlot, type CommandRoad } from '../commands/keyed_command';
import type { TicketPayload } from './draft';
import { createdTicketId, readTicket, readTickets, type Ticket, type TicketRow } from './tickets';

// The tickets' requests. Reads reject with the client's failure or the reader's TypeError; the
// two commands carry their key in the body as `requestKey`, never as an Idempotency-Key.

export async function getTickets(api: ApiAccess, signal?: AbortSignal): Promise<TicketRow[]> {
  return readTickets(await api.get(PATHS.tickets, undefined, { signal }));
}

export async function getTicket(api: ApiAccess, id: string, signal?: AbortSignal): Promise<Ticket> {
  return readTicket(await api.get(PATHS.ticket(id), undefined, { signal }));
}

/** The JSON text of what is sent: the same text keeps its key. */
type SentAs = { sent: string };

/** A new ticket; resolves with its id, undefined when the answer named none (the list shows it). */
export function createTicketCommand(api: ApiAccess): CommandRoad<SentAs, TicketPayload, string | undefined> {
  return {
    slot: pageSlot<SentAs>(),
    replaces: changedRequest,
    send: async (payload, requestKey) =>
      createdTicketId(await api.post(PATHS.tickets, { ...payload, requestKey })),
    completed: async (record) => createdTicketId(record.result),
    // The key follows the request only: the same request again is the same ticket to the server.
    refused: () => false,
  };
}

/** A reply to ticket `id`; the answer is not read. */
export function ticketReplyCommand(api: ApiAccess, id: string): CommandRoad<SentAs, string, null> {
  return {
    slot: pageSlot<SentAs>(),
    replaces: changedRequest,
    send: async (body, requestKey) => {
      await api.post(PATHS.ticketMessages(id), { requestKey, body });
      return null;
    },
    completed: async () => null,
    refused: () => false,
  };
}

/** What a request's key is made for. */
export const sentAs = (request: unknown): SentAs => ({ sent: JSON.stringify(request) });

// An unchanged request keeps its key, so a retry after a failure is the same ticket or reply to
// the server; a changed one is another request under a key of its own.
const changedRequest = (held: SentAs, request: unknown) => held.sent !== sentAs(request).sent;
