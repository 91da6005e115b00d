// Requests meant to bring the stand-in down. Each must get its error object, and the server must
// answer normally afterwards.
import { connect } from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from './errors';
import { DEMO, keepAlive, SETTINGS, startTestServer, type Answer, type TestServer } from './testing';

/**
 * One server serves the whole file, so a case resets it before and after its own requests to keep
 * counts and sessions from leaking into the next.
 */
let server: TestServer;

beforeAll(async () => {
  // Short time-outs, so a stalled request is answered soon; the test waits for the answer, not a time.
  server = await startTestServer({
    settings: { ...SETTINGS, headersTimeoutMs: 300, requestTimeoutMs: 2000, bodyTimeoutMs: 300 },
  });
});
afterAll(() => server.close());

interface RawAnswer {
  status: number;
  body: JsonObject;
}

/** Writes `head` (and `body`, when given) on a raw TLS connection and reads until the server closes it. */
function rawExchange(address: string, head: string, body?: string): Promise<RawAnswer> {
  // Resolves only when the connection closes, so the server must close it after answering. A reply
  // without an HTTP/1.1 status line gives status 0, which no case expects.
  return new Promise((done, fail) => {
    const socket = connect({ host: address, port: server.port, rejectUnauthorized: false }, () => {
      // Nothing ends the socket after these writes. A head without its blank line, or a body
      // shorter than its Content-Length, therefore leaves the server waiting until its own
      // time-out answers.
      socket.write(head);
      if (body !== undefined) socket.write(body);
    });
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', fail);
    socket.on('close', () => {
      const status = Number(text.match(/^HTTP\/1\.1 (\d{3})/)?.[1] ?? 0);
      const json = text.slice(text.indexOf('\r\n\r\n') + 4);
      done({ status, body: json ? (JSON.parse(json) as JsonObject) : {} });
    });
  });
}

/**
 * Returns the answer unchecked, so a case can judge a refused sign-in itself; `from` chooses the
 * client address the throttle sees.
 */
const login = (body: unknown, from?: string) => server.call('POST', '/v1/auth/login', { body, from });
const host = () => `localhost:${server.port}`;

async function signedInStart(body: unknown): Promise<Answer> {
  const token = await server.login(DEMO, '127.0.9.1');
  return server.call('POST', '/v1/ai/start', { token, body, key: 'hostile-0001' });
}

/**
 * nested(2) gives {"a":{"a":1}}. Depth 2,003 takes 2,003 × 6 + 1 = 12,019 bytes, under the 16 KB
 * command limit, so depth and not size has to cause the refusal. Depth 33 is one past
 * MAX_JSON_DEPTH.
 */
const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/**
 * Name, request to make, expected status, expected error code. The time-out cases send an
 * unfinished request: the slow body promises 100 bytes and sends 9.
 */
const CASES: [string, () => Promise<Answer | RawAnswer>, number, string][] = [
  [
    'a 1 MB e-mail',
    () => login({ email: `${'x'.repeat(1_000_000)}@x.test`, password: 'p' }),
    400,
    'INVALID_REQUEST',
  ],
  [
    'a 2 MB body',
    () => login({ email: 'a@x.test', password: 'p'.repeat(2_000_000) }),
    413,
    'INVALID_REQUEST',
  ],
  ['a command body over 16 KB', () => signedInStart({ note: 'n'.repeat(17 * 1024) }), 400, 'INVALID_REQUEST'],
  [
    'a command nested 2,003 deep (12 KB)',
    async () => {
      const token = await server.login(DEMO, '127.0.9.1');
      return server.call('POST', '/v1/ai/start', { token, rawBody: nested(2003), key: 'hostile-0001' });
    },
    400,
    'INVALID_REQUEST',
  ],
  [
    'a sign-in nested 33 deep',
    () => server.call('POST', '/v1/auth/login', { rawBody: nested(33) }),
    400,
    'INVALID_REQUEST',
  ],
  [
    'a slow body',
    () =>
      rawExchange(
        '127.0.0.1',
        `POST /v1/auth/login HTTP/1.1\r\nHost: ${host()}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`,
        '{"email":',
      ),
    408,
    'NETWORK_TIMEOUT',
  ],
  [
    'a slow head',
    () => rawExchange('127.0.0.1', `GET /v1/me HTTP/1.1\r\nHost: ${host()}\r\n`),
    408,
    'NETWORK_TIMEOUT',
  ],
  ['a broken request line', () => rawExchange('127.0.0.1', 'GARBAGE\r\n\r\n'), 400, 'INVALID_REQUEST'],
  [
    'five wrong passwords, then the owner’s right one from another address',
    async () => {
      // The failures run one after another, so all five are counted before the right password is
      // tried. They must not lock the owner out at another address.
      for (let n = 0; n < 5; n++)
        expect((await login({ ...DEMO, password: 'wrong' }, '127.0.8.1')).status).toBe(401);
      return login(DEMO, '127.0.8.2');
    },
    200,
    '',
  ],
  [
    '60 e-mails guessed from one address',
    async () => {
      // The password is the demo one but the e-mails are unknown, so no attempt can succeed. Sent
      // together, they also check that the count holds under concurrent requests.
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, n) =>
          login({ email: `guess-${n}@x.test`, password: DEMO.password }, '127.0.7.1'),
        ),
      );
      // Which 20 get through depends on arrival order, so the statuses are counted rather than
      // matched to particular e-mails.
      expect(answers.filter((answer) => answer.status === 401)).toHaveLength(20);
      return answers.find((answer) => answer.status === 429) as Answer;
    },
    429,
    'LOGIN_RATE_LIMITED',
  ],
  [
    'a foreign-origin /__test/reset',
    () => server.call('POST', '/__test/reset', { body: {}, headers: { origin: 'https://evil.example' } }),
    403,
    'INVALID_REQUEST',
  ],
  [
    'a foreign Host',
    () => server.call('GET', '/v1/me', { headers: { host: 'evil.example' } }),
    400,
    'INVALID_REQUEST',
  ],
  ['an unknown method', () => server.call('PROPFIND', '/v1/me'), 404, 'NOT_FOUND'],
];

