/*
 * Serves a user's support tickets: list, read, create and reply, plus a test route and a patch to
 * inspect or set them up. State lives in one slice per user, holding the tickets, the answers by
 * request key and a log of received keys. A POST logs its key, checks and trims the text, looks
 * for an earlier answer to the key, and only then changes the tickets and remembers the new
 * answer. That order lets a repeated request get its first answer without a second ticket or
 * message.
 */
import { randomBytes } from 'node:crypto';
import { signedIn, userOf, type BodyRules, type Context } from '../../context';
import { ApiError, type JsonObject } from '../../errors';
import type { User } from '../../state';
import { defineArea } from '../area';
import {
  ATTACHMENTS_PER_TICKET,
  CATEGORIES,
  checkAttachment,
  fingerprint,
  MESSAGE_MAX,
  MESSAGES_PER_TICKET,
  RECEIVED_KEYS_KEPT,
  REQUEST_KEYS_PER_USER,
  SUBJECT_MAX,
  TICKET_BODY_LIMIT_BYTES,
  TICKETS_PER_USER,
  trimmedText,
  type Attachment,
} from './rules';
import { receivedRequestKeys, TICKETS, type Ticket, type TicketMessage, type TicketsSlice } from './service';

const ATTACHMENT = {
  type: 'object',
  required: ['contentType', 'dataBase64'],
  properties: {
    contentType: { type: 'string', maxLength: 64 },
    dataBase64: { type: 'string' },
  },
} as const;

/**
 * The key may hold no colon, so in `message:<id>:<key>` the text after the last colon is the key,
 * whatever the id holds. A key outside the pattern is refused before the handler runs and so is
 * absent from the received log.
 */
const REQUEST_KEY = { type: 'string', pattern: '^[A-Za-z0-9-]{8,128}$' } as const;

/**
 * Lengths here count the raw text, so they allow twice the limit and leave room for surrounding
 * white space; `trimmedText` applies the real one. A subject of 100 letters and 60 spaces passes
 * as 160 of 240 and is kept as 100.
 */
const TICKET_BODY = {
  type: 'object',
  required: ['subject', 'body', 'requestKey'],
  properties: {
    subject: { type: 'string', maxLength: SUBJECT_MAX * 2 },
    body: { type: 'string', maxLength: MESSAGE_MAX * 2 },
    category: { type: 'string', enum: [...CATEGORIES] },
    attachments: { type: 'array', maxItems: ATTACHMENTS_PER_TICKET, items: ATTACHMENT },
    requestKey: REQUEST_KEY,
  },
} as const;

const MESSAGE_BODY = {
  type: 'object',
  required: ['body', 'requestKey'],
  properties: { body: { type: 'string', maxLength: MESSAGE_MAX * 2 }, requestKey: REQUEST_KEY },
} as const;

const TICKET_PARAMS = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', maxLength: 64 } },
} as const;

/** The ticket routes take two full screenshots; the server's 1 MB would answer 413. */
const LARGE_BODY = {
  bodyLimit: TICKET_BODY_LIMIT_BYTES,
  config: { maxBodyBytes: TICKET_BODY_LIMIT_BYTES } satisfies BodyRules,
};

interface GivenTicket {
  id?: string;
  subject: string;
  status?: string;
  category?: string;
  messages?: { author: string; body: string; attachments?: { contentType: string; dataBase64: string }[] }[];
}

export interface TicketsPatch {
  /** The demo account's tickets as given, oldest first; `[]` for none. Attachments are kept unchecked. */
  tickets?: GivenTicket[];
  /** Support answers each new ticket and user message at once with this (status "answered"). */
  ticketSupportReply?: { body: string; attachments?: { contentType: string; dataBase64: string }[] };
}

const newId = (prefix: string) => `${prefix}_${randomBytes(8).toString('hex')}`;

const message = (
  author: TicketMessage['author'],
  body: string,
  at: string,
  attachments: Attachment[] = [],
): TicketMessage => ({ id: newId('tm'), author, body, createdAt: at, attachments });

const row = (ticket: Ticket): JsonObject => ({
  id: ticket.id,
  subject: ticket.subject,
  category: ticket.category,
  status: ticket.status,
  updatedAt: ticket.updatedAt,
});

const detail = (ticket: Ticket): JsonObject => ({
  ...row(ticket),
  createdAt: ticket.createdAt,
  messages: ticket.messages.map((entry) => ({
    ...entry,
    attachments: entry.attachments.map((a) => ({ ...a })),
  })),
});

/**
 * Tickets are listed oldest first, the order the slice keeps, and each `updatedAt` equals the time
 * of its last message. The closed one lets a refused reply be tried, the answered one a reopening.
 */
