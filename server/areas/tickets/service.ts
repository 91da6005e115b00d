// What the frame may call of the tickets: the request keys they received, for test control.
import type { Context } from '../../context';
import type { JsonObject } from '../../errors';
import { sliceKey } from '../area';
import type { Attachment } from './rules';

export interface TicketMessage {
  id: string;
  author: 'user' | 'support';
  body: string;
  createdAt: string;
  attachments: Attachment[];
}

export interface Ticket {
  id: string;
  subject: string;
  category: string;
  status: string;
  createdAt: string;
  updatedAt: string;
  messages: TicketMessage[];
}

/** What a request key made: the fingerprint of its request and the answer it got. */
export interface KeyedAnswer {
  fingerprint: string;
  answer: JsonObject;
}

export interface TicketsSlice {
  /** Oldest first. */
  tickets: Ticket[];
  /** By "ticket:<key>" or "message:<ticket id>:<key>", oldest first (a Map keeps the order). */
  keys: Map<string, KeyedAnswer>;
  /** Every request key received, in order, answered or not. */
  received: { route: 'ticket' | 'message'; key: string; ticketId?: string }[];
  /** Support's answer to each new ticket or user message, added at once (test control). */
  autoReply?: { body: string; attachments: Attachment[] };
}

export const TICKETS = sliceKey<TicketsSlice>('tickets');

/** Every request key the tickets received since the reset, per user, in the order they came. */
export function receivedRequestKeys(ctx: Context): JsonObject[] {
  return ctx.state.users.flatMap((user) =>
    ctx.state.slice(user.id, TICKETS).received.map((entry) => ({ userEmail: user.email, ...entry })),
  );
}
