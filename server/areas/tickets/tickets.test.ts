/*
 * Exercises the ticket rules at two levels: `checkAttachment` directly, and the routes through a
 * test server shared by all tests. State is reset and a login made before each test; a test that
 * needs a patch resets again and logs in anew. Small helpers build attachments of a chosen size
 * and signature and fill in valid request bodies, so a case spells out only what it changes.
 * Several cases lean on the seeded tickets, one closed and one answered.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../errors';
import { freshKey, PEER, startTestServer, type TestServer } from '../../testing';
import { ATTACHMENT_MAX_BYTES, checkAttachment } from './rules';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await server.reset();
  token = await server.login();
});

/** Bytes of `size` that start with the given signature. */
const file = (size: number, head: number[]) => {
  // The filler makes a file of a chosen size without real image data, since the check reads only
  // the leading bytes and the length. `size` has to be at least the signature's length, or the
  // head is cut short.
  const bytes = Buffer.alloc(size, 7);
  Buffer.from(head).copy(bytes);
  return bytes.toString('base64');
};
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];
const png = (size = 64) => ({ contentType: 'image/png', dataBase64: file(size, PNG) });

/**
 * `body` is spread last, so a case can override any default, the request key included. Without
 * one, the call carries a key from `freshKey` and counts as a new request.
 */
const create = (body: JsonObject, as = token) =>
  server.call('POST', '/v1/tickets', {
    token: as,
    body: {
      subject: 'Cannot see my deposit',
      body: 'Sent an hour ago.',
      category: 'funds',
      requestKey: freshKey(),
      ...body,
    },
  });
const reply = (id: string, body: JsonObject) =>
  server.call('POST', `/v1/tickets/${encodeURIComponent(id)}/messages`, {
    token,
    body: { body: 'Any news?', requestKey: freshKey(), ...body },
  });
const list = async (as = token) =>
  (await server.call('GET', '/v1/tickets', { token: as })).body.items as { id: string; status: string }[];
const ticket = async (id: string) => (await server.call('GET', `/v1/tickets/${id}`, { token })).body;

describe('checkAttachment', () => {
  // 409,600 bytes are 136,533 groups of three and one byte over, so the Base64 has 136,534 × 4 =
  // 546,136 characters, the longest text the length check lets through.
  it.each([
    ['a PNG of exactly the limit', png(ATTACHMENT_MAX_BYTES)],
    ['a JPEG', { contentType: 'image/jpeg', dataBase64: file(100, JPEG) }],
  ])('takes %s', (_case, attachment) => {
    expect(checkAttachment(attachment)).toEqual(attachment);
  });

  // One byte over the limit still encodes to 546,136 characters, so it passes the length check and
  // is caught by the decoded byte count. 60 bytes encode without padding, which leaves the added
  // character as a sure fault; 64 bytes end in `==`, so stripping the padding really changes the
  // text.
  it.each([
    ['a PNG one byte over the limit', png(ATTACHMENT_MAX_BYTES + 1)],
    ['PNG bytes named a JPEG', { contentType: 'image/jpeg', dataBase64: file(100, PNG) }],
    ['a GIF named a PNG', { contentType: 'image/png', dataBase64: file(100, [0x47, 0x49, 0x46, 0x38]) }],
    ['a GIF as itself', { contentType: 'image/gif', dataBase64: file(100, [0x47, 0x49, 0x46, 0x38]) }],
    ['a PNG signature of 8 bytes only', png(8)],
    ['Base64 with a line break', { contentType: 'image/png', dataBase64: `${file(60, PNG)}\n` }],
    ['URL-safe Base64', { contentType: 'image/png', dataBase64: file(60, PNG).replace(/\+/g, '-') + '_' }],
    ['unpadded Base64', { contentType: 'image/png', dataBase64: file(64, PNG).replace(/=+$/, '') }],
  ])('refuses %s with ATTACHMENT_INVALID', (_case, attachment) => {
    expect(() => checkAttachment(attachment)).toThrow(
      expect.objectContaining({ code: 'ATTACHMENT_INVALID' }),
    );
  });
});