function seedTickets(now: number): Ticket[] {
  const at = (hoursAgo: number) => new Date(now - hoursAgo * 3_600_000).toISOString();
  return [
    {
      id: 'tk_seed_closed',
      subject: 'How is the AI position term counted?',
      category: 'ai',
      status: 'closed',
      createdAt: at(240),
      updatedAt: at(236),
      messages: [
        message('user', 'Does the term of my AI position start on the day of the transfer?', at(240)),
        message(
          'support',
          'Yes: each transfer into the AI position starts its own term on the day it arrives.',
          at(236),
        ),
      ],
    },
    {
      id: 'tk_seed_answered',
      subject: 'Withdrawal still pending after two hours',
      category: 'funds',
      status: 'answered',
      createdAt: at(26),
      updatedAt: at(25),
      messages: [
        message('user', 'My withdrawal has shown "pending" since this morning. Is anything missing?', at(26)),
        message(
          'support',
          'Nothing is missing. Withdrawals are reviewed in order; yours is now approved and on its way.',
          at(25),
        ),
      ],
    },
  ];
}

/** Keeps a request key's answer, the oldest going past the cap. */
function remember(slice: TicketsSlice, name: string, print: string, answer: JsonObject): void {
  slice.keys.set(name, { fingerprint: print, answer });
  // Callers store a name only after `earlier` found none, so `set` appends it at the end of the
  // Map and the first key is the oldest. With 1000 stored, the 1001st removes exactly one.
  while (slice.keys.size > REQUEST_KEYS_PER_USER) {
    const oldest = slice.keys.keys().next().value;
    if (oldest === undefined) break;
    slice.keys.delete(oldest);
  }
}

/** The answer a request key already got; 409 `REQUEST_KEY_CONFLICT` when it came with another request. */
function earlier(slice: TicketsSlice, name: string, print: string): JsonObject | undefined {
  const known = slice.keys.get(name);
  if (!known) return undefined;
  if (known.fingerprint !== print) throw new ApiError(409, 'REQUEST_KEY_CONFLICT');
  return known.answer;
}

function received(slice: TicketsSlice, entry: TicketsSlice['received'][number]): void {
  if (slice.received.length >= RECEIVED_KEYS_KEPT) slice.received.shift();
  slice.received.push(entry);
}

function supportAnswers(slice: TicketsSlice, ticket: Ticket, at: string): void {
  const reply = slice.autoReply;
  // A reply takes a place in the thread like any message. If the user's message was the 50th,
  // nothing is added and the ticket stays "open"; if it was the 49th, the reply becomes the 50th.
  if (!reply || ticket.messages.length >= MESSAGES_PER_TICKET) return;
  ticket.messages.push(message('support', reply.body, at, reply.attachments));
  ticket.status = 'answered';
}

/**
 * Looks only among the caller's own tickets, so another user's id gives the same 404 as one that
 * does not exist.
 */
function ticketOf(ctx: Context, user: User, id: string): { slice: TicketsSlice; ticket: Ticket } {
  const slice = ctx.state.slice(user.id, TICKETS);
  const ticket = slice.tickets.find((candidate) => candidate.id === id);
  if (!ticket) throw new ApiError(404, 'TICKET_NOT_FOUND');
  return { slice, ticket };
}

const given = (list: { contentType: string; dataBase64: string }[] = []): Attachment[] =>
  list.map(({ contentType, dataBase64 }) => ({ contentType, dataBase64 }) as Attachment);

const GIVEN_ATTACHMENTS = { type: 'array', items: ATTACHMENT } as const;

