/*
 * Pins down what surrounds the API routes, mostly over HTTP: serving a built app's files, security
 * headers, body parsing, CORS, the Host check and the `/__test` control routes. `beforeAll` lays
 * out a temporary directory tree and starts one server on it for most tests; those that need
 * another app directory or start option run a server of their own and close it. Faults and the
 * request log live in the shared server, so the tests that count answers or log entries reset it
 * first.
 */
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONTENT_POLICY_FILE } from '../scripts/content_policy.mjs';
import { OWN_PAGES_POLICY, policyOfFile } from './content_policy';
import { startTestServer, type TestServer } from './testing';

/**
 * The same text goes into the page's meta tag and into the policy file, so the page built without
 * the file can show that the meta alone changes nothing in the header.
 */
const APP_POLICY =
  "default-src 'none'; script-src 'self'; style-src 'self'; connect-src https://localhost:8443; " +
  "base-uri 'none'; require-trusted-types-for 'script'; trusted-types 'none'";

let base: string;
let server: TestServer;

// base/app is served; base/secret.txt lies beside it and must never be reachable.
beforeAll(async () => {
  // `mkdtemp` adds random characters to the prefix, so runs side by side do not share a directory.
  base = await mkdtemp(join(tmpdir(), 'stand-in-'));
  const app = join(base, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(
    join(app, 'index.html'),
    `<!doctype html><head><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"></head><title>app</title>`,
  );
  // The line end is part of the fixture: it must be dropped before the policy becomes a header
  // value, which cannot hold a line break.
  await writeFile(join(app, CONTENT_POLICY_FILE), `${APP_POLICY}\n`);
  await writeFile(join(app, 'assets', 'main.js'), 'console.log(1)');
  await mkdir(join(base, 'bare'));
  // A page with a policy meta but no policy file: the meta is not read.
  await writeFile(
    join(base, 'bare', 'index.html'),
    `<!doctype html><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"><title>no file</title>`,
  );
  await writeFile(join(app, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(join(base, 'secret.txt'), 'SECRET');
  // The link's own path lies inside the served directory and only its target lies outside, so a
  // check of the path text alone would let it through.
  await symlink(join(base, 'secret.txt'), join(app, 'assets', 'link.txt'));
  server = await startTestServer({ appDir: app });
});
afterAll(async () => {
  // The server reads from `base`, so it is closed before the directory is removed.
  await server.close();
  await rm(base, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/index.html', 'text/html; charset=utf-8'],
    ['/assets/main.js', 'text/javascript; charset=utf-8'],
    ['/assets/logo.svg', 'image/svg+xml'],
  ])('serves %s as %s', async (path, type) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // Climbing paths, plain and percent-encoded, a symbolic link, a null byte, a backslash, a
  // directory and a missing name. They share one answer, so a file that exists outside the app
  // looks the same as one that does not exist.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/link.txt',
    '/assets/main.js%00.html',
    '/..\\secret.txt',
    '/assets',
    '/nothing-here',
  ])('answers 404 NOT_FOUND for %s, naming no path', async (path) => {
    const answer = await server.call('GET', path);
    expect(answer.status).toBe(404);
    // `toEqual` compares the whole body, so an added field that names the path would fail here
    // too.
    expect(answer.body).toEqual({ code: 'NOT_FOUND', message: 'Not found.' });
  });

  it('answers a malformed escape with the INVALID_REQUEST error object, without the URL', async () => {
    // The last escape, `%A`, has one hex digit instead of two, so the URL cannot be decoded. That
    // is a bad request, not an unknown path.
    const answer = await server.call('GET', '/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
    expect(answer.text).not.toContain('%A4');
  });
});

describe('security headers', () => {
  it('sends the app page with the policy the build wrote beside it, plus frame-ancestors', async () => {
    const answer = await server.call('GET', '/');
    // Browsers ignore `frame-ancestors` in a meta tag, so this part of the policy works only when
    // it is sent as a header.
    expect(answer.headers['content-security-policy']).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
  });

  // A page, an asset, an API route called without a token and an unknown path: the headers must be
  // on refusals as well as on successes.
  it.each(['/', '/assets/main.js', '/v1/me', '/nothing-here'])(
    'sends nosniff and no-referrer with %s',
    async (path) => {
      const answer = await server.call('GET', path);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  // One line end, LF or CRLF, is dropped. Blank text, a break inside the policy and a character
  // outside visible ASCII give null rather than a partly used policy.
  it.each<[string, string, string | null]>([
    ['a policy and its line end', `${APP_POLICY}\n`, APP_POLICY],
    ['a policy with a Windows line end', `${APP_POLICY}\r\n`, APP_POLICY],
    ['an empty file', '', null],
    ['a blank line', '  \n', null],
    ['a policy over two lines', "default-src 'none';\nscript-src 'self'\n", null],
    [
      'a policy with a character outside visible ASCII',
      "default-src 'none'; img-src https://bücher.example",
      null,
    ],
  ])('reads %s from the policy file', (_case, text, policy) => {
    expect(policyOfFile(text)).toBe(policy);
  });

  it('reads the policy file again when it changes', async () => {
    // A directory of its own, so rewriting the policy file does not change what the shared server
    // sends to other tests.
    const dir = join(base, 'rebuilt');
    await mkdir(dir);
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const file = join(dir, CONTENT_POLICY_FILE);
    await writeFile(file, "default-src 'none'\n");
    const rebuilt = await startTestServer({ appDir: dir });
    try {
      expect((await rebuilt.call('GET', '/')).headers['content-security-policy']).toBe(
        "default-src 'none'; frame-ancestors 'none'",
      );
      await writeFile(file, `${APP_POLICY}\n`);
      // Both writes can fall within one step of the file system's clock. Moving the modification
      // time a minute ahead makes the change visible to a check that goes by time.
      const later = new Date(Date.now() + 60_000);
      await utimes(file, later, later);
      expect((await rebuilt.call('GET', '/')).headers['content-security-policy']).toBe(
        `${APP_POLICY}; frame-ancestors 'none'`,
      );
    } finally {
      await rebuilt.close();
    }
  });

  it('sends the stand-in’s own strict policy with its own pages', async () => {
    // The fault makes the server answer this path with an HTML page of its own, without a login.
    // The request sets no status, so 502 is what such a fault answers by itself.
    await server.call('POST', '/__test/faults', { body: { path: '/v1/me', html: true } });
    const page = await server.call('GET', '/v1/me');
    expect(page.status).toBe(502);
    expect(page.headers['content-security-policy']).toBe(OWN_PAGES_POLICY);
  });

  it('gives an app built without the policy file nothing but the strict policy', async () => {
    const bare = await startTestServer({ appDir: join(base, 'bare') });
    try {
      const page = await bare.call('GET', '/');
      expect(page.status).toBe(200);
      expect(page.headers['content-security-policy']).toBe(OWN_PAGES_POLICY);
    } finally {
      await bare.close();
    }
  });
});

describe('request bodies', () => {
  // The last two are valid JSON but not objects; they get the same refusal as text that cannot be
  // parsed.
  it.each([
    ['broken JSON', '{"email":'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
  ])('answers %s with 400 INVALID_REQUEST', async (_case, rawBody) => {
    const answer = await server.call('POST', '/v1/auth/login', { rawBody });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  // Fastify's own message for this status names the media type, so a fixed sentence has to take
  // its place.
  it.each([
    ['text/plain', 'email=x'],
    ['application/x-www-form-urlencoded', 'email=x&password=y'],
  ])('answers a %s body with 415 INVALID_REQUEST, naming no media type', async (type, rawBody) => {
    const answer = await server.call('POST', '/v1/auth/login', {
      rawBody,
      headers: { 'content-type': type },
    });
    expect(answer.status).toBe(415);
    expect(answer.body.code).toBe('INVALID_REQUEST');
    expect(answer.text).not.toContain(type);
  });

  it('answers a schema failure in the error object, naming the field but not its value', async () => {
    // The number 42 breaks the type rule for `password`. The e-mail is a marker: since the whole
    // body is compared below, neither value can be echoed unnoticed.
    const answer = await server.call('POST', '/v1/auth/login', {
      body: { email: 'secret-value-123', password: 42 },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ code: 'INVALID_REQUEST', message: 'body/password must be string' });
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', undefined],
    ['http://localhost', undefined],
  ])('for the origin %s allows %s', async (origin, allowed) => {
    const answer = await server.call('OPTIONS', '/v1/me', {
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
    // Idempotency-Key is not a header browsers send across origins by default; unless the
    // preflight lists it, they block the requests that carry it.
    if (allowed) expect(answer.headers['access-control-allow-headers']).toContain('Idempotency-Key');
  });
});

describe('the Host header', () => {
  it.each(['localhost', '127.0.0.1', '[::1]'])('answers for %s with its port', async (name) => {
    const answer = await server.call('GET', '/', { headers: { host: `${name}:${server.port}` } });
    expect(answer.status).toBe(200);
  });

  // PORT is a placeholder because this table is built before `beforeAll` has started the server
  // and its port is known. The name and the port must both match: `localhost` alone, a wrong port
  // and a longer name that starts with `localhost` are refused.
  it.each(['evil.example', `evil.example:PORT`, 'localhost', 'localhost:1', `localhost.evil.example:PORT`])(
    'refuses %s',
    async (host) => {
      const answer = await server.call('GET', '/', {
        headers: { host: host.replace('PORT', String(server.port)) },
      });
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('INVALID_REQUEST');
      expect(answer.text).not.toContain('evil');
    },
  );
});

describe('test control', () => {
  // Unknown names, wrong types and numbers out of range are refused rather than ignored; otherwise
  // a typo in a test's setup would leave it running against a state it did not ask for.
  it.each([
    [{ scenario: 'no_such_scenario' }],
    [{ patch: { wallet: {} } }],
    [{ patch: { wallets: { bonus: '1' } } }],
    [{ patch: { wallets: { available: 1 } } }],
    [{ patch: { remainingSeconds: 3601 } }],
    [{ patch: { level: 1.5 } }],
    [{ patch: { termMonths: 0 } }],
    [{ patch: { sampleData: 'yes' } }],
    [{ patch: { earnings: [1] } }],
    [{ patch: { ai: [] } }],
    [{ extra: true }],
  ])('refuses the reset %j', async (body) => {
    const answer = await server.call('POST', '/__test/reset', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  // A fault needs an absolute path without a query, and the control routes cannot be faulted
  // themselves. The last body has no path at all.
  it.each([
    [{ path: 'relative' }],
    [{ path: '/v1/me?x=1' }],
    [{ path: '/__test/reset' }],
    [{ path: '/v1/me', drop: 'sometimes' }],
    [{ path: '/v1/me', times: 0 }],
    [{ method: 'GET' }],
  ])('refuses the fault %j', async (body) => {
    const answer = await server.call('POST', '/__test/faults', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  it('answers a fault the given number of times, then the real handler again', async () => {
    await server.reset();
    const token = await server.login();
    const fault = {
      method: 'GET',
      path: '/v1/me',
      times: 2,
      status: 503,
      body: { code: 'FUNDS_REVIEW_REQUIRED' },
    };
    await server.call('POST', '/__test/faults', { body: fault });
    const statuses = [];
    // One call more than `times`: the first two take the fault, and the third reaches the real
    // handler, which accepts the token and answers 200.
    for (let call = 0; call < 3; call++)
      statuses.push((await server.call('GET', '/v1/me', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('logs every /v1 request with its query and whether it carried a token', async () => {
    await server.reset();
    const token = await server.login();
    await server.call('GET', '/v1/earnings?limit=2', { token });
    const { requests } = (await server.call('GET', '/__test/ledger')).body as { requests: unknown[] };
    // For arrays `toMatchObject` also compares the length, so these two entries are the whole log
    // and the `/__test` calls are not in it. Query values stay text: `limit=2` is logged as '2'.
    expect(requests).toMatchObject([
      { method: 'POST', path: '/v1/auth/login', hasAuth: false },
      { method: 'GET', path: '/v1/earnings', query: { limit: '2' }, hasAuth: true },
    ]);
  });

  // A browser sends form and text posts to another origin without a preflight, so the content type
  // is checked as well as the origin. An origin includes its port, so another port of localhost is
  // foreign.
  it.each([
    ['a foreign origin', { origin: 'https://evil.example' }, undefined, 403],
    ['another port of localhost', { origin: 'https://localhost:1' }, undefined, 403],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'scenario=default', 415],
    ['a text post', { 'content-type': 'text/plain' }, '{}', 415],
  ])('refuses %s', async (_case, headers, rawBody, status) => {
    const answer = await server.call('POST', '/__test/reset', { headers, rawBody });
    expect(answer.status).toBe(status);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  it('refuses a body-less POST, which needs no preflight', async () => {
    const answer = await server.call('POST', '/__test/reset');
    expect(answer.status).toBe(415);
  });

  it('takes its own origin', async () => {
    const origin = `https://localhost:${server.port}`;
    const answer = await server.call('POST', '/__test/reset', { body: {}, headers: { origin } });
    expect(answer.status).toBe(200);
  });
});

describe('without --test-control', () => {
  let plain: TestServer;
  beforeAll(async () => {
    plain = await startTestServer({ testControl: false });
  });
  afterAll(() => plain.close());

  it.each([
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/ledger'],
    ['POST', '/__test/sessions/revoke'],
    ['GET', '/__test/outbox'],
  ])('%s %s is an unknown path', async (method, path) => {
    // The POSTs carry a JSON body so that a missing route is what gets answered; with test
    // control, a POST without a body is refused with 415.
    const answer = await plain.call(method, path, method === 'POST' ? { body: {} } : {});
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe('NOT_FOUND');
  });
});
