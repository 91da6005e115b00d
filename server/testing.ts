// Helpers for the server's own tests: a stand-in in this process on a free port, with a clock
// the test moves, and a small HTTPS caller that can pick its client address and headers.
import { Agent, request as httpsRequest, type RequestOptions } from 'node:https';
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { JsonObject } from './errors';
import { readSettings, type Settings } from './settings';

export const SETTINGS: Settings = readSettings({});
export const DEMO = { email: SETTINGS.demoEmail, password: SETTINGS.demoPassword };
export const PEER = { email: SETTINGS.peerEmail, password: SETTINGS.peerPassword };

let keys = 0;
/** An `Idempotency-Key` of its own, for a money command a test sends without naming one. */
export const freshKey = () => `test-key-${String(++keys).padStart(6, '0')}`;

export interface Answer {
  status: number;
  body: JsonObject;
  /** The body as sent, for answers that are not JSON. */
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  rawBody?: string;
  key?: string;
  headers?: Record<string, string>;
  /** The client's own address: any of 127.0.0.0/8 stands for another machine. */
  from?: string;
  /** Reuse connections (for many calls in a row); by default each call has its own. */
  agent?: Agent;
}

/** How long an idle kept-alive connection is kept (the stand-in closes its end after `keepAliveTimeout`). */
export const AGENT_IDLE_MS = 1000;

/**
 * A keep-alive agent for long runs of calls; connections are kept per client address. An idle one
 * is closed long before the stand-in closes it, so a request never goes out on a socket the server
 * is closing at that moment (that answers ECONNRESET).
 */
export const keepAlive = () =>
  new Agent({ keepAlive: true, timeout: AGENT_IDLE_MS, rejectUnauthorized: false, maxSockets: 16 });

export interface TestServer extends RunningServer {
  advance(ms: number): void;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  login(account?: { email: string; password: string }, from?: string): Promise<string>;
  reset(scenario?: string, patch?: JsonObject): Promise<void>;
}

/** One request to 127.0.0.1:port, the path exactly as written (no URL parser folds `..` away). */
export function send(port: number, method: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const { token, body, rawBody, key, headers = {}, from, agent } = options;
  const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
  const request: RequestOptions = {
    host: '127.0.0.1',
    port,
    path,
    method,
    rejectUnauthorized: false,
    agent: agent ?? false,
    ...(from ? { localAddress: from } : {}),
    headers: {
      host: `localhost:${port}`,
      ...(payload === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
      ...(payload === undefined ? {} : { 'content-length': String(Buffer.byteLength(payload)) }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
      ...headers,
    },
  };
  return new Promise((done, fail) => {
    const outgoing = httpsRequest(request, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', fail);
      response.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        let parsed: JsonObject = {};
        if (String(response.headers['content-type'] ?? '').startsWith('application/json') && text) {
          parsed = JSON.parse(text) as JsonObject;
        }
        done({ status: response.statusCode ?? 0, body: parsed, text, headers: response.headers });
      });
    });
    outgoing.on('error', fail);
    outgoing.end(payload);
  });
}

export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  let now = Date.parse('2026-03-02T08:00:00.000Z');
  const server = await startServer({
    port: 0,
    testControl: true,
    settings: SETTINGS,
    clock: () => now,
    ...options,
  });
  const call = (method: string, path: string, callOptions?: CallOptions) =>
    send(server.port, method, path, callOptions);

  return {
    ...server,
    advance: (ms) => {
      now += ms;
    },
    call,
    async login(account = DEMO, from) {
      const answer = await call('POST', '/v1/auth/login', { body: account, from });
      if (answer.status !== 200) throw new Error(`login failed: ${answer.status} ${answer.text}`);
      return answer.body.token as string;
    },
    async reset(scenario = 'default', patch) {
      const answer = await call('POST', '/__test/reset', { body: { scenario, ...(patch ? { patch } : {}) } });
      if (answer.status !== 200) throw new Error(`reset failed: ${answer.text}`);
    },
  };
}