describe('/v1/tickets', () => {
  it('creates a ticket with two full attachments, listed first and read back with its message', async () => {
    // Two full files come to 1,092,272 characters of Base64, above a 1 MB body, so this passes
    // only with the ticket routes' raised limit.
    const answer = await create({
      subject: '  Two screenshots  ',
      attachments: [png(ATTACHMENT_MAX_BYTES), png(ATTACHMENT_MAX_BYTES)],
    });
    expect(answer.status).toBe(200);
    const id = answer.body.id as string;
    expect((await list())[0]).toMatchObject({ id, status: 'open' });
    const read = await ticket(id);
    expect(read).toMatchObject({ id, subject: 'Two screenshots', category: 'funds', status: 'open' });
    const [first] = read.messages as JsonObject[];
    expect(first).toMatchObject({ author: 'user', body: 'Sent an hour ago.' });
    expect(first?.attachments).toHaveLength(2);
  });

  it('makes one ticket of a request key sent twice, and refuses the key with another request', async () => {
    const requestKey = freshKey();
    const before = (await list()).length;
    const first = await create({ requestKey });
    const again = await create({ requestKey });
    expect(again.body).toEqual(first.body);
    // Equal answers alone would not prove that nothing was stored twice, so the list length is
    // compared too.
    expect(await list()).toHaveLength(before + 1);
    const changed = await create({ requestKey, subject: 'Another subject' });
    expect([changed.status, changed.body.code]).toEqual([409, 'REQUEST_KEY_CONFLICT']);
    // Keys are per user: the peer's same key is a ticket of its own.
    const peer = await server.login(PEER);
    expect((await create({ requestKey }, peer)).body.id).not.toBe(first.body.id);
  });

  // `INVALID_REQUEST` comes from two layers: the schema stops the unknown category, the third
  // attachment and the short key, while the subject and the blank body pass it and fail in
  // `trimmedText`. The subject ' a ' is three characters raw but one once trimmed, under the
  // minimum of 2.
  it.each([
    ['a one-character subject', { subject: ' a ' }, 400, 'INVALID_REQUEST'],
    ['a blank body', { body: '   ' }, 400, 'INVALID_REQUEST'],
    ['an unknown category', { category: 'billing' }, 400, 'INVALID_REQUEST'],
    ['three attachments', { attachments: [png(), png(), png()] }, 400, 'INVALID_REQUEST'],
    ['a request key of 7 characters', { requestKey: 'abc-123' }, 400, 'INVALID_REQUEST'],
    [
      'an attachment over the limit',
      { attachments: [png(ATTACHMENT_MAX_BYTES + 1)] },
      400,
      'ATTACHMENT_INVALID',
    ],
  ])('refuses %s', async (_case, body, status, code) => {
    const answer = await create(body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it("answers another user's ticket and an unknown one as not found", async () => {
    const peer = await server.login(PEER);
    const { id } = (await create({}, peer)).body as { id: string };
    // The last path carries an encoded slash, which stays inside the one id parameter, so it is
    // looked up like any other id and not found.
    for (const path of [`/v1/tickets/${id}`, '/v1/tickets/tk_none', '/v1/tickets/..%2Fx']) {
      const answer = await server.call('GET', path, { token });
      expect([path, answer.status, answer.body.code]).toEqual([path, 404, 'TICKET_NOT_FOUND']);
    }
  });
});

describe('/v1/tickets/<id>/messages', () => {
  it('adds one message for a request key sent twice, and reopens the ticket', async () => {
    const requestKey = freshKey();
    const first = await reply('tk_seed_answered', { requestKey });
    expect((await reply('tk_seed_answered', { requestKey })).body).toEqual(first.body);
    const read = await ticket('tk_seed_answered');
    expect((read.messages as JsonObject[]).filter((entry) => entry.body === 'Any news?')).toHaveLength(1);
    expect(read.status).toBe('open');
  });

  it.each([
    ['a closed ticket', 'tk_seed_closed', {}, 409, 'TICKET_CLOSED'],
    ['an unknown ticket', 'tk_none', {}, 404, 'TICKET_NOT_FOUND'],
    ['a blank reply', 'tk_seed_answered', { body: ' ' }, 400, 'INVALID_REQUEST'],
  ])('refuses a reply to %s', async (_case, id, body, status, code) => {
    const answer = await reply(id, body);
    expect([answer.status, answer.body.code]).toEqual([status, code]);
  });

  it('refuses a reply once the thread holds its 50 messages', async () => {
    // The limit is checked with `>=`, so a thread of exactly 50 already refuses the 51st.
    await server.reset('default', {
      tickets: [
        {
          id: 'tk_full',
          subject: 'Full',
          messages: Array.from({ length: 50 }, () => ({ author: 'user', body: 'x' })),
        },
      ],
    });
    token = await server.login();
    const answer = await reply('tk_full', {});
    expect([answer.status, answer.body.code]).toEqual([409, 'TICKET_MESSAGE_LIMIT']);
  });
});

describe('test control', () => {
  it('lets support answer at once, with an image', async () => {
    const attachment = png();
    await server.reset('default', {
      ticketSupportReply: { body: 'See the picture.', attachments: [attachment] },
    });
    token = await server.login();
    const { id } = (await create({})).body as { id: string };
    const read = await ticket(id);
    expect(read.status).toBe('answered');
    // The support entry comes second, because the ticket is built with the user's message before
    // the automatic reply is appended.
    expect((read.messages as JsonObject[])[1]).toMatchObject({
      author: 'support',
      attachments: [attachment],
    });
  });

  it('tells which request keys arrived, refused ones included', async () => {
    const [a, b] = [freshKey(), freshKey()];
    await create({ requestKey: a });
    await create({ requestKey: a });
    // This reply gets 409 because the ticket is closed, yet its key was logged before that check
    // and so appears below.
    await reply('tk_seed_closed', { requestKey: b });
    const { keys } = (await server.call('GET', '/__test/tickets/request-keys')).body as {
      keys: JsonObject[];
    };
    expect(keys.map(({ route, key, ticketId }) => [route, key, ticketId])).toEqual([
      ['ticket', a, undefined],
      ['ticket', a, undefined],
      ['message', b, 'tk_seed_closed'],
    ]);
  });
});
