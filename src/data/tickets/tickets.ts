import type { JsonObject } from '../client/json';
import type { Texts } from '../client/texts';
import { rowsOf, textForm, timeField } from '../client/values';

/** The categories a request may have, in the order they are offered. */
export const TICKET_CATEGORIES = ['account', 'funds', 'ai', 'other'] as const;
export type TicketCategory = (typeof TICKET_CATEGORIES)[number];

export function categoryText(category: TicketCategory, texts: Texts): string {
  switch (category) {
    case 'account':
      return texts.t('账户', 'Account');
    case 'funds':
      return texts.t('资金', 'Funds');
    case 'ai':
      return 'AI';
    case 'other':
      return texts.t('其他', 'Other');
  }
}

/** "closed" and "answered" as they read; anything else is waiting for support. */
export function ticketStatus(status: string, texts: Texts): string {
  if (status === 'closed') return texts.t('已关闭', 'Closed');
  if (status === 'answered') return texts.t('已回复', 'Answered');
  return texts.t('待回复', 'Awaiting response');
}

export interface TicketRow {
  id: string;
  subject: string;
  status: string;
  updatedAt?: string;
}

export interface TicketMessage {
  body: string;
  /** The user's own message; anything but "user" is the support team. */
  mine: boolean;
  createdAt?: string;
  /** As received: each is checked only when shown (`shownBytes`). */
  attachments: JsonObject[];
}

export interface Ticket extends TicketRow {
  messages: TicketMessage[];
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Reads one list row; never throws: an odd field reads as its default. */
export function readTicketRow(row: JsonObject): TicketRow {
  return {
    id: textForm(row.id) ?? '',
    subject: text(row.subject),
    status: text(row.status),
    updatedAt: timeField(row.updatedAt),
  };
}

/** Reads `GET /v1/tickets`. Throws TypeError when `items` is not a list of objects. */
export function readTickets(answer: JsonObject): TicketRow[] {
  return rowsOf(answer).map(readTicketRow);
}

/** Reads `GET /v1/tickets/<id>`. Throws TypeError when `messages` or a message's `attachments` is malformed. */
export function readTicket(answer: JsonObject): Ticket {
  return {
    ...readTicketRow(answer),
    messages: rowsOf(answer, 'messages').map((message) => ({
      body: text(message.body),
      mine: message.author === 'user',
      createdAt: timeField(message.createdAt),
      attachments: rowsOf(message, 'attachments'),
    })),
  };
}

/** The new ticket's id from the answer to `POST /v1/tickets`; undefined unless it is non-empty text. */
export function createdTicketId(answer: JsonObject): string | undefined {
  return typeof answer.id === 'string' && answer.id !== '' ? answer.id : undefined;
}