describe('hostile requests', () => {
  it.each(CASES)(
    '%s: its error object, then the server still answers',
    async (_case, attack, status, code) => {
      await server.reset();
      const answer = await attack();
      expect(answer.status).toBe(status);
      if (code) {
        // Comparing the full sorted key list makes an extra field, such as a leaked stack, fail as
        // surely as a missing one.
        expect(Object.keys(answer.body).sort()).toEqual(
          code === 'LOGIN_RATE_LIMITED' ? ['code', 'message', 'retryAfterSeconds'] : ['code', 'message'],
        );
        expect(answer.body.code).toBe(code);
        // A message that echoed the 1 MB e-mail back would fail here.
        expect(String(answer.body.message).length).toBeLessThan(120);
      }
      // This reset clears throttle counts and sessions the case left, so the sign-in below tests
      // whether the server still works, not whether it still refuses.
      await server.reset();
      const token = await server.login(DEMO, '127.0.6.1');
      expect((await server.call('GET', '/v1/me', { token })).status).toBe(200);
    },
  );

  it('answers on ::1 exactly as on 127.0.0.1', async (context) => {
    // A connection error is taken to mean the machine has no IPv6 loopback, and the test is
    // skipped instead of failed.
    const probe = await rawExchange('::1', 'GARBAGE\r\n\r\n').catch(() => null);
    if (probe === null) return context.skip();
    expect(probe).toEqual({
      status: 400,
      body: { code: 'INVALID_REQUEST', message: 'The request is not valid.' },
    });
    const slow = await rawExchange(
      '::1',
      `POST /v1/auth/login HTTP/1.1\r\nHost: [::1]:${server.port}\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n`,
      '{',
    );
    expect(slow.status).toBe(408);
    expect(slow.body.code).toBe('NETWORK_TIMEOUT');
  });

  it('stays bounded through 4,000 failed sign-ins with distinct e-mails', async () => {
    await server.reset();
    const agent = keepAlive();
    const statuses = new Map<number, number>();
    const before = process.memoryUsage().heapUsed;
    for (let batch = 0; batch < 4000 / 50; batch++) {
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, n) => {
          // Ids run from 0 to 3,999 without repeats. Each address has 6 + 235 + 7 = 248
          // characters, within the limit of 254, so it is long enough to show up in memory yet
          // still valid.
          const id = batch * 50 + n;
          const email = `${String(id).padStart(6, '0')}${'x'.repeat(235)}@x.test`;
          // 80 batches over 20 client addresses give 200 attempts per address, enough to meet both
          // the credential check and the throttle.
          return server.call('POST', '/v1/auth/login', {
            body: { email, password: 'wrong' },
            from: `127.1.${batch % 20}.1`,
            agent,
          });
        }),
      );
      for (const answer of answers) {
        expect(['INVALID_CREDENTIALS', 'LOGIN_RATE_LIMITED']).toContain(answer.body.code);
        statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      }
    }
    const grownMb = (process.memoryUsage().heapUsed - before) / 1024 / 1024;
    agent.destroy();
    // Both statuses must occur; a run with 401 alone would mean the throttle never acted.
    expect([...statuses.keys()].sort()).toEqual([401, 429]);
    // The unbounded throttle grew by gigabytes here; what is left is garbage not yet collected.
    expect(grownMb).toBeLessThan(256);
    await server.reset();
    expect(await server.login(DEMO)).toBeTruthy();
  }, 120_000);
});
