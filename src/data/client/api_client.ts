import type { SecureStore } from '../../platform/secure_store/types';
import { PATHS } from './paths';
import { isJsonObject, type JsonObject } from './json';
import { forgetUserKeeps } from './user_keeps';

export type { JsonObject } from './json';

/** The one error value of server access: the server's or a client-made code, the status (0: no answer). */
export class ApiFailure extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
    readonly body: JsonObject = {},
  ) {
    super(code);
    this.name = 'ApiFailure';
  }
}

/** The client's own failures for want of a network: no answer came, or none in time. Never a refusal. */
export function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof ApiFailure &&
    error.status === 0 &&
    (error.code === 'NETWORK_UNAVAILABLE' || error.code === 'NETWORK_TIMEOUT')
  );
}

/** What a request needs of a client; `ApiClient` is one, a test's fake another. */
export interface ApiAccess {
  get(path: string, query?: Record<string, string>, opts?: { signal?: AbortSignal }): Promise<JsonObject>;
  post(path: string, body: JsonObject, opts?: { key?: string; signal?: AbortSignal }): Promise<JsonObject>;
}

/** Test-only overrides of the transport; production uses the fixed limits and the platform fetch. */
export interface ApiClientOptions {
  /** Limit for the response head and, separately, for the body. */
  timeoutMs?: number;
  /** The same two limits on the chat path, whose answers take longer. */
  chatTimeoutMs?: number;
  /** The chat stream's limits: for its head (and an error's body), and for the silence between lines. */
  streamHeadMs?: number;
  streamLineMs?: number;
  fetch?: typeof fetch;
}

/** The most an error answer of the chat stream may hold: its message is a small JSON object. */
const STREAM_ERROR_BODY_BYTES = 64 * 1024;

const LOGIN_PATH = PATHS.login;
/** A longer device token is no token: the server takes back at most 128 characters. */
const MAX_DEVICE_TOKEN = 128;

/** Empty bytes are an empty object; malformed UTF-8 or JSON is "INVALID_RESPONSE". */
function decodeBody(bytes: ArrayBuffer): unknown {
  if (bytes.byteLength === 0) return {};
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new ApiFailure('INVALID_RESPONSE', 0);
  }
}

/** How a sign-out goes: `endedOnServer` when the server has already ended the session. */
export interface SignOutOptions {
  endedOnServer?: boolean;
}

/**
 * A chat refusal's body, at most 64 KB read within the running limit (`lost` words a failed read),
 * as a JSON object; anything else, an empty body too, is "INVALID_RESPONSE".
 */
