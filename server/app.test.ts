import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sumOf } from './decimal';
import { rawGet, startTestServer, type TestServer } from './testing';

let base: string;
let server: TestServer;

// base/app is served; base/secret.txt lies beside it and must never be reachable.
beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'stand-in-'));
  const app = join(base, 'app');
  await mkdir(join(app, 'assets'), { recursive: true });
  await writeFile(join(app, 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(app, 'assets', 'main.js'), 'console.log(1)');
  await writeFile(join(app, 'assets', 'logo.svg'), '<svg/>');
  await writeFile(join(base, 'secret.txt'), 'SECRET');
  await symlink(join(base, 'secret.txt'), join(app, 'assets', 'link.txt'));
  server = await startTestServer({ appDir: app });
});
afterAll(async () => {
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
    const answer = await rawGet(server.port, path);
    expect(answer.status).toBe(200);
    expect(answer.type).toBe(type);
  });

  it('sends its pages with a content security policy and nosniff', async () => {
    const response = await fetch(`${server.url}/`);
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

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
  ])('answers 404 for %s', async (path) => {
    const answer = await rawGet(server.port, path);
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('SECRET');
  });

  it('answers a malformed escape with the INVALID_REQUEST error object', async () => {
    const answer = await rawGet(server.port, '/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toMatchObject({ code: 'INVALID_REQUEST' });
  });

  it('answers unknown API paths with the NOT_FOUND error object', async () => {
    const answer = await server.call('GET', '/v1/no-such-thing');
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe('NOT_FOUND');
  });
});

describe('request bodies', () => {
  it.each([
    ['broken JSON', '{"email":'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
  ])('answers %s with 400 INVALID_REQUEST', async (_case, rawBody) => {
    const answer = await server.call('POST', '/v1/auth/login', { rawBody });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });

  it('refuses a body over 1 MB', async () => {
    const rawBody = JSON.stringify({ email: 'x'.repeat(1024 * 1024), password: 'p' });
    const answer = await server.call('POST', '/v1/auth/login', { rawBody });
    expect(answer.status).toBe(413);
    expect(answer.body.code).toBe('INVALID_REQUEST');
  });
});

describe('CORS', () => {
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', null],
    ['http://localhost', null],
  ])('for the origin %s allows %s', async (origin, allowed) => {
    const response = await fetch(`${server.url}/v1/me`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toContain('Idempotency-Key');
  });
});

describe('paging of earnings', () => {
  it.each([
    ['', 20, true, 'ern-000045'],
    ['?limit=2', 2, true, 'ern-000045'],
    ['?page=2&limit=20', 20, true, 'ern-000025'],
    ['?page=3&limit=20', 5, false, 'ern-000005'],
    ['?page=9', 0, false, undefined],
    ['?limit=100', 45, false, 'ern-000045'],
  ])('%s gives %i items, hasMore %s', async (query, count, hasMore, firstId) => {
    await server.reset();
    const token = await server.login();
    const answer = await server.call('GET', `/v1/earnings${query}`, { token });
    const items = answer.body.items as { id: string }[];
    expect(items).toHaveLength(count);
    expect(answer.body.hasMore).toBe(hasMore);
    expect(items[0]?.id).toBe(firstId);
  });

  it.each(['?page=0', '?limit=0', '?limit=101', '?page=-1', '?page=1.5', '?limit=abc', '?page=1&page=2'])(
    'refuses %s as INVALID_REQUEST',
    async (query) => {
      const token = await server.login();
      const answer = await server.call('GET', `/v1/earnings${query}`, { token });
      expect(answer.status).toBe(400);
      expect(answer.body.code).toBe('INVALID_REQUEST');
    },
  );

  it('lists newest first, and none when the patch empties them', async () => {
    await server.reset();
    let token = await server.login();
    const items = (await server.call('GET', '/v1/earnings?limit=100', { token })).body.items as {
      closeAt: string;
    }[];
    const times = items.map((item) => item.closeAt);
    expect(times).toEqual([...times].sort().reverse());

    await server.reset('default', { earnings: [] });
    token = await server.login();
    expect((await server.call('GET', '/v1/earnings', { token })).body).toEqual({ items: [], hasMore: false });
  });
});

