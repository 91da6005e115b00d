/*
 * Runs `streamChat` against an HTTPS fixture server and checks the events it yields, the failure
 * it ends with and what becomes of the connection and the session. The client's base path picks
 * the server's behaviour: `clientAt` builds a client on that base, the server finds the matching
 * entry in `routes`, and `drain` collects what comes out. One server serves every test, so its
 * request list and the `cut` map are shared and keep entries from earlier tests. The limits are
 * shortened so that the time-out cases finish quickly.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { startHttpsFixture, type HttpsFixture } from '../../test_support/https_fixture';
import { ApiClient, ApiFailure, type JsonObject } from './api_client';

// The fixture's certificate is self-signed; Node's fetch reads this when it connects.
const tlsSetting = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

// Wide against the gaps below, so that a busy machine's late timers do not turn a pass into a time-out.
const HEAD_MS = 1200;
const LINE_MS = 1200;

const sse = (response: ServerResponse) => response.writeHead(200, { 'Content-Type': 'text/event-stream' });
const json = (response: ServerResponse, status: number, value: unknown) =>
  response.writeHead(status, { 'Content-Type': 'application/json' }).end(JSON.stringify(value));

/** Writes `text` a few bytes at a time, each piece on a later turn of the event loop. */
function inPieces(response: ServerResponse, text: string, size = 3, end = true): void {
  // Cut as bytes, not characters, so a piece can end inside a character. In `ANSWER` the three
  // bytes of "€" sit at 94 to 96, and pieces of 3 split them between 93–95 and 96–98.
  const bytes = Buffer.from(text);
  let at = 0;
  const next = () => {
    // A client that gives up early destroys the response; stopping here also ends the chain of
    // timers.
    if (response.destroyed) return;
    if (at >= bytes.length) {
      if (end) response.end();
      return;
    }
    response.write(bytes.subarray(at, at + size));
    at += size;
    setTimeout(next, 1);
  };
  next();
}

/**
 * Mixes CRLF, LF and a lone CR on purpose. The comment line and the `event:` line must yield
 * nothing, so five lines give three events.
 */
const ANSWER =
  ': opened\r\n' +
  'data: {"type":"delta","text":"Za"}\r\n' +
  'event: ignored\n' +
  'data: {"type":"delta","text":"hl € 7"}\r' +
  'data: {"type":"done","answer":"Zahl € 7."}\n';

/** Whether each path's response was closed before it ended: the client cancelled its reading. */
const cut = new Map<string, boolean>();

/**
 * Each key doubles as a client base path. A handler that never calls `end` leaves the response
 * open, so only the client can finish the exchange.
 */
const routes: Record<string, (response: ServerResponse) => void> = {
  '/api/v1/chat/stream': (r) => {
    sse(r);
    inPieces(r, ANSWER);
  },
  // Four lines, each well within the silence limit, together well past it.
  '/v1/slow-lines': (r) => {
    sse(r);
    const lines = [
      'data: {"type":"delta","text":"a"}\n',
      ': still here\n',
      ': still here\n',
      'data: {"type":"done"}\n',
    ];
    // Lines go out at 0, 500, 1000 and 1500 ms, and the end at 2000 ms. The two data lines are
    // 1500 ms apart, beyond `LINE_MS`, so the case passes only if comment lines restart the limit
    // too.
    lines.forEach((line, index) => setTimeout(() => !r.destroyed && r.write(line), index * 500));
    setTimeout(() => r.end(), lines.length * 500);
  },
  '/v1/silent-head': () => undefined,
  '/v1/silent-lines': (r) => {
    sse(r);
    r.write('data: {"type":"delta","text":"a"}\n');
  },
  '/v1/endless-line': (r) => {
    sse(r);
    const more = () => {
      if (r.destroyed) return;
      // The next write waits for this one's callback, so the endless line does not pile up in the
      // server's memory.
      r.write('x'.repeat(16 * 1024), () => setTimeout(more, 0));
    };
    more();
  },
  '/v1/no-done': (r) => {
    sse(r);
    inPieces(r, 'data: {"type":"delta","text":"a"}\n');
  },
  '/v1/endless-error': (r) => {
    r.writeHead(503, { 'Content-Type': 'application/json' });
    // The head arrives at once but the body stays half-written, so it is the limit restarted for
    // the error body that must expire.
    r.write('{"code":"AI_BUSY"');
  },
  '/v1/huge-error': (r) => {
    r.writeHead(503, { 'Content-Type': 'application/json' });
    // The padding alone is 65,536 bytes and the JSON around it adds 27. Eight pieces of 8 KB reach
    // the limit exactly, which is still allowed; the last 27 bytes exceed it.
    inPieces(r, JSON.stringify({ code: 'AI_BUSY', pad: 'x'.repeat(64 * 1024) }), 8 * 1024);
  },
  '/v1/coded-error': (r) => json(r, 409, { code: 'AI_BUSY', detail: 'kept out' }),
  '/v1/html-error': (r) => r.writeHead(502, { 'Content-Type': 'text/html' }).end('<h1>Bad gateway</h1>'),
  '/v1/empty-error': (r) => r.writeHead(500).end(),
  '/v1/expired': (r) => json(r, 401, { code: 'SESSION_EXPIRED' }),
  '/v1/expired-empty': (r) => r.writeHead(401).end(),
  '/v1/moved': (r) => r.writeHead(302, { Location: '/v1/elsewhere' }).end('{"code":"MOVED"}'),
  '/v1/elsewhere': (r) => {
    // A complete, valid answer: a client that followed the redirect would succeed here and so fail
    // the test.
    sse(r);
    r.end('data: {"type":"done"}\n');
  },
  '/v1/long': (r) => {
    sse(r);
    r.write('data: {"type":"delta","text":"first"}\n');
  },
};

