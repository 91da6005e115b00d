// Helpers for the server's own tests: a stand-in in this process on a free port, with a clock
// the test moves, and small HTTPS callers.
import { request as httpsRequest } from 'node:https';
import { startServer, type RunningServer, type ServerOptions } from './app';
import type { JsonObject } from './errors';
import { readSettings, type Settings } from './settings';

// The certificate is self-signed; only this test process skips its check.
process.env.NODE_TLS_REJECT_UNAUTHORIZED = '0';

export const SETTINGS: Settings = readSettings({});
export const DEMO = { email: SETTINGS.demoEmail, password: SETTINGS.demoPassword };
export const PEER = { email: SETTINGS.peerEmail, password: SETTINGS.peerPassword };

export interface Answer {
  status: number;
  body: JsonObject;
  headers: Headers;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it is, instead of `body` as JSON. */
  rawBody?: string;
  key?: string;
  headers?: Record<string, string>;
}

export interface TestServer extends RunningServer {
  advance(ms: number): void;
  call(method: string, path: string, options?: CallOptions): Promise<Answer>;
  login(account?: { email: string; password: string }): Promise<string>;
  reset(scenario?: string, patch?: JsonObject): Promise<void>;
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

  const call = async (method: string, path: string, callOptions: CallOptions = {}): Promise<Answer> => {
    const { token, body, rawBody, key, headers = {} } = callOptions;
    const payload = rawBody ?? (body === undefined ? undefined : JSON.stringify(body));
    const response = await fetch(server.url + path, {
      method,
      headers: {
        ...(payload === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(key ? { 'idempotency-key': key } : {}),
        ...headers,
      },
      body: payload,
      redirect: 'manual',
    });
    const text = await response.text();
    return {
      status: response.status,
      body: text ? (JSON.parse(text) as JsonObject) : {},
      headers: response.headers,
    };
  };

  return {
    ...server,
    advance: (ms) => {
      now += ms;
    },
    call,
    async login(account = DEMO) {
      const answer = await call('POST', '/v1/auth/login', { body: account });
      if (answer.status !== 200)
        throw new Error(`login failed: ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer.body.token as string;
    },
    async reset(scenario = 'default', patch) {
      const answer = await call('POST', '/__test/reset', { body: { scenario, ...(patch ? { patch } : {}) } });
      if (answer.status !== 200) throw new Error(`reset failed: ${JSON.stringify(answer.body)}`);
    },
  };
}

/** A GET with the path exactly as written: no URL parser folds `..` away first. */
export function rawGet(port: number, path: string): Promise<{ status: number; text: string; type: string }> {
  return new Promise((done, fail) => {
    const request = httpsRequest(
      { host: '127.0.0.1', port, path, method: 'GET', rejectUnauthorized: false },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          done({
            status: response.statusCode ?? 0,
            text,
            type: String(response.headers['content-type'] ?? ''),
          }),
        );
      },
    );
    request.on('error', fail);
    request.end();
  });
}