export const tickets = defineArea<TicketsSlice, TicketsPatch>({
  ...TICKETS,
  seed: ({ who, now }) => ({
    tickets: who === 'demo' ? seedTickets(now) : [],
    keys: new Map(),
    received: [],
  }),
  routes(app, ctx) {
    app.get('/v1/tickets', { onRequest: signedIn(ctx) }, async (request) => {
      const slice = ctx.state.slice(userOf(ctx, request).id, TICKETS);
      // The copy matters because `sort` works in place and the slice must stay oldest first for
      // `shift` to drop the right ticket. ISO times in UTC sort as text in time order; tickets
      // with equal times keep their stored order.
      const newestFirst = [...slice.tickets].sort((a, b) => b.updatedAt.localeCompare(a.updatedAt));
      return { items: newestFirst.map(row) };
    });

    app.get(
      '/v1/tickets/:id',
      { onRequest: signedIn(ctx), schema: { params: TICKET_PARAMS } },
      async (request) => detail(ticketOf(ctx, userOf(ctx, request), request.params.id).ticket),
    );

    app.post(
      '/v1/tickets',
      { onRequest: signedIn(ctx), schema: { body: TICKET_BODY }, ...LARGE_BODY },
      async (request) => {
        const user = userOf(ctx, request);
        const slice = ctx.state.slice(user.id, TICKETS);
        const { requestKey } = request.body;
        // Logged before the text checks and the repeat lookup, so requests refused there and
        // repeated ones show up for test control too.
        received(slice, { route: 'ticket', key: requestKey });
        const subject = trimmedText(request.body.subject, 'subject', 2, SUBJECT_MAX);
        const body = trimmedText(request.body.body, 'body', 1, MESSAGE_MAX);
        const category = request.body.category ?? 'other';
        const attachments = (request.body.attachments ?? []).map(checkAttachment);
        const name = `ticket:${requestKey}`;
        // Taken from the trimmed and defaulted values, so a repeat that differs only in outer
        // spaces, or that names "other" where the first left the category out, still counts as the
        // same request.
        const print = fingerprint({ subject, body, category, attachments });
        const repeat = earlier(slice, name, print);
        if (repeat) return repeat;
        const at = new Date(ctx.clock()).toISOString();
        const ticket: Ticket = {
          id: newId('tk'),
          subject,
          category,
          status: 'open',
          createdAt: at,
          updatedAt: at,
          messages: [message('user', body, at, attachments)],
        };
        // Runs before the answer is built, so with an automatic reply set the creator is told
        // "answered", not "open".
        supportAnswers(slice, ticket, at);
        slice.tickets.push(ticket);
        // One ticket comes in and at most one goes, so a list at its cap of 200 stays there,
        // without its oldest.
        if (slice.tickets.length > TICKETS_PER_USER) slice.tickets.shift();
        const answer = { id: ticket.id, status: ticket.status, createdAt: at };
        remember(slice, name, print, answer);
        return answer;
      },
    );

    app.post(
      '/v1/tickets/:id/messages',
      { onRequest: signedIn(ctx), schema: { params: TICKET_PARAMS, body: MESSAGE_BODY }, ...LARGE_BODY },
      async (request) => {
        const user = userOf(ctx, request);
        const { id } = request.params;
        const { requestKey } = request.body;
        received(ctx.state.slice(user.id, TICKETS), { route: 'message', key: requestKey, ticketId: id });
        const { slice, ticket } = ticketOf(ctx, user, id);
        const body = trimmedText(request.body.body, 'body', 1, MESSAGE_MAX);
        // The ticket id is part of the name, so the same key sent to two tickets makes two
        // messages and no conflict.
        const name = `message:${id}:${requestKey}`;
        const print = fingerprint({ body });
        // Must come before the closed and full checks: a repeat of the message that became the
        // 50th gets its first answer back, where the limit check would give 409.
        const repeat = earlier(slice, name, print);
        if (repeat) return repeat;
        if (ticket.status === 'closed') throw new ApiError(409, 'TICKET_CLOSED');
        if (ticket.messages.length >= MESSAGES_PER_TICKET) throw new ApiError(409, 'TICKET_MESSAGE_LIMIT');
        const at = new Date(ctx.clock()).toISOString();
        const sent = message('user', body, at);
        ticket.messages.push(sent);
        // Set before `supportAnswers`, which may turn it into "answered"; the other way round, an
        // automatic reply would be hidden behind "open".
        ticket.status = 'open';
        ticket.updatedAt = at;
        supportAnswers(slice, ticket, at);
        const answer = { id: sent.id, createdAt: at };
        remember(slice, name, print, answer);
        return answer;
      },
    );
  },
  testRoutes(app, ctx) {
    // The request log keeps no bodies; the tickets keep the request keys they were sent.
    app.get('/__test/tickets/request-keys', async () => ({ keys: receivedRequestKeys(ctx) }));
  },
  patch: {
    properties: {
      tickets: {
        type: 'array',
        items: {
          type: 'object',
          required: ['subject'],
          properties: {
            id: { type: 'string', maxLength: 64 },
            subject: { type: 'string' },
            status: { type: 'string' },
            category: { type: 'string' },
            messages: {
              type: 'array',
              items: {
                type: 'object',
                required: ['author', 'body'],
                properties: {
                  author: { type: 'string' },
                  body: { type: 'string' },
                  attachments: GIVEN_ATTACHMENTS,
                },
              },
            },
          },
        },
      },
      ticketSupportReply: {
        type: 'object',
        required: ['body'],
        properties: { body: { type: 'string' }, attachments: GIVEN_ATTACHMENTS },
      },
    },
    // Each part of the patch is applied only when given. `tickets` replaces the whole list, so
    // `[]` empties it, while remembered keys and the received log stay untouched. The given
    // tickets and their messages all get the same time, so these tickets list in the order given
    // until one is updated.
    apply({ slice, patch, now }) {
      if (patch.tickets) {
        const at = new Date(now).toISOString();
        slice.tickets = patch.tickets.map((ticket) => ({
          id: ticket.id ?? newId('tk'),
          subject: ticket.subject,
          category: ticket.category ?? 'other',
          status: ticket.status ?? 'open',
          createdAt: at,
          updatedAt: at,
          messages: (ticket.messages ?? []).map((entry) =>
            message(entry.author === 'user' ? 'user' : 'support', entry.body, at, given(entry.attachments)),
          ),
        }));
      }
      if (patch.ticketSupportReply) {
        const { body, attachments } = patch.ticketSupportReply;
        slice.autoReply = { body, attachments: given(attachments) };
      }
    },
  },
});