describe('wallets', () => {
  type Principal = {
    locked: string;
    transferable: string;
    lots: { remaining: string; available: boolean }[];
  };

  it.each([
    ['default', undefined],
    ['idle_unfunded', undefined],
    ['idle_funded', undefined],
    ['principal_review', undefined],
    ['default', { wallets: { strategy_allocated: '250.75' } }],
    ['default', { termMonths: 18 }],
  ])('%s %j: locked + transferable and the lots add up to the AI position', async (scenario, patch) => {
    await server.reset(scenario, patch);
    const token = await server.login();
    const { accounts, principal } = (await server.call('GET', '/v1/wallets', { token })).body as {
      accounts: { purpose: string; amount: string }[];
      principal: Principal;
    };
    const allocated = accounts.find((account) => account.purpose === 'strategy_allocated')?.amount ?? '';
    expect(sumOf([principal.locked, principal.transferable])).toBe(sumOf([allocated]));
    expect(sumOf(principal.lots.map((lot) => lot.remaining))).toBe(sumOf([allocated]));
    const matured = principal.lots.filter((lot) => lot.available).map((lot) => lot.remaining);
    expect(sumOf(matured)).toBe(sumOf([principal.transferable]));
  });
});

describe('the AI wait', () => {
  it('counts down from the start on each read and then reads eligible', async () => {
    await server.reset('waiting', { remainingSeconds: 100 });
    const token = await server.login();
    const read = async () => (await server.call('GET', '/v1/ai', { token })).body;
    expect(await read()).toMatchObject({ status: 'waiting', remainingSeconds: 100 });
    server.advance(40_000);
    expect(await read()).toMatchObject({ status: 'waiting', remainingSeconds: 60 });
    server.advance(60_000);
    expect(await read()).toMatchObject({ status: 'eligible', remainingSeconds: 0 });
  });

  it('starts idle → waiting for one hour, and leaves a running strategy as it is', async () => {
    await server.reset('idle_funded');
    const token = await server.login();
    const started = await server.call('POST', '/v1/ai/start', { token, body: {} });
    expect(started.body).toMatchObject({ status: 'waiting', remainingSeconds: 3600 });
    server.advance(10_000);
    const again = await server.call('POST', '/v1/ai/start', { token, body: {} });
    expect(again.body).toMatchObject({ status: 'waiting', remainingSeconds: 3590 });
  });

  it.each([
    ['idle_unfunded', undefined],
    ['default', { wallets: { strategy_allocated: '9.99999999' } }],
  ])('refuses to start %s %j as BELOW_MINIMUM', async (scenario, patch) => {
    await server.reset(scenario, patch);
    const token = await server.login();
    const answer = await server.call('POST', '/v1/ai/start', { token, body: {} });
    expect(answer.status).toBe(400);
    expect(answer.body.code).toBe('BELOW_MINIMUM');
    expect((await server.call('GET', '/v1/ai', { token })).body.status).toBe('idle');
  });
});

describe('test control', () => {
  it.each([
    [{ scenario: 'no_such_scenario' }],
    [{ patch: { wallet: {} } }],
    [{ patch: { wallets: { bonus: '1' } } }],
    [{ patch: { remainingSeconds: 3601 } }],
    [{ patch: { earnings: [1] } }],
  ])('refuses the reset %j', async (body) => {
    const answer = await server.call('POST', '/__test/reset', { body });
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
    for (let call = 0; call < 3; call++)
      statuses.push((await server.call('GET', '/v1/me', { token })).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('logs every /v1 request with its query and whether it carried a token', async () => {
    await server.reset();
    const token = await server.login();
    await server.call('GET', '/v1/earnings?limit=2', { token });
    const { requests } = (await server.call('GET', '/__test/ledger')).body as { requests: unknown[] };
    expect(requests).toMatchObject([
      { method: 'POST', path: '/v1/auth/login', hasAuth: false },
      { method: 'GET', path: '/v1/earnings', query: { limit: '2' }, hasAuth: true },
    ]);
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
    const answer = await plain.call(method, path, method === 'POST' ? { body: {} } : {});
    expect(answer.status).toBe(404);
    expect(answer.body.code).toBe('NOT_FOUND');
  });
});
