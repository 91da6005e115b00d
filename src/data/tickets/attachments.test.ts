/*
 * Checks how picked bytes become a ticket attachment and how a stored or received one becomes
 * bytes to show again. Byte arrays built with a chosen signature and length go through the
 * encoder, and the results are compared by type and content. Malformed, mislabelled and oversized
 * inputs must be refused: by a thrown failure for a picked file, by undefined otherwise.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTACHMENT_MAX_BYTES,
  attachmentOf,
  base64Of,
  bytesOf,
  shownBytes,
  storedAttachment,
} from './attachments';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const GIF = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
const file = (size: number, head: number[]) => {
  const bytes = new Uint8Array(size).fill(7);
  // The filler 7 belongs to neither signature. Cutting the head to `size` matters because `set`
  // throws a RangeError when the source is longer than the array.
  bytes.set(head.slice(0, size));
  return bytes;
};

describe('attachmentOf', () => {
  it.each([
    ['a PNG of exactly 409,600 bytes', 'image/png', file(ATTACHMENT_MAX_BYTES, PNG)],
    ['a PNG of 9 bytes', 'image/png', file(9, PNG)],
    ['a JPEG of 4 bytes', 'image/jpeg', file(4, JPEG)],
    // Only the first two bytes are the signature.
    ['0x89 0x50 then anything', 'image/png', file(20, [0x89, 0x50, 0, 0])],
  ])('takes %s as %s, its bytes in Base64', (_case, type, bytes) => {
    const attachment = attachmentOf(bytes);
    expect(attachment.contentType).toBe(type);
    // Comparing to a boolean keeps a failure from printing 409,600 numbers. At that size the
    // encoder joins 13 chunks of up to 32,768 bytes, so this also covers the chunk seams.
    expect(bytesOf(attachment.dataBase64)?.join() === bytes.join()).toBe(true);
  });

  it.each([
    ['a PNG of 409,601 bytes', file(ATTACHMENT_MAX_BYTES + 1, PNG)],
    ['a JPEG of 409,601 bytes', file(ATTACHMENT_MAX_BYTES + 1, JPEG)],
    ['a GIF', file(100, GIF)],
    ['a PNG signature alone (8 bytes)', file(8, PNG)],
    ['a JPEG signature of 3 bytes', file(3, JPEG)],
    ['no bytes', new Uint8Array()],
    ['text', new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')],
  ])('refuses %s with ATTACHMENT_INVALID, status 0', (_case, bytes) => {
    expect(() => attachmentOf(bytes)).toThrow(
      expect.objectContaining({ code: 'ATTACHMENT_INVALID', status: 0 }),
    );
  });
});

describe('shownBytes', () => {
  const png = base64Of(file(40, PNG));
  const jpeg = base64Of(file(40, JPEG));
  // The line break must be caught by the Base64 pattern, since `atob` skips whitespace and would
  // decode the text.
  it.each([
    ['a PNG named a PNG', { contentType: 'image/png', dataBase64: png }, 'image/png'],
    ['a JPEG named a JPEG', { contentType: 'image/jpeg', dataBase64: jpeg }, 'image/jpeg'],
    ['PNG bytes named a JPEG', { contentType: 'image/jpeg', dataBase64: png }, undefined],
    ['an SVG type', { contentType: 'image/svg+xml', dataBase64: png }, undefined],
    ['a GIF named a PNG', { contentType: 'image/png', dataBase64: base64Of(file(40, GIF)) }, undefined],
    [
      'an HTML type',
      { contentType: 'text/html', dataBase64: btoa('<img src=x onerror=alert(1)>') },
      undefined,
    ],
    [
      'a data address in place of Base64',
      { contentType: 'image/png', dataBase64: `data:image/png;base64,${png}` },
      undefined,
    ],
    ['Base64 with a line break', { contentType: 'image/png', dataBase64: `${png}\n` }, undefined],
    ['no type', { dataBase64: png }, undefined],
    ['bytes that are not text', { contentType: 'image/png', dataBase64: 12 }, undefined],
    ['not an object', 'image/png', undefined],
  ])('%s: %s', (_case, value, type) => {
    expect(shownBytes(value)?.type).toBe(type);
  });
});

describe('storedAttachment', () => {
  it('re-checks the size a picked file has: a stored PNG over 409,600 bytes is left out', () => {
    // One byte over still passes `shownBytes`, which has no size limit; only `storedAttachment`
    // refuses it.
    const over = { contentType: 'image/png', dataBase64: base64Of(file(ATTACHMENT_MAX_BYTES + 1, PNG)) };
    const full = { contentType: 'image/png', dataBase64: base64Of(file(ATTACHMENT_MAX_BYTES, PNG)) };
    expect(storedAttachment(over)).toBeUndefined();
    // The result is rebuilt from two fields, so `extra` does not survive.
    expect(storedAttachment({ ...full, extra: 1 })).toEqual(full);
  });
});
