import { isJsonObject } from '../client/json';
import type { Texts } from '../client/texts';
import { MAX_ATTACHMENTS, storedAttachment, type Attachment } from './attachments';
import { TICKET_CATEGORIES, type TicketCategory } from './tickets';

// A new request as typed, its draft in the encrypted store, and what is sent of it.

export interface TicketForm {
  subject: string;
  body: string;
  category: TicketCategory;
  attachments: Attachment[];
}

export const EMPTY_TICKET: TicketForm = { subject: '', body: '', category: 'other', attachments: [] };

/**
 * The draft's storage key, per server and user; undefined without a non-empty user id, so that
 * no two accounts ever share one draft.
 */
export function draftStorageKey(baseUri: string, userId: string | undefined): string | undefined {
  return userId ? `ticket-draft:${baseUri}:${userId}` : undefined;
}

/** The draft record: subject and details as typed (not trimmed), the category, the attachments. */
export function draftText(form: TicketForm): string {
  const { subject, body, category, attachments } = form;
  return JSON.stringify({
    subject,
    body,
    category,
    attachments: attachments.map(({ contentType, dataBase64 }) => ({ contentType, dataBase64 })),
  });
}

export interface StoredDraft extends TicketForm {
  /** Stored attachments that failed a picked file's check (or were past the second): left out. */
  refused: number;
}

const isCategory = (value: unknown): value is TicketCategory =>
  (TICKET_CATEGORIES as readonly unknown[]).includes(value);

/**
 * Reads a stored draft; each attachment is checked as a picked file would be, at most two kept.
 * Throws TypeError when the text is not a JSON object or its attachments are not a list.
 */
export function readDraft(text: string): StoredDraft {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TypeError('the ticket draft is not JSON');
  }
  if (!isJsonObject(value)) throw new TypeError('the ticket draft is not an object');
  const stored = value.attachments ?? [];
  if (!Array.isArray(stored)) throw new TypeError('the ticket draft has no list of attachments');
  const checked = stored.map(storedAttachment);
  const attachments = checked.filter((item) => item !== undefined).slice(0, MAX_ATTACHMENTS);
  return {
    subject: typeof value.subject === 'string' ? value.subject : '',
    body: typeof value.body === 'string' ? value.body : '',
    category: isCategory(value.category) ? value.category : 'other',
    attachments,
    refused: stored.length - attachments.length,
  };
}

/**
 * The draft restored into the form: only into fields still empty (and a category still the
 * default), its attachments after those present, at most two in all.
 */
export function restoreDraft(form: TicketForm, draft: TicketForm): TicketForm {
  return {
    subject: form.subject === '' ? draft.subject : form.subject,
    body: form.body === '' ? draft.body : form.body,
    category: form.category === 'other' ? draft.category : form.category,
    attachments: [...form.attachments, ...draft.attachments].slice(0, MAX_ATTACHMENTS),
  };
}

/** What is sent: the texts trimmed. */
export function ticketPayload(form: TicketForm) {
  return {
    subject: form.subject.trim(),
    body: form.body.trim(),
    category: form.category,
    attachments: form.attachments.map(({ contentType, dataBase64 }) => ({ contentType, dataBase64 })),
  };
}

export type TicketPayload = ReturnType<typeof ticketPayload>;

/** The fields' messages, shown after a submit: a subject of 2 characters at least, some details. */
export function ticketFieldMessages(form: TicketForm, texts: Texts): { subject?: string; body?: string } {
  return {
    subject: form.subject.trim().length < 2 ? texts.t('请填写问题标题', 'Enter a subject') : undefined,
    body: form.body.trim() === '' ? texts.t('请填写问题描述', 'Describe your issue') : undefined,
  };
}

/** A reply as it is sent: trimmed; empty sends nothing. */
export const replyText = (text: string) => text.trim();
