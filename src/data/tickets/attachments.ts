import { ApiFailure } from '../client/api_client';
import { isJsonObject } from '../client/json';

// A ticket's screenshots: the only check of a picked file, and the only way a stored or received
// attachment becomes bytes to show. Both go by the bytes, never by a name or a stated type.

export type AttachmentType = 'image/png' | 'image/jpeg';

export interface Attachment {
  contentType: AttachmentType;
  /** The file in standard Base64. */
  dataBase64: string;
}

/** Bytes of one file (400 KB): exactly this many is accepted. */
export const ATTACHMENT_MAX_BYTES = 409_600;
export const MAX_ATTACHMENTS = 2;

/** PNG: more than 8 bytes starting 0x89 0x50; JPEG: more than 3 starting 0xFF 0xD8; else none. */
export function signatureOf(bytes: Uint8Array): AttachmentType | undefined {
  if (bytes.length > 8 && bytes[0] === 0x89 && bytes[1] === 0x50) return 'image/png';
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return undefined;
}

/** What a refused file fails with: status 0, no body. */
export const attachmentInvalid = () => new ApiFailure('ATTACHMENT_INVALID', 0);

/** A picked file as an attachment; throws "ATTACHMENT_INVALID" when it is too large or neither PNG nor JPEG. */
export function attachmentOf(bytes: Uint8Array): Attachment {
  const type = signatureOf(bytes);
  if (bytes.length > ATTACHMENT_MAX_BYTES || type === undefined) throw attachmentInvalid();
  return { contentType: type, dataBase64: base64Of(bytes) };
}

const CHUNK = 0x8000;

export function base64Of(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(at, at + CHUNK));
  }
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard, padded Base64 as bytes; undefined for anything else. */
export function bytesOf(text: string): Uint8Array | undefined {
  if (!BASE64.test(text)) return undefined;
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/**
 * The bytes of an attachment that may be shown as an image: a map whose `contentType` is
 * "image/png" or "image/jpeg" and whose Base64 decodes to bytes with that format's signature.
 * Undefined for anything else (the broken-image icon shows then). Never throws.
 */
export function shownBytes(value: unknown): { type: AttachmentType; bytes: Uint8Array } | undefined {
  if (!isJsonObject(value) || typeof value.dataBase64 !== 'string') return undefined;
  const type = value.contentType;
  if (type !== 'image/png' && type !== 'image/jpeg') return undefined;
  const bytes = bytesOf(value.dataBase64);
  return bytes !== undefined && signatureOf(bytes) === type ? { type, bytes } : undefined;
}

/** A stored attachment checked as a picked one would be; undefined when it would be refused. */
export function storedAttachment(value: unknown): Attachment | undefined {
  const shown = shownBytes(value);
  if (shown === undefined || shown.bytes.length > ATTACHMENT_MAX_BYTES) return undefined;
  return { contentType: shown.type, dataBase64: (value as { dataBase64: string }).dataBase64 };
}
