/*
 * Follows a ticket form through its life as a draft: the storage key, the text written and read
 * back, the merge into a form already being filled in, the field messages and the payload sent.
 * Small generated PNGs serve as attachments, because reading a draft checks each one's bytes
 * again.
 */
import { describe, expect, it } from 'vitest';
import { base64Of } from './attachments';
import {
  draftStorageKey,
  draftText,
  EMPTY_TICKET,
  readDraft,
  restoreDraft,
  ticketFieldMessages,
  ticketPayload,
} from './draft';

const texts = (english: boolean) => ({ english, t: (zh: string, en: string) => (english ? en : zh) });
/**
 * Sixteen bytes clear the PNG minimum of more than 8, and two signature bytes are enough. `fill`
 * makes each image distinct, so the cases can tell which attachments were kept and in what order.
 */
const png = (fill: number) => {
  const bytes = new Uint8Array(16).fill(fill);
  bytes.set([0x89, 0x50]);
  return { contentType: 'image/png' as const, dataBase64: base64Of(bytes) };
};

describe('draftStorageKey', () => {
  // An empty id counts as no user, so it yields no key rather than one ending in a bare colon.
  it.each([
    ['https://api.example.com', 'usr_1', 'ticket-draft:https://api.example.com:usr_1'],
    ['https://api.example.com/base', '42', 'ticket-draft:https://api.example.com/base:42'],
    ['https://api.example.com', undefined, undefined],
    ['https://api.example.com', '', undefined],
  ])('on %s for the user %j: %j', (server, id, key) => {
    expect(draftStorageKey(server, id)).toBe(key);
  });
});

describe('the draft record', () => {
  it('writes the fields as typed, in their order, and reads them back', () => {
    const form = {
      subject: ' Deposit ',
      body: 'Line 1\n',
      category: 'funds' as const,
      attachments: [png(1)],
    };
    const text = draftText(form);
    // Comparing the key list as an array pins the order too, which comparing objects would not.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['subject', 'body', 'category', 'attachments']);
    expect(readDraft(text)).toEqual({ ...form, refused: 0 });
  });

  // In the second case three of six entries pass: 1, 3 and 4. The cap then drops 4, so `refused`
  // is 6 - 2 = 4, counting failed and surplus entries alike. Filtering comes before the cap,
  // otherwise the bad second entry would use up a place.
  it.each([
    [
      'odd fields read as their defaults',
      { subject: 3, category: 'billing' },
      { ...EMPTY_TICKET, refused: 0 },
    ],
    [
      'attachments that a picked file would fail are left out, and at most two are kept',
      {
        attachments: [
          png(1),
          { contentType: 'image/jpeg', dataBase64: png(2).dataBase64 },
          { contentType: 'image/gif', dataBase64: 'R0lGODlh' },
          'x',
          png(3),
          png(4),
        ],
      },
      { ...EMPTY_TICKET, attachments: [png(1), png(3)], refused: 4 },
    ],
  ])('%s', (_case, stored, draft) => {
    expect(readDraft(JSON.stringify(stored))).toEqual(draft);
  });

  // The first text fails in the parser, whose SyntaxError is turned into a TypeError; the last is
  // an object and fails only on its attachments.
  it.each(['not json', '[]', 'null', '"text"', '{"attachments":{}}'])('refuses %s', (text) => {
    expect(() => readDraft(text)).toThrow(TypeError);
  });
});

describe('restoreDraft', () => {
  const draft = {
    subject: 'Stored',
    body: 'Stored body',
    category: 'ai' as const,
    attachments: [png(1), png(2)],
  };
  // In the second case the form's own image comes first, so 9, 1, 2 is cut to 9, 1 and the draft's
  // last image is dropped.
  it.each([
    ['an empty form takes the whole draft', EMPTY_TICKET, draft],
    [
      'what was typed meanwhile stays; attachments stop at two',
      { subject: 'Typed', body: '', category: 'funds' as const, attachments: [png(9)] },
      { subject: 'Typed', body: 'Stored body', category: 'funds', attachments: [png(9), png(1)] },
    ],
  ])('%s', (_case, form, restored) => {
    expect(restoreDraft(form, draft)).toEqual(restored);
  });
});

describe('the form', () => {
  // Lengths are taken after trimming: " a " counts as 1 character and fails, while " ab " counts
  // as 2 and passes.
  it.each([
    [true, ' a ', 'x', { subject: 'Enter a subject', body: undefined }],
    [true, 'ab', '   \n', { subject: undefined, body: 'Describe your issue' }],
    [false, '', '', { subject: '请填写问题标题', body: '请填写问题描述' }],
    [true, ' ab ', ' x ', { subject: undefined, body: undefined }],
  ])('in English %s, subject %j and details %j: %j', (english, subject, body, messages) => {
    expect(ticketFieldMessages({ ...EMPTY_TICKET, subject, body }, texts(english))).toEqual(messages);
  });

  it('sends the texts trimmed, the category and the attachments', () => {
    expect(
      ticketPayload({ subject: ' S ', body: '\tB\n', category: 'account', attachments: [png(1)] }),
    ).toEqual({
      subject: 'S',
      body: 'B',
      category: 'account',
      attachments: [png(1)],
    });
  });
});