async function readErrorBody(
  reader: ReadableStreamDefaultReader<Uint8Array> | undefined,
  lost: () => ApiFailure,
): Promise<JsonObject> {
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (reader) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch {
      throw lost();
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > STREAM_ERROR_BODY_BYTES) throw new ApiFailure('INVALID_RESPONSE', 0);
    chunks.push(chunk.value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  const answer = size === 0 ? undefined : decodeBody(bytes.buffer);
  if (!isJsonObject(answer)) throw new ApiFailure('INVALID_RESPONSE', 0);
  return answer;
}

/**
 * The HTTPS JSON client of one server. Every operation throws `ApiFailure` (a 2xx answer that is
 * not a JSON object throws TypeError); a 401 outside sign-in also ends the session.
 */
export class ApiClient implements ApiAccess {
  /**
   * The server exactly as configured (origin, and the base path when one was given): what keeps
   * one server's stored values (session, pending commands, resend waits) from another's.
   */
  readonly baseUri: string;
  readonly storageKey: string;
  /** Run after a 401 answer to any request but sign-in, once the session has been dropped. */
  onUnauthorized?: () => void;

  private token: string | undefined;
  private signedInUser: string | undefined;
  /** Where the server's device token is kept: beside the session, under the same server. */
  private readonly deviceKey: string;
  /** Where the signed-in user's id is kept, so a start finds that user's keeps before any request. */
  private readonly userKey: string;
  private readonly base: URL;
  private readonly closed = new AbortController();
  private readonly timeoutMs: number;
  private readonly chatTimeoutMs: number;
  private readonly streamHeadMs: number;
  private readonly streamLineMs: number;
  private readonly send: typeof fetch;

  /** Throws `ApiFailure` "INVALID_SERVER" for a non-HTTPS address, user info, a query or a fragment. */
  constructor(
    address: string,
    private readonly store: SecureStore,
    options: ApiClientOptions = {},
  ) {
    const base = new URL(address);
    // The parser drops an empty "?" or "#", so the serialised address is checked as well.
    const refused =
      base.protocol !== 'https:' ||
      base.hostname === '' ||
      base.username !== '' ||
      base.password !== '' ||
      /[?#]/.test(base.href);
    if (refused) throw new ApiFailure('INVALID_SERVER', 0);
    this.base = base;
    // The parser turns an empty path into "/"; the key keeps the path as configured.
    const hasPath = /[/\\]/.test(address.trim().replace(/^https:[/\\]*/i, ''));
    this.baseUri = `${base.origin}${hasPath ? base.pathname : ''}`;
    this.storageKey = `session:${this.baseUri}`;
    this.deviceKey = `device:${this.baseUri}`;
    this.userKey = `session_user:${this.baseUri}`;
    this.timeoutMs = options.timeoutMs ?? 15_000;
    this.chatTimeoutMs = options.chatTimeoutMs ?? 45_000;
    this.streamHeadMs = options.streamHeadMs ?? 45_000;
    this.streamLineMs = options.streamLineMs ?? 65_000;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
  }

  /** `signal` abandons the request (a "NETWORK_UNAVAILABLE" failure) when the caller leaves. */
  get(
    path: string,
    query?: Record<string, string>,
    opts: { signal?: AbortSignal } = {},
  ): Promise<JsonObject> {
    return this.request('GET', path, { query, signal: opts.signal });
  }

  post(
    path: string,
    body: JsonObject,
    opts: { key?: string; signal?: AbortSignal } = {},
  ): Promise<JsonObject> {
    return this.request('POST', path, { body, key: opts.key, signal: opts.signal });
  }

  /**
   * Signs in; the token is held only once the store has it. Throws the server's or the store's failure.
   * The device token a former sign-in here was given goes along, so the server knows this device
   * and never holds its owner back for a stranger's failed tries; a newer one replaces it.
   */
  async login(email: string, password: string): Promise<void> {
    // Unreadable, it is as good as none: the sign-in then counts as one from an unknown device.
    const known = await this.store.get(this.deviceKey).catch(() => null);
    const body: JsonObject = { email: email.trim(), password };
    if (known !== null && known !== '') body.deviceToken = known;
    const answer = await this.post(LOGIN_PATH, body);
    const token = answer.token;
    if (typeof token !== 'string' || token === '') throw new TypeError('the sign-in answer has no token');
    await this.store.set(this.storageKey, token);
    this.token = token;
    const user = answer.user;
    const userId = isJsonObject(user) && typeof user.id === 'string' && user.id !== '' ? user.id : undefined;
    // Without it the device finds none of this user's keeps at the next start; `knowUser` can mend it.
    if (userId !== undefined) await this.knowUser(userId).catch(() => undefined);
    const given = answer.deviceToken;
    // A store that cannot keep it costs only the known-device standing at the next sign-in.
    if (typeof given === 'string' && given !== '' && given.length <= MAX_DEVICE_TOKEN && given !== known)
      await this.store.set(this.deviceKey, given).catch(() => undefined);
  }

  /** Holds the stored token, if any, without asking the server; rejects when the store cannot be read. */
  async restore(): Promise<boolean> {
    const [stored, user] = await Promise.all([this.store.get(this.storageKey), this.store.get(this.userKey)]);
    this.token = stored ?? undefined;
    this.signedInUser = stored !== null && user !== null && user !== '' ? user : undefined;
    return stored !== null;
  }

  /** The signed-in user's id as this device knows it: from the sign-in answer or the store. */
  get userId(): string | undefined {
    return this.token === undefined ? undefined : this.signedInUser;
  }

  /**
   * Records who is signed in (a session restored from before the id was kept learns it from
   * `/v1/me`); rejects when the store cannot keep it, and then holds it for this run only.
   */
  async knowUser(userId: string): Promise<void> {
    this.signedInUser = userId;
    await this.store.set(this.userKey, userId);
  }

  /**
   * Ends the session here whatever the server says, then passes on a failure of the sign-out request.
   * The device token stays: it is what lets this device's owner back in. `endedOnServer`: the
   * server has already ended the session (every device signed out), so nothing is sent.
   */
  async logout(opts: SignOutOptions = {}): Promise<void> {
    try {
      if (this.token !== undefined && opts.endedOnServer !== true) await this.post(PATHS.logout, {});
    } finally {
      this.token = undefined;
      await Promise.all([this.store.remove(this.storageKey), this.forgetUser()]);
    }
  }

  /**
   * Asks the chat question `body` and yields the answer stream's events as their lines arrive, up
   * to the end of the body. Throws `ApiFailure` (time-outs "NETWORK_TIMEOUT", a lost connection
   * "NETWORK_UNAVAILABLE", a malformed or oversized stream or one without "done"
   * "INVALID_RESPONSE", an "error" event's code, a refusal's code with an empty body), and
   * TypeError for an event that is not a JSON object. Only the client's close abandons it; leaving
   * the loop early cancels the reading.
   */
  async *streamChat(body: JsonObject): AsyncGenerator<JsonObject, void, undefined> {
    // The chat's own code comes with the chat, not with the first screen.
    const { ChatStreamParser, StreamFailure } = await import('../chat/chat_stream');
    const attempt = new AbortController();
    const abandon = () => attempt.abort();
    this.closed.signal.addEventListener('abort', abandon);
    if (this.closed.signal.aborted) abandon();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        attempt.abort();
      }, ms);
    };
    const lost = () => new ApiFailure(timedOut ? 'NETWORK_TIMEOUT' : 'NETWORK_UNAVAILABLE', 0);
    const parsed = <T>(step: () => T): T => {
      try {
        return step();
      } catch (error) {
        throw error instanceof StreamFailure ? new ApiFailure(error.code, 0) : error;
      }
    };
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    try {
      // fetch has no separate connect phase: the head's limit runs from the start.
      limit(this.streamHeadMs);
      let response: Response;
      try {
        response = await this.send(this.address(PATHS.chatStream), {
          method: 'POST',
          headers: { ...this.headers(), Accept: 'text/event-stream' },
          body: JSON.stringify(body),
          redirect: 'manual',
          signal: attempt.signal,
        });
      } catch {
        throw lost();
      }
      if (response.type === 'opaqueredirect') throw new ApiFailure('SERVER_ERROR', 0);
      reader = response.body?.getReader();
      if (!response.ok) {
        // An error body that never ends must not hold the question: the head's limit again, and a size.
        limit(this.streamHeadMs);
        const answer = await readErrorBody(reader, lost);
        if (response.status === 401) await this.dropSession();
        throw new ApiFailure(typeof answer.code === 'string' ? answer.code : 'SERVER_ERROR', response.status);
      }
      const parser = new ChatStreamParser();
      limit(this.streamLineMs);
      while (reader) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch {
          throw lost();
        }
        if (chunk.done) break;
        const bytes = chunk.value;
        const { events, lines } = parsed(() => parser.push(bytes));
        if (lines > 0) limit(this.streamLineMs);
        for (const event of events) yield event;
      }
      for (const event of parsed(() => parser.finish())) yield event;
      parsed(() => parser.checkDone());
    } finally {
      clearTimeout(timer);
      this.closed.signal.removeEventListener('abort', abandon);
      reader?.cancel().catch(() => undefined);
    }
  }

  /** Abandons every request in flight; later requests fail with "NETWORK_UNAVAILABLE". */
  close(): void {
    this.closed.abort();
  }

  private address(path: string, query?: Record<string, string>): URL {
    const target = new URL(this.base.href);
    target.pathname = this.base.pathname.replace(/\/$/, '') + path;
    for (const [name, value] of Object.entries(query ?? {})) target.searchParams.append(name, value);
    return target;
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    {
      query,
      body,
      key,
      signal,
    }: { query?: Record<string, string>; body?: JsonObject; key?: string; signal?: AbortSignal },
  ): Promise<JsonObject> {
    const init: RequestInit = { method, headers: this.headers(key), redirect: 'manual' };
    if (body !== undefined) init.body = JSON.stringify(body);
    const { response, bytes } = await this.exchange(this.address(path, query), init, path, signal);

    // A browser hides a redirect's status and body (an opaque redirect, status 0); Node's fetch
    // shows the real 3xx, which takes the ordinary road below.
    if (response.type === 'opaqueredirect') throw new ApiFailure('SERVER_ERROR', 0);
    const answer = decodeBody(bytes);
    if (!isJsonObject(answer)) throw new TypeError('the answer is not a JSON object');
    if (response.ok) return answer;
    return this.refused(path, response.status, answer);
  }

  /** Read when a request starts: one that began before a 401 keeps the token it started with. */
  private headers(key?: string): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    if (this.token !== undefined) headers.Authorization = `Bearer ${this.token}`;
    if (key !== undefined) headers['Idempotency-Key'] = key;
    return headers;
  }

  /** Throws the failure of a non-2xx answer, first ending the session on a 401 outside sign-in. */
  private async refused(path: string, status: number, answer: JsonObject): Promise<never> {
    const code = typeof answer.code === 'string' ? answer.code : 'SERVER_ERROR';
    if (status === 401 && path !== LOGIN_PATH) await this.dropSession();
    throw new ApiFailure(code, status, answer);
  }

  /** A 401 outside sign-in: the session ends here, then the owner hears of it. */
  private async dropSession(): Promise<void> {
    this.token = undefined;
    // A store that cannot delete must not keep the user in a dead session: the held token is
    // gone, and a stale stored one only costs another 401 after the next start.
    await Promise.all([
      this.store.remove(this.storageKey).catch(() => undefined),
      this.forgetUser().catch(() => undefined),
    ]);
    this.onUnauthorized?.();
  }

  /** A session that ends here takes what the device kept for its user along. */
  private async forgetUser(): Promise<void> {
    const user = this.signedInUser;
    this.signedInUser = undefined;
    if (user !== undefined) await forgetUserKeeps(this.store, this.baseUri, user);
    await this.store.remove(this.userKey);
  }

  /**
   * Sends the request and reads the whole body, each phase within its own limit. fetch has no
   * separate connect phase, so the head's limit runs from the start. A browser reports DNS, refused
   * and TLS failures alike as one TypeError, so every failure without an answer is
   * "NETWORK_UNAVAILABLE"; an expired limit is "NETWORK_TIMEOUT".
   */
  private async exchange(
    url: URL,
    init: RequestInit,
    path: string,
    caller?: AbortSignal,
  ): Promise<{ response: Response; bytes: ArrayBuffer }> {
    const limitMs = path === PATHS.chat ? this.chatTimeoutMs : this.timeoutMs;
    const attempt = new AbortController();
    const abandon = () => attempt.abort();
    // The client's close and the caller's leaving abandon the request alike; the limits run on.
    const reasons = caller ? [this.closed.signal, caller] : [this.closed.signal];
    for (const reason of reasons) {
      reason.addEventListener('abort', abandon);
      if (reason.aborted) abandon();
    }
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        attempt.abort();
      }, limitMs);
    };
    try {
      limit();
      const response = await this.send(url, { ...init, signal: attempt.signal });
      limit();
      return { response, bytes: await response.arrayBuffer() };
    } catch {
      throw new ApiFailure(timedOut ? 'NETWORK_TIMEOUT' : 'NETWORK_UNAVAILABLE', 0);
    } finally {
      clearTimeout(timer);
      for (const reason of reasons) reason.removeEventListener('abort', abandon);
    }
  }
}
