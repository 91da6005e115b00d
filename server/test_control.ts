import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { bodyOf, resetContext, type Context } from './context';
import { invalidRequest, notFound, type JsonObject } from './errors';
import { PURPOSES, SCENARIOS, type Scenario, type ScenarioPatch } from './state';

/** An injected failure for the next `times` requests to `path` (exact, without query). */
export interface Fault {
  method?: string;
  path: string;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: JsonObject | string;
  contentType?: string;
  /** A gateway's HTML error page, with `status` or 502. */
  html?: boolean;
  /** A 302 to this address. */
  redirectTo?: string;
  /** "before": close the connection unanswered; "after": let the handler commit, then close unanswered. */
  drop?: 'before' | 'after';
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: JsonObject;
  at: string;
  hasAuth: boolean;
}

export interface LedgerAnswer {
  commands: {
    key: string;
    kind: string;
    userEmail: string;
    body: JsonObject;
    result: JsonObject;
    at: string;
  }[];
  requests: LoggedRequest[];
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

function only(object: JsonObject, allowed: string[], what: string): void {
  const unknown = Object.keys(object).filter((name) => !allowed.includes(name));
  if (unknown.length > 0) throw invalidRequest(`unknown ${what} field(s): ${unknown.join(', ')}`);
}

function check(condition: boolean, message: string): void {
  if (!condition) throw invalidRequest(message);
}

export function parseScenario(value: unknown): Scenario {
  if (value === undefined) return 'default';
  check(SCENARIOS.includes(value as Scenario), `scenario must be one of ${SCENARIOS.join(', ')}`);
  return value as Scenario;
}

export function parsePatch(value: unknown): ScenarioPatch {
  if (value === undefined) return {};
  check(isObject(value), 'patch must be an object');
  const patch = value as JsonObject;
  only(
    patch,
    ['wallets', 'ai', 'remainingSeconds', 'level', 'sampleData', 'termMonths', 'earnings'],
    'patch',
  );
  const { wallets, ai, remainingSeconds, level, sampleData, termMonths, earnings } = patch;
  if (wallets !== undefined) {
    check(isObject(wallets), 'patch.wallets must map purposes to amounts');
    only(wallets as JsonObject, [...PURPOSES], 'patch.wallets');
    check(
      Object.values(wallets as JsonObject).every((amount) => typeof amount === 'string'),
      'patch.wallets amounts must be texts',
    );
  }
  check(ai === undefined || isObject(ai), 'patch.ai must be an object');
  check(
    remainingSeconds === undefined || isWhole(remainingSeconds, 0, 3600),
    'patch.remainingSeconds: 0 to 3600',
  );
  check(level === undefined || isWhole(level, 0, 99), 'patch.level must be a whole number');
  check(
    sampleData === undefined || typeof sampleData === 'boolean',
    'patch.sampleData must be true or false',
  );
  check(termMonths === undefined || isWhole(termMonths, 1, 120), 'patch.termMonths: 1 to 120');
  check(
    earnings === undefined || (Array.isArray(earnings) && earnings.every(isObject)),
    'patch.earnings must be a list of records',
  );
  return patch as ScenarioPatch;
}

export function parseFault(value: JsonObject): Fault {
  only(
    value,
    ['method', 'path', 'times', 'delayMs', 'status', 'body', 'contentType', 'html', 'redirectTo', 'drop'],
    'fault',
  );
  const { method, path, times, delayMs, status, body, contentType, html, redirectTo, drop } = value;
  check(
    typeof path === 'string' && path.startsWith('/') && !path.includes('?'),
    'fault.path: an absolute path',
  );
  check(!(path as string).startsWith('/__test/'), 'the test-control API cannot be faulted');
  check(method === undefined || (typeof method === 'string' && /^[A-Za-z]+$/.test(method)), 'fault.method');
  check(times === undefined || isWhole(times, 1, 1_000_000), 'fault.times: a whole number from 1');
  check(delayMs === undefined || isWhole(delayMs, 0, 120_000), 'fault.delayMs: 0 to 120000');
  check(status === undefined || isWhole(status, 100, 599), 'fault.status: 100 to 599');
  check(body === undefined || typeof body === 'string' || isObject(body), 'fault.body: an object or a text');
  check(contentType === undefined || typeof contentType === 'string', 'fault.contentType must be a text');
  check(html === undefined || typeof html === 'boolean', 'fault.html must be true or false');
  check(redirectTo === undefined || typeof redirectTo === 'string', 'fault.redirectTo must be a text');
  check(drop === undefined || drop === 'before' || drop === 'after', 'fault.drop: "before" or "after"');
  return value as unknown as Fault;
}

const GATEWAY_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>';

// A browser silently sends a request again when a reused connection closes before any byte of the
// answer, so the cut comes after the first line of a status: the request fails, and only once.
function cutOff(request: FastifyRequest): void {
  request.raw.socket.end('HTTP/1.1 200 OK\r\n');
}

async function answerWithFault(fault: Fault, request: FastifyRequest, reply: FastifyReply) {
  if (fault.delayMs) await sleep(fault.delayMs);
  if (fault.drop === 'before') {
    reply.hijack();
    cutOff(request);
    return reply;
  }
  if (fault.drop === 'after') return undefined;
  if (fault.html) {
    return reply
      .status(fault.status ?? 502)
      .type('text/html; charset=utf-8')
      .send(GATEWAY_PAGE);
  }
  if (fault.redirectTo !== undefined) return reply.redirect(fault.redirectTo, 302);
  // A delay alone lets the real handler answer.
  if (fault.status === undefined && fault.body === undefined && fault.contentType === undefined) {
    return undefined;
  }
  reply.status(fault.status ?? 500);
  if (fault.body === undefined) return reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send('');
  const text = typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
  const type = fault.contentType ?? (typeof fault.body === 'string' ? 'text/plain' : 'application/json');
  return reply.type(type).send(text);
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0] ?? '';

/**
 * The `/__test/` API and its hooks: every `/v1/` request is logged, and injected faults answer
 * before the real handler runs. Only registered when the server starts with test control.
 */
export function registerTestControl(app: FastifyInstance, ctx: Context): void {
  let requests: LoggedRequest[] = [];
  let faults: (Fault & { left: number })[] = [];
  const dropAfter = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/v1/')) {
      requests.push({
        method: request.method,
        path,
        query: { ...(request.query as JsonObject) },
        at: new Date(ctx.clock()).toISOString(),
        hasAuth: request.headers.authorization !== undefined,
      });
    }
    if (path.startsWith('/__test/')) return undefined;
    const fault = faults.find(
      (candidate) =>
        candidate.path === path && (!candidate.method || candidate.method.toUpperCase() === request.method),
    );
    if (!fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) faults = faults.filter((candidate) => candidate !== fault);
    if (fault.drop === 'after') dropAfter.add(request);
    return answerWithFault(fault, request, reply);
  });

  // The handler has run and its command is recorded; the client never hears of it.
  app.addHook('onSend', async (request) => {
    if (dropAfter.has(request)) cutOff(request);
  });

  app.post('/__test/reset', async (request) => {
    const body = bodyOf(request);
    only(body, ['scenario', 'patch'], 'reset');
    resetContext(ctx, parseScenario(body.scenario), parsePatch(body.patch));
    requests = [];
    faults = [];
    return {};
  });

  app.post('/__test/faults', async (request) => {
    const fault = parseFault(bodyOf(request));
    faults.push({ ...fault, left: fault.times ?? 1 });
    return {};
  });

  app.delete('/__test/faults', async () => {
    faults = [];
    return {};
  });

  app.get('/__test/ledger', async (): Promise<LedgerAnswer> => {
    const emailOf = (userId: string) => ctx.state.users.find((user) => user.id === userId)?.email ?? '';
    return {
      commands: ctx.commands.all().map((record) => ({
        key: record.key,
        kind: record.kind,
        userEmail: emailOf(record.userId),
        body: record.body,
        result: record.result,
        at: new Date(record.at).toISOString(),
      })),
      requests,
    };
  });

  app.post('/__test/sessions/revoke', async (request) => {
    const { email } = bodyOf(request);
    const user = typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
    if (!user) throw notFound();
    return { revoked: ctx.sessions.revokeUser(user.id) };
  });

  app.get('/__test/outbox', async () => ({ messages: ctx.outbox.list() }));
}
