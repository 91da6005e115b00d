/*
 * Drives `ApiClient` over real HTTPS against a local fixture, checking addresses, headers,
 * answers, time limits and what a session leaves in the secure store. A request's path picks its
 * handler from `routes`; a path without one gets 200 and `{}`, so a test that only looks at what
 * was sent can use such a path. The fixture lists the requests it received, and tests compare the
 * list's length before and after a call to show that nothing went out. The server is shared by all
 * tests, and `logoutStatus` and `deviceAnswer`, which steer two routes, are reset before each one.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../platform/secure_store/memory';
import { startHttpsFixture, type HttpsFixture } from '../../test_support/https_fixture';
import { ApiClient, ApiFailure, type JsonObject } from './api_client';
import { USER_KEEPS, userKeepKey } from './user_keeps';

// The fixture's certificate is self-signed; Node's fetch reads this when it connects.
const tlsSetting = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
// This holds for the whole process, so the earlier value is read first and put back in `afterAll`.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

const json = (response: ServerResponse, status: number, value: unknown) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(value));
};

/**
 * The logout route reads this when it answers, not when the table is built, so a test can set it
 * just before its call.
 */
let logoutStatus = 200;
/** The `deviceToken` field of a successful sign-in's answer; absent when undefined. */
let deviceAnswer: unknown;

const routes: Record<string, (response: ServerResponse, body: string) => void> = {
  '/v1/ok': (r) => json(r, 200, { ok: true }),
  '/v1/no-content': (r) => r.writeHead(204).end(),
  '/v1/empty': (r) => r.writeHead(200).end(),
  '/v1/review': (r) => json(r, 500, { code: 'FUNDS_REVIEW_REQUIRED' }),
  '/v1/broken': (r) => r.writeHead(500).end(),
  '/v1/html': (r) =>
    r.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body>Bad gateway</body></html>'),
  '/v1/moved': (r) => r.writeHead(302, { Location: '/v1/target' }).end(),
  '/v1/moved-coded': (r) => {
    // Has to come before `json`, which writes the head: `writeHead` merges in headers set earlier,
    // so the answer is a redirect that also carries a JSON code.
    r.setHeader('Location', '/v1/target');
    json(r, 302, { code: 'MOVED_ELSEWHERE' });
  },
  '/v1/target': (r) => json(r, 200, { followed: true }),
  '/v1/list': (r) => json(r, 200, [{ id: 1 }]),
  '/v1/bad-utf8': (r) => r.writeHead(200).end(Buffer.from([0x7b, 0x22, 0x61, 0xff, 0x22, 0x3a, 0x31, 0x7d])),
  '/v1/me': (r) => json(r, 401, { code: 'SESSION_EXPIRED' }),
  '/v1/auth/login': (r, body) => {
    // The password matches only with its outer spaces, so a client that trimmed it the way it
    // trims the e-mail would get a 401 here.
    const { password } = JSON.parse(body) as { password: string };
    if (password === ' right ')
      json(r, 200, { token: 'fresh-token', user: { id: 'user-7' }, deviceToken: deviceAnswer });
    else json(r, 401, { code: 'INVALID_CREDENTIALS' });
  },
  '/v1/auth/logout': (r) => json(r, logoutStatus, logoutStatus === 200 ? {} : { code: 'SERVER_BUSY' }),
  '/v1/stall': () => undefined,
  '/v1/stall-body': (r) => r.writeHead(200).write('{"partial":'),
  // Half of the 1.6 s limit for the head, then half again for the body: wide enough margins that
  // a busy machine's late timers do not turn a pass into a time-out.
  '/v1/late-head-and-body': (r) => {
    setTimeout(() => r.writeHead(200).write('{"late":'), 800);
    // Counted from the request, not from the head: a single 1.6 s limit over both would be used up
    // about here, while separate limits each see some 800 ms.
    setTimeout(() => r.end('true}'), 1600);
  },
  '/v1/chat': (r) => setTimeout(() => json(r, 200, { chat: true }), 3200),
  '/v1/chat/late': (r) => setTimeout(() => json(r, 200, { chat: true }), 3200),
};

