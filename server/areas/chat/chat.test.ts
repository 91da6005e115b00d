/*
 * Exercises the chat routes over HTTP against one test server shared by the whole file. A test
 * first resets the server, often with a patch that scripts the stream or seeds the history, and
 * then signs in for a token. It posts a question, reads the event stream back as text, and
 * compares it with the history the server kept. The `/__test/chat` routes show which keys arrived
 * and let a held stream go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const KEY = '5b0e8d2c-1f3a-4c5d-9e6f-7a8b9c0d1e2f';
const OTHER_KEY = '0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d';

/** The events of a stream's text, and its other lines as they are. */
function read(text: string) {
  // Blank lines are dropped, and only lines starting with `data: ` are parsed, so comment lines
  // stay out of `events`. A data line that is not JSON throws and fails the test.
  const lines = text.split('\n').filter((line) => line !== '');
  const events = lines.filter((line) => line.startsWith('data: ')).map((line) => JSON.parse(line.slice(6)));
  return { lines, events };
}

/**
 * The key defaults to the same one, so two calls with the same text are a repeat; a test that
 * wants a separate question passes its own.
 */
async function ask(token: string, text: string, requestKey = KEY, locale = 'en') {
  return server.call('POST', '/v1/chat/stream', { token, body: { requestKey, text, locale } });
}

async function history(token: string) {
  return (await server.call('GET', '/v1/chat', { token })).body as {
    available: boolean;
    items: { id: string; question: string; answer: string | null; status: string; liked: boolean }[];
  };
}

describe('the chat stand-in', () => {
  it('streams an answer built from the question through the reply, then keeps it as a row', async () => {
    await server.reset();
    const token = await server.login();
    const answer = await ask(token, '  Why do prices move?  ');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^text\/event-stream/);
    // Sent as a reply, not a hijacked socket: the frame's headers are there.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    const { events } = read(answer.text);
    const deltas = events.filter((event) => event.type === 'delta').map((event) => event.text);
    const done = events.at(-1);
    expect(done).toEqual({ type: 'done', answer: deltas.join('') });
    expect(done.answer).toContain('Why do prices move?');
    // The row is settled before the stream's body ends, so once the reply has been read in full
    // the history already holds the answer. The question was trimmed before it was stored.
    expect((await history(token)).items).toMatchObject([
      { question: 'Why do prices move?', answer: done.answer, status: 'completed', liked: false },
    ]);
  });

  it('answers a repeated requestKey with the same answer and no second row; another text under it is a conflict', async () => {
    await server.reset();
    const token = await server.login();
    const first = read((await ask(token, '为什么？', KEY, 'zh')).text).events.at(-1);
    const again = read((await ask(token, '为什么？', KEY, 'zh')).text).events.at(-1);
    expect(again).toEqual(first);
    expect((await history(token)).items).toHaveLength(1);
    const changed = await ask(token, '为什么呢？', KEY, 'zh');
    expect(changed).toMatchObject({ status: 409, body: { code: 'REQUEST_KEY_CONFLICT' } });
    // The route notes a key before it checks anything, so the request refused with a conflict is
    // listed too.
    const seen = (await server.call('GET', '/__test/chat')).body.received as { requestKey: string }[];
    expect(seen.map((entry) => entry.requestKey)).toEqual([KEY, KEY, KEY]);
  });

  it('sends a scripted stream exactly, and a script without "done" leaves a row without an answer', async () => {
    // Neither of the last two lines ends the answer: `[1]` is an array, not an event, and `data:`
    // without a space is not read as data. The lone delta is then not enough, and the answer is
    // null.
    const stream = [': hello', 'data: {"type":"delta","text":"A"}', 'data: [1]', 'data:{"type":"done"}'];
    await server.reset('default', { chat: { stream } });
    const token = await server.login();
    expect((await ask(token, 'Q')).text).toBe(stream.map((line) => `${line}\n`).join(''));
    expect((await history(token)).items).toMatchObject([{ question: 'Q', answer: null, status: 'failed' }]);
  });

  it('holds a scripted stream until the test says go on; meanwhile another question is AI_BUSY', async () => {
    await server.reset('default', {
      chat: { stream: ['data: {"type":"delta","text":"A"}', null, 'data: {"type":"done","answer":"AB"}'] },
    });
    const token = await server.login();
    // Not awaited, since the reply cannot finish while the null line holds it. The poll below
    // waits until the row exists, so the next question surely finds one in progress.
    const first = ask(token, 'Q');
    await expect
      .poll(async () => (await history(token)).items.map((row) => row.status))
      .toEqual(['processing']);
    // A new key is needed here: another text under the first key would be refused as a conflict,
    // which is checked before the busy state.
    expect(await ask(token, 'Another', OTHER_KEY)).toMatchObject({ status: 409, body: { code: 'AI_BUSY' } });
    expect((await server.call('POST', '/__test/chat/continue', { body: {} })).body).toEqual({ released: 1 });
    // The answer given by the done line wins over the gathered deltas, which here amount to `A`.
    expect(read((await first).text).events.at(-1)).toEqual({ type: 'done', answer: 'AB' });
    expect((await history(token)).items).toMatchObject([{ answer: 'AB', status: 'completed' }]);
  });

  it('sends more than 524,288 characters when told to, before its answer', async () => {
    await server.reset('default', { chat: { oversize: true } });
    const token = await server.login();
    const answer = await ask(token, 'Q');
    // 530 comment lines of 1,000 characters, each with a newline, make 530,530, just past 0x80000
    // (524,288).
    expect(answer.text.length).toBeGreaterThan(0x80000);
    expect(read(answer.text).events.at(-1)?.type).toBe('done');
  });

  it('refuses questions while the chat is unavailable, and says so in the history', async () => {
    await server.reset('default', { chat: { available: false } });
    const token = await server.login();
    expect(await ask(token, 'Q')).toMatchObject({ status: 503, body: { code: 'AI_NOT_CONFIGURED' } });
    expect(await history(token)).toEqual({ available: false, items: [] });
  });

  it('marks a row liked and back; an unknown or odd id is not found', async () => {
    await server.reset('default', { chat: { items: [{ question: 'Q', answer: 'A' }] } });
    const token = await server.login();
    const [row] = (await history(token)).items;
    // Encoding keeps the slashes of `c1/../c1` inside one path segment, so the text is looked up
    // whole as an id and is not resolved to the seeded row `c1`.
    const like = (id: string, liked: boolean) =>
      server.call('POST', `/v1/chat/${encodeURIComponent(id)}/like`, { token, body: { liked } });
    expect((await like(row!.id, true)).status).toBe(200);
    expect((await history(token)).items[0]?.liked).toBe(true);
    expect((await like(row!.id, false)).status).toBe(200);
    expect((await history(token)).items[0]?.liked).toBe(false);
    expect((await like('c1/../c1', true)).status).toBe(404);
    expect((await like('nope', true)).status).toBe(404);
  });
});
