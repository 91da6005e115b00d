import { createHash } from 'node:crypto';
import { ApiError, type JsonObject } from '../../errors';

// The tickets' rules that need no request: the limits, an attachment's check, a request's
// fingerprint. Constants here, as the other areas keep theirs.

/** Bytes of one attachment's file (400 KB; exactly this many is accepted). */
export const ATTACHMENT_MAX_BYTES = 409_600;
/** Attachments of one ticket's first message. */
export const ATTACHMENTS_PER_TICKET = 2;
/** Two full attachments in Base64 are about 1.1 MB; the routes take a little more. */
export const TICKET_BODY_LIMIT_BYTES = 1536 * 1024;
export const SUBJECT_MAX = 120;
export const MESSAGE_MAX = 4000;
/** Messages of one ticket, support's included; past it a reply is `TICKET_MESSAGE_LIMIT`. */
export const MESSAGES_PER_TICKET = 50;
/** Tickets kept per user (the oldest go). */
export const TICKETS_PER_USER = 200;
/** Request keys remembered per user (the oldest go), and received keys kept for test control. */
export const REQUEST_KEYS_PER_USER = 1000;
export const RECEIVED_KEYS_KEPT = 5000;

export const CATEGORIES = ['account', 'funds', 'ai', 'other'] as const;
export const CONTENT_TYPES = ['image/png', 'image/jpeg'] as const;
export type ContentType = (typeof CONTENT_TYPES)[number];

export interface Attachment {
  contentType: ContentType;
  dataBase64: string;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The format the bytes' first bytes name, by the same signature rule as the app's. */
export function formatOf(bytes: Uint8Array): ContentType | undefined {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return undefined;
}

/**
 * Checks an attachment as given: standard Base64 (padded, no line breaks), at most
 * `ATTACHMENT_MAX_BYTES`, and bytes whose signature is the named type. Throws 400 `ATTACHMENT_INVALID`.
 */
export function checkAttachment(attachment: { contentType: string; dataBase64: string }): Attachment {
  const { contentType, dataBase64 } = attachment;
  const invalid = () => new ApiError(400, 'ATTACHMENT_INVALID');
  if (!BASE64.test(dataBase64) || dataBase64.length > Math.ceil(ATTACHMENT_MAX_BYTES / 3) * 4)
    throw invalid();
  const bytes = Buffer.from(dataBase64, 'base64');
  if (bytes.length > ATTACHMENT_MAX_BYTES || formatOf(bytes) !== contentType) throw invalid();
  return { contentType: contentType as ContentType, dataBase64 };
}

/** The SHA-256 of what a request asks for, in a fixed order, so a repeat can be told from a change. */
export function fingerprint(fields: JsonObject): string {
  return createHash('sha256').update(JSON.stringify(fields)).digest('hex');
}

/** Text with at least one character that is not white space, within `max` characters once trimmed. */
export function trimmedText(value: string, field: string, min: number, max: number): string {
  const text = value.trim();
  if (text.length < min || text.length > max) {
    throw new ApiError(
      400,
      'INVALID_REQUEST',
      `body/${field} must have ${min} to ${max} characters once trimmed.`,
    );
  }
  return text;
}