let server: HttpsFixture;

beforeAll(async () => {
  server = await startHttpsFixture((request, response) => {
    // The base address only makes the relative `request.url` parseable. Dropping a leading `/api`
    // lets clients with and without that base path share one table: `/api/v1/ok` and `/v1/ok` both
    // find `/v1/ok`. A query is not part of `pathname` and so does not affect the choice.
    const path = new URL(request.url, 'https://fixture').pathname.replace(/^\/api/, '');
    (routes[path] ?? ((r) => json(r, 200, {})))(response, request.body);
  });
});

afterAll(async () => {
  await server.close();
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a
  // variable that was not set before has to be deleted.
  if (tlsSetting === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  else process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsSetting;
});

beforeEach(() => {
  logoutStatus = 200;
  deviceAnswer = undefined;
});

async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  // Turns the outcome round: a promise that fulfils gives undefined, which fails the `instanceof`
  // check below. A call that succeeds against expectation therefore fails the test instead of
  // passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ApiFailure);
  return error as ApiFailure;
}

/** A client of the fixture whose store already holds a token for it. */
async function signedIn(path = '/api/') {
  const store = new MemorySecureStore();
  const client = new ApiClient(server.origin + path, store);
  // The key is taken from the client because it is built from the address. The entry has to be
  // there before `restore()`, which is where the client picks the token up.
  await store.set(client.storageKey, 'old-token');
  await client.restore();
  return { client, store };
}

/**
 * A function rather than a value, because the list grows while a test runs. It gives undefined as
 * long as no request has arrived.
 */
const lastRequest = () => server.requests[server.requests.length - 1];

describe('addresses', () => {
  it.each([
    ['http', (origin: string) => origin.replace('https:', 'http:')],
    ['user info', (origin: string) => origin.replace('https://', 'https://user:secret@')],
    ['a query', (origin: string) => `${origin}/api/?tenant=1`],
    ['an empty query', (origin: string) => `${origin}/api/?`],
    ['a fragment', (origin: string) => `${origin}/api/#top`],
  ])('an address with %s is refused before any request', (_, address) => {
    const before = server.requests.length;
    let thrown: unknown;
    // The constructor throws at once instead of rejecting, so `failureOf`, which needs a promise,
    // cannot be used here.
    try {
      new ApiClient(address(server.origin), new MemorySecureStore());
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiFailure);
    expect(thrown).toMatchObject({ code: 'INVALID_SERVER', status: 0, body: {} });
    expect(server.requests.length).toBe(before);
  });

  // Unlike the addresses refused above, this one does not give an `ApiFailure`, so whoever builds
  // a client from typed text has to expect both kinds of error.
  it('an unparseable address fails with the parser’s own error', () => {
    expect(() => new ApiClient('not an address', new MemorySecureStore())).toThrow(TypeError);
  });

  it.each([
    ['https://x.test/api/', 'session:https://x.test/api/'],
    ['https://x.test/api', 'session:https://x.test/api'],
    ['https://x.test', 'session:https://x.test'],
    ['https://x.test/', 'session:https://x.test/'],
    ['HTTPS://X.Test:443/Api', 'session:https://x.test/Api'],
    ['https://x.test:8443/api/', 'session:https://x.test:8443/api/'],
  ])('%s keeps its session under %s, named by its base URI', (address, key) => {
    const client = new ApiClient(address, new MemorySecureStore());
    expect(client.storageKey).toBe(key);
    expect(client.baseUri).toBe(key.replace(/^session:/, ''));
  });

  // The request path, unlike the storage key, does not depend on the final slash. `/api/` and
  // `/api` both lead to `/api/v1/things`: the slash is not doubled, and `api` is not lost as it
  // would be if the path were resolved as a relative URL.
  it.each([
    ['/api/', '/api/v1/things'],
    ['/api', '/api/v1/things'],
    ['', '/v1/things'],
    ['/', '/v1/things'],
  ])('base path "%s" sends to %s', async (basePath, sent) => {
    await new ApiClient(server.origin + basePath, new MemorySecureStore()).get('/v1/things');
    expect(lastRequest()?.url).toBe(sent);
  });

  it('sends the query from the map, encoded', async () => {
    await new ApiClient(`${server.origin}/api/`, new MemorySecureStore()).get('/v1/things', {
      limit: '2',
      q: 'a b&c',
    });
    // The space goes out as `+` and the `&` inside the value as `%26`; unencoded, that `&` would
    // end `q` early and begin another parameter.
    expect(lastRequest()?.url).toBe('/api/v1/things?limit=2&q=a+b%26c');
  });
});