let server: HttpsFixture;

beforeAll(async () => {
  server = await startHttpsFixture((request, response) => {
    const path = new URL(request.url, 'https://fixture').pathname;
    // The client appends the stream path to its base, so a route matches with that suffix; the
    // `/api` route is keyed by its full path instead.
    const route = Object.keys(routes).find((name) => path === name || path === `${name}/v1/chat/stream`);
    cut.set(path, false);
    // `close` fires after a normal end as well; `writableFinished` tells that apart from a
    // connection dropped midway.
    response.on('close', () => cut.set(path, !response.writableFinished));
    (route ? routes[route]! : (r: ServerResponse) => json(r, 404, { code: 'NOT_FOUND' }))(response);
  });
});

afterAll(async () => {
  await server.close();
  if (tlsSetting === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  else process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsSetting;
});

/** A signed-in client whose base path is `base`: each route above is a base whose stream path it answers. */
async function clientAt(base: string) {
  const store = new MemorySecureStore();
  const client = new ApiClient(`${server.origin}${base}`, store, {
    streamHeadMs: HEAD_MS,
    streamLineMs: LINE_MS,
  });
  // Storing a token and restoring it signs the client in without a login request to the server.
  await store.set(client.storageKey, 'held-token');
  await client.restore();
  return { client, store };
}

async function drain(client: ApiClient): Promise<{ events: JsonObject[]; error?: unknown }> {
  const events: JsonObject[] = [];
  try {
    for await (const event of client.streamChat({ requestKey: 'k-1', text: 'Zahl?', locale: 'en' })) {
      events.push(event);
    }
    return { events };
  } catch (error) {
    // Events seen before the failure are returned with it, so a test can check both.
    return { events, error };
  }
}

/**
 * The server notices the drop some time after the client's promise settles, hence the polling.
 */
const closedBy = (path: string) => vi.waitFor(() => expect(cut.get(`${path}/v1/chat/stream`)).toBe(true));

describe('the chat stream over HTTPS', () => {
  it('reads an answer sent a few bytes at a time, CR, LF and CRLF alike, with the client’s headers', async () => {
    const { client } = await clientAt('/api/');
    const { events, error } = await drain(client);
    expect(error).toBeUndefined();
    expect(events).toEqual([
      { type: 'delta', text: 'Za' },
      { type: 'delta', text: 'hl € 7' },
      { type: 'done', answer: 'Zahl € 7.' },
    ]);
    const sent = server.requests.find((request) => request.url === '/api/v1/chat/stream');
    expect(sent?.method).toBe('POST');
    expect(sent?.headers).toMatchObject({
      accept: 'text/event-stream',
      'content-type': 'application/json; charset=utf-8',
      authorization: 'Bearer held-token',
    });
    // The request key travels in the body alone; the stream sends no idempotency header.
    expect(sent?.headers['idempotency-key']).toBeUndefined();
    expect(JSON.parse(sent?.body ?? '')).toEqual({ requestKey: 'k-1', text: 'Zahl?', locale: 'en' });
  });

  it('waits 65 s for each new line, not for the whole answer', async () => {
    const { client } = await clientAt('/v1/slow-lines');
    const { events, error } = await drain(client);
    expect(error).toBeUndefined();
    expect(events).toEqual([{ type: 'delta', text: 'a' }, { type: 'done' }]);
  });

  // Columns: the case, the base path, the expected code and the number of events yielded before
  // the failure.
  it.each([
    ['no head within its limit', '/v1/silent-head', 'NETWORK_TIMEOUT', 0],
    ['no new line within its limit', '/v1/silent-lines', 'NETWORK_TIMEOUT', 1],
    ['bytes without a line break past the total', '/v1/endless-line', 'INVALID_RESPONSE', 0],
    ['a body that ends without "done"', '/v1/no-done', 'INVALID_RESPONSE', 1],
    ['an error body that never ends', '/v1/endless-error', 'NETWORK_TIMEOUT', 0],
    ['an error body over 64 KB', '/v1/huge-error', 'INVALID_RESPONSE', 0],
    ['an HTML error page', '/v1/html-error', 'INVALID_RESPONSE', 0],
    ['an empty error body', '/v1/empty-error', 'INVALID_RESPONSE', 0],
  ])('fails on %s, the reading cancelled', async (_case, base, code, seen) => {
    const { client } = await clientAt(base);
    const { events, error } = await drain(client);
    expect(error).toBeInstanceOf(ApiFailure);
    // Status is 0 even where the server sent 500, 502 or 503: without a readable JSON refusal the
    // failure is the client's own.
    expect(error).toMatchObject({ code, status: 0, body: {} });
    expect(events).toHaveLength(seen);
    // The left-out routes include ones whose response ends by itself, for which `cut` stays false.
    if (base !== '/v1/no-done' && !base.endsWith('-error')) await closedBy(base);
  });

  it('fails on a refusal with its code and status and an empty body; the session stays', async () => {
    const { client, store } = await clientAt('/v1/coded-error');
    const unauthorized = vi.fn();
    client.onUnauthorized = unauthorized;
    const { error } = await drain(client);
    // The server's `detail` is dropped: `streamChat` passes on only the code and the status.
    expect(error).toMatchObject({ code: 'AI_BUSY', status: 409, body: {} });
    expect(await store.get(client.storageKey)).toBe('held-token');
    expect(unauthorized).not.toHaveBeenCalled();
  });

  it('ends the session on a 401 with a JSON body, and only on one', async () => {
    const expired = await clientAt('/v1/expired');
    const unauthorized = vi.fn();
    expired.client.onUnauthorized = unauthorized;
    expect((await drain(expired.client)).error).toMatchObject({ code: 'SESSION_EXPIRED', status: 401 });
    expect(await expired.store.get(expired.client.storageKey)).toBeNull();
    expect(unauthorized).toHaveBeenCalledTimes(1);

    const empty = await clientAt('/v1/expired-empty');
    const notCalled = vi.fn();
    empty.client.onUnauthorized = notCalled;
    // The body is read before the status is checked for 401, so an empty one fails first and the
    // session is never dropped.
    expect((await drain(empty.client)).error).toMatchObject({ code: 'INVALID_RESPONSE', status: 0 });
    expect(await empty.store.get(empty.client.storageKey)).toBe('held-token');
    expect(notCalled).not.toHaveBeenCalled();
  });

  it('does not follow a redirect', async () => {
    const { client } = await clientAt('/v1/moved');
    // Node's fetch exposes the real 302 and its body, so the refusal carries the server's own
    // code.
    expect((await drain(client)).error).toMatchObject({ code: 'MOVED', status: 302 });
    expect(server.requests.some((request) => request.url.startsWith('/v1/elsewhere'))).toBe(false);
  });

  it('cancels the reading when the caller stops early, and fails once the client is closed', async () => {
    const early = await clientAt('/v1/long');
    for await (const event of early.client.streamChat({ text: 'a' })) {
      expect(event).toEqual({ type: 'delta', text: 'first' });
      // Leaving the loop runs the generator's `finally`, which cancels the reader.
      break;
    }
    await closedBy('/v1/long');

    const closing = await clientAt('/v1/long');
    const stream = closing.client.streamChat({ text: 'a' });
    expect((await stream.next()).value).toEqual({ type: 'delta', text: 'first' });
    // The generator is paused at its `yield` here, so the abort surfaces at the next read. No
    // limit has expired, so the code is not the time-out one.
    closing.client.close();
    await expect(stream.next()).rejects.toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
  });
});