describe('headers', () => {
  it('a signed-in command carries the token, its key and the JSON content type', async () => {
    const { client } = await signedIn();
    await client.post('/v1/withdrawals', { amount: '5.00' }, { key: 'key-1' });
    expect(lastRequest()).toMatchObject({
      method: 'POST',
      body: '{"amount":"5.00"}',
      headers: {
        authorization: 'Bearer old-token',
        'idempotency-key': 'key-1',
        'content-type': 'application/json; charset=utf-8',
      },
    });
  });

  it('a request without token or key carries neither', async () => {
    await new ApiClient(server.origin, new MemorySecureStore()).get('/v1/things');
    const headers = lastRequest()?.headers;
    expect(headers?.authorization).toBeUndefined();
    expect(headers?.['idempotency-key']).toBeUndefined();
    // The content type is sent on a GET too, although it has no body.
    expect(headers?.['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('answers', () => {
  const client = () => new ApiClient(`${server.origin}/api`, new MemorySecureStore());

  // A success without a body counts as an empty object, for 200 as well as 204, so callers can
  // read fields without first checking for a missing answer.
  it.each([
    ['/v1/ok', { ok: true }],
    ['/v1/no-content', {}],
    ['/v1/empty', {}],
  ])('%s gives %j', async (path, answer) => {
    await expect(client().get(path)).resolves.toEqual(answer);
  });

  // A JSON error body gives the failure its `code` and keeps the HTTP status; an empty one gives
  // SERVER_ERROR with that status. A body that cannot be read as UTF-8 JSON gives INVALID_RESPONSE
  // with status 0 whatever the server sent: 502 for the HTML page, 200 for the bad bytes. An
  // unfollowed redirect goes by the same rules as an error, so its own code wins if it has one.
  it.each([
    ['/v1/review', 'FUNDS_REVIEW_REQUIRED', 500, { code: 'FUNDS_REVIEW_REQUIRED' }],
    ['/v1/broken', 'SERVER_ERROR', 500, {}],
    ['/v1/html', 'INVALID_RESPONSE', 0, {}],
    ['/v1/bad-utf8', 'INVALID_RESPONSE', 0, {}],
    ['/v1/moved', 'SERVER_ERROR', 302, {}],
    ['/v1/moved-coded', 'MOVED_ELSEWHERE', 302, { code: 'MOVED_ELSEWHERE' }],
  ])('%s fails with %s, status %i', async (path, code, status, body) => {
    const failure = await failureOf(client().get(path));
    expect({ code: failure.code, status: failure.status, body: failure.body }).toEqual({
      code,
      status,
      body,
    });
  });

  it('never follows a redirect', async () => {
    await failureOf(client().get('/v1/moved'));
    await failureOf(client().get('/v1/moved-coded'));
    // The failures alone would not show whether the target was asked, so this searches the
    // requests the fixture has received so far.
    expect(server.requests.some((request) => request.url.endsWith('/v1/target'))).toBe(false);
  });

  it('a 2xx list instead of an object is passed on as a plain error', async () => {
    const error = await client()
      .get('/v1/list')
      .catch((caught: unknown) => caught);
    // The HTTP exchange went well and only the shape is wrong, so this is no `ApiFailure`: code
    // that handles only that class lets it through.
    expect(error).toBeInstanceOf(TypeError);
  });

  it('a browser’s opaque redirect is a server error without status', async () => {
    // A browser hides an unfollowed redirect behind type "opaqueredirect" and status 0, whereas
    // Node's fetch shows the real 302, as the cases above rely on. The response is therefore made
    // by hand and handed in through the `fetch` option, with just a few members and a cast for the
    // rest.
    const opaque = {
      type: 'opaqueredirect',
      status: 0,
      ok: false,
      arrayBuffer: async () => new ArrayBuffer(0),
    };
    const browserLike = new ApiClient(server.origin, new MemorySecureStore(), {
      fetch: async () => opaque as unknown as Response,
    });
    expect(await failureOf(browserLike.get('/v1/ok'))).toMatchObject({ code: 'SERVER_ERROR', status: 0 });
  });

  it('no server at the address is "NETWORK_UNAVAILABLE"', async () => {
    // No answer arrives, so there is no HTTP status to report and the failure carries 0.
    const nobody = new ApiClient('https://127.0.0.1:1', new MemorySecureStore());
    expect(await failureOf(nobody.get('/v1/ok'))).toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
  });
});

describe('time limits', () => {
  // The limits below are 1600 ms, and 6400 ms for chat. An answer after 3200 ms fits only the
  // longer one, and `/v1/chat/late` with the same delay times out, so the longer limit belongs to
  // the exact path and not to what lies under it. The late head and body take 1600 ms together but
  // pass, because the body's wait is timed anew.
  it.each([
    ['/v1/stall', 'a head that never comes', 'NETWORK_TIMEOUT'],
    ['/v1/stall-body', 'a body that never ends', 'NETWORK_TIMEOUT'],
    ['/v1/late-head-and-body', 'head and body each within their own limit', { late: true }],
    ['/v1/chat', 'a chat answer within the longer chat limit', { chat: true }],
    ['/v1/chat/late', 'the same delay on another chat path', 'NETWORK_TIMEOUT'],
  ])('%s (%s) gives %j', async (path, _, outcome) => {
    const client = new ApiClient(server.origin, new MemorySecureStore(), {
      timeoutMs: 1600,
      chatTimeoutMs: 6400,
    });
    if (typeof outcome === 'string') {
      expect(await failureOf(client.get(path))).toMatchObject({ code: outcome, status: 0, body: {} });
    } else {
      await expect(client.get(path)).resolves.toEqual(outcome);
    }
  });

  it('close() abandons the requests in flight and refuses new ones', async () => {
    const client = new ApiClient(server.origin, new MemorySecureStore());
    const before = server.requests.length;
    const pending = failureOf(client.get('/v1/stall'));
    // Closing before the request has reached the server would test something else, and the count
    // at the end would not hold.
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    client.close();
    expect(await pending).toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
    expect(await failureOf(client.get('/v1/ok'))).toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
    // Still one more than at the start: the second `get` failed inside the client and never
    // reached the server.
    expect(server.requests.length).toBe(before + 1);
  });

  it.each([
    ['a head', '/v1/stall'],
    ['a body', '/v1/stall-body'],
  ])('a caller that leaves while waiting for %s abandons only its own request', async (_, path) => {
    // The limit is far off: only the signal can end the wait.
    const client = new ApiClient(server.origin, new MemorySecureStore(), { timeoutMs: 60_000 });
    const leaving = new AbortController();
    const before = server.requests.length;
    const pending = failureOf(client.get(path, undefined, { signal: leaving.signal }));
    await vi.waitFor(() => expect(server.requests.length).toBe(before + 1));
    leaving.abort();
    expect(await pending).toMatchObject({ code: 'NETWORK_UNAVAILABLE', status: 0 });
    // The same client goes on working. A caller's signal ends one wait, whereas `close()` ends the
    // client's use for good.
    await expect(client.get('/v1/ok')).resolves.toEqual({ ok: true });
  });

  it('a signal that has already aborted sends nothing', async () => {
    const client = new ApiClient(server.origin, new MemorySecureStore());
    const before = server.requests.length;
    // This signal is aborted from the start and fires no event afterwards, so a client that only
    // listened for the abort would never hear of it.
    const signal = AbortSignal.abort();
    expect(await failureOf(client.post('/v1/ok', {}, { signal }))).toMatchObject({
      code: 'NETWORK_UNAVAILABLE',
    });
    expect(server.requests.length).toBe(before);
  });
});

describe('session', () => {
  it('signing in sends the trimmed e-mail, stores the token and then uses it', async () => {
    const store = new MemorySecureStore();
    const client = new ApiClient(server.origin, store);
    await client.login('  user@example.test \n', ' right ');
    // The whole body is compared: the e-mail loses its outer white space, the password keeps its
    // own, and with no device token stored the field is left out.
    expect(JSON.parse(lastRequest()?.body ?? '')).toEqual({
      email: 'user@example.test',
      password: ' right ',
    });
    expect(store.entries.get(client.storageKey)).toBe('fresh-token');
    await client.get('/v1/things');
    expect(lastRequest()?.headers.authorization).toBe('Bearer fresh-token');
  });

  it('a failed store write fails the sign-in and leaves no token held', async () => {
    const store = new MemorySecureStore();
    // `failing` names the store operations that reject. The server has accepted this sign-in by
    // the time the write fails, yet the next request carries no token: a session that could not be
    // stored is not used from memory either, and the caller sees the store's own error.
    store.failing.add('set');
    const client = new ApiClient(server.origin, store);
    await expect(client.login('user@example.test', ' right ')).rejects.toThrow('the store refused set');
    await client.get('/v1/things');
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });

  it('a 401 on sign-in clears nothing and does not end the session', async () => {
    const { client, store } = await signedIn();
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    // On this path a 401 speaks about the password just typed, not about the token already held,
    // so the earlier session has to survive it.
    const failure = await failureOf(client.login('user@example.test', 'wrong'));
    expect(failure).toMatchObject({ code: 'INVALID_CREDENTIALS', status: 401 });
    expect(store.entries.get(client.storageKey)).toBe('old-token');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('a 401 elsewhere deletes the stored token, then tells the owner once', async () => {
    const { client, store } = await signedIn();
    const storedWhenTold: (string | undefined)[] = [];
    // The store is read at the moment of the call, so the list records order and count at once:
    // `[undefined]` means one call, made after the entry was gone.
    client.onUnauthorized = () => storedWhenTold.push(store.entries.get(client.storageKey));
    expect(await failureOf(client.get('/v1/me'))).toMatchObject({ code: 'SESSION_EXPIRED', status: 401 });
    expect(storedWhenTold).toEqual([undefined]);
    await client.get('/v1/things');
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });

  it('a 401 still ends the session when the store cannot delete', async () => {
    const { client, store } = await signedIn();
    store.failing.add('remove');
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    // The store's error does not replace the server's: the caller still gets SESSION_EXPIRED, and
    // the owner is still told, although the entry could not be deleted.
    expect(await failureOf(client.get('/v1/me'))).toMatchObject({ code: 'SESSION_EXPIRED' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });

  // The second client shares the first one's store, so only the key built from the address keeps
  // them apart. Each row changes one part of it, the last no more than the final slash, and
  // `restore()` then finds nothing and gives false.
  it.each([
    ['another host', (origin: string) => `${origin.replace('127.0.0.1', 'localhost')}/api/`],
    ['another port', (origin: string) => `${origin.replace(/:\d+$/, ':1')}/api/`],
    ['another base path', (origin: string) => `${origin}/other/`],
    ['the base path typed without its slash', (origin: string) => `${origin}/api`],
  ])('a token stored for one server is not restored for %s', async (_, address) => {
    const { store } = await signedIn('/api/');
    const other = new ApiClient(address(server.origin), store);
    await expect(other.restore()).resolves.toBe(false);
  });

  it('signing out sends {} with the token, then forgets it', async () => {
    const { client, store } = await signedIn();
    await client.logout();
    // The server can tell which session to end only by the token, so the request has to carry it
    // even though the client is about to forget it.
    expect(lastRequest()).toMatchObject({
      url: '/api/v1/auth/logout',
      body: '{}',
      headers: { authorization: 'Bearer old-token' },
    });
    expect(store.entries.has(client.storageKey)).toBe(false);
  });

  it('signing out after the server ended every session sends nothing and forgets the token', async () => {
    const { client, store } = await signedIn();
    const before = server.requests.length;
    await client.logout({ endedOnServer: true });
    expect(server.requests.length).toBe(before);
    expect(store.entries.has(client.storageKey)).toBe(false);
    // The store and the client's memory are checked separately: the entry is gone, and the next
    // request shows that no token is still held either.
    await client.get('/v1/things');
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });

  it('signing out without a token sends nothing but still deletes the entry', async () => {
    const store = new MemorySecureStore();
    const client = new ApiClient(server.origin, store);
    // Without `restore()` the client holds no token although the store has one. Whether a request
    // is sent depends on the token held, while the entry is deleted in either case.
    await store.set(client.storageKey, 'left-behind');
    const before = server.requests.length;
    await client.logout();
    expect(server.requests.length).toBe(before);
    expect(store.entries.has(client.storageKey)).toBe(false);
  });

  it('a failed sign-out request is passed on after the session is forgotten', async () => {
    // The failure reaches the caller, but it does not keep the device signed in: both the stored
    // token and the held one are gone afterwards.
    logoutStatus = 503;
    const { client, store } = await signedIn();
    expect(await failureOf(client.logout())).toMatchObject({ code: 'SERVER_BUSY', status: 503 });
    expect(store.entries.has(client.storageKey)).toBe(false);
    await client.get('/v1/things');
    expect(lastRequest()?.headers.authorization).toBeUndefined();
  });
});

describe("the signed-in user's keeps", () => {
  // Filtering `USER_KEEPS` keeps that list's order, so the result can be compared directly with
  // the whole list.
  const keepsOf = (client: ApiClient, store: MemorySecureStore) =>
    USER_KEEPS.filter((keep) => store.entries.has(userKeepKey(keep, client.baseUri, 'user-7')));
  // Signs in through the server because the answer's `user.id` tells the client whose session it
  // is; `signedIn` stores just a token. The keeps are written afterwards, under keys made from the
  // kind, the base URI and that user.
  const signedInAsUser7 = async () => {
    const store = new MemorySecureStore();
    const client = new ApiClient(`${server.origin}/api/`, store);
    await client.login('user@example.test', ' right ');
    for (const keep of USER_KEEPS) await store.set(userKeepKey(keep, client.baseUri, 'user-7'), 'kept');
    return { client, store };
  };

  it("a start knows the user of the stored session without asking; a 401's or a sign-out's start does not", async () => {
    const { client, store } = await signedInAsUser7();
    expect(client.userId).toBe('user-7');
    // A new client over the same store plays a restart. `restore()` alone brings the user's id
    // back, and after the sign-out a third client finds none.
    const restarted = new ApiClient(`${server.origin}/api/`, store);
    await restarted.restore();
    expect(restarted.userId).toBe('user-7');
    await restarted.logout();
    const after = new ApiClient(`${server.origin}/api/`, store);
    await after.restore();
    expect(after.userId).toBeUndefined();
  });

  // The ways a session can end. The 401 makes its call reject, so that failure is swallowed here
  // to let the checks after it run.
  it.each<[string, (client: ApiClient) => Promise<unknown>]>([
    ['signing out', (client) => client.logout()],
    ['signing out after the server ended every session', (client) => client.logout({ endedOnServer: true })],
    ['a 401', (client) => client.get('/v1/me').catch(() => undefined)],
  ])('%s forgets every kind kept for the user', async (_, end) => {
    const { client, store } = await signedInAsUser7();
    // Checked before the end as well, so that the empty list afterwards shows a deletion and not
    // keeps that were never stored.
    expect(keepsOf(client, store)).toEqual([...USER_KEEPS]);
    await end(client);
    expect(keepsOf(client, store)).toEqual([]);
    expect(client.userId).toBeUndefined();
  });

  it("another user's keeps on the same device stay when one signs out", async () => {
    const { client, store } = await signedInAsUser7();
    // Same server and same kind, only another user: the clean-up has to go by the user's id, not
    // by the base URI alone.
    await store.set(userKeepKey('app_lock', client.baseUri, 'user-8'), 'kept');
    await client.logout();
    expect(store.entries.get(userKeepKey('app_lock', client.baseUri, 'user-8'))).toBe('kept');
  });
});

describe('device token', () => {
  const deviceKeyOf = (client: ApiClient) => client.storageKey.replace(/^session:/, 'device:');
  // Gives the field as it was sent in the latest request, or undefined if the body had none.
  const sentDeviceToken = () => (JSON.parse(lastRequest()?.body ?? '{}') as JsonObject).deviceToken;

  it('is kept from the first sign-in, outlives sign-out and a 401, and goes along with the next', async () => {
    const store = new MemorySecureStore();
    const client = new ApiClient(`${server.origin}/api/`, store);
    deviceAnswer = 'device-1';
    await client.login('user@example.test', ' right ');
    expect(sentDeviceToken()).toBeUndefined();
    expect(store.entries.get(deviceKeyOf(client))).toBe('device-1');
    await failureOf(client.get('/v1/me'));
    await client.login('user@example.test', ' right ');
    await client.logout();
    expect(store.entries.get(deviceKeyOf(client))).toBe('device-1');
    // A failed sign-in sends it too, and leaves it.
    await failureOf(client.login('user@example.test', 'wrong'));
    // The field is part of the request, so it goes out before the server has judged the password.
    expect(sentDeviceToken()).toBe('device-1');
    // A new client has nothing in memory, so the token it sends can only have come from the store.
    const restarted = new ApiClient(`${server.origin}/api/`, store);
    await restarted.login('user@example.test', ' right ');
    expect(sentDeviceToken()).toBe('device-1');
    expect(store.entries.get(deviceKeyOf(client))).toBe('device-1');
  });

  // Only a non-empty string of acceptable length replaces the stored token, and 129 characters are
  // already too many; anything else leaves `device-1` in place. In each row the request still
  // carries `device-1`, since a new token arrives with the answer and can be sent at the next
  // sign-in at the earliest.
  it.each<[string, unknown, string]>([
    ['a newer one replaces it', 'device-2', 'device-2'],
    ['an answer without one keeps it', undefined, 'device-1'],
    ['an empty one is none', '', 'device-1'],
    ['a number is none', 42, 'device-1'],
    ['an oversized one is none', 'x'.repeat(129), 'device-1'],
  ])('%s', async (_, answer, kept) => {
    const store = new MemorySecureStore();
    const client = new ApiClient(server.origin, store);
    await store.set(deviceKeyOf(client), 'device-1');
    deviceAnswer = answer;
    await client.login('user@example.test', ' right ');
    expect(sentDeviceToken()).toBe('device-1');
    expect(store.entries.get(deviceKeyOf(client))).toBe(kept);
  });

  it('is kept per server: another base path of the same origin is not sent it', async () => {
    const store = new MemorySecureStore();
    const client = new ApiClient(server.origin, store);
    await store.set(deviceKeyOf(client), 'device-1');
    // The token was stored for the bare origin. This client's base URI ends in `/api/`, so it
    // looks under another key and finds none to send.
    await new ApiClient(`${server.origin}/api/`, store).login('user@example.test', ' right ');
    expect(sentDeviceToken()).toBeUndefined();
  });

  it('an unreadable one is as good as none: the sign-in still goes through', async () => {
    const store = new MemorySecureStore();
    // Only reads fail here and writes still work, which is why the session token can be stored at
    // the end. A device token is an extra for the sign-in, so failing to read it must not stop the
    // user.
    store.failing.add('get');
    const client = new ApiClient(server.origin, store);
    await client.login('user@example.test', ' right ');
    expect(sentDeviceToken()).toBeUndefined();
    expect(store.entries.get(client.storageKey)).toBe('fresh-token');
  });
});
