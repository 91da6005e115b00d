import type { FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { advanceAllWithdrawals } from './areas/funds/service';
import type { ScenarioPatch } from './areas/index';
import { resetContext, type Context } from './context';
import { invalidRequest, notFound, type JsonObject } from './errors';
import { LOGGED_REQUESTS } from './limits';
import type { MoveDirection, WalletCheck } from './money';
import type { FromSchema, SchemaApp } from './schema';
import { SCENARIOS, type Scenario } from './state';

export interface LoggedRequest {
  method: string;
  path: string;
  query: JsonObject;
  at: string;
  hasAuth: boolean;
}

export interface LedgerAnswer {
  /** Completed commands, oldest first. */
  commands: {
    key: string;
    kind: string;
    userEmail: string;
    body: JsonObject;
    result: JsonObject;
    at: string;
  }[];
  /** Money commands refused for good under their key, oldest first; a repeat gets the same error. */
  refusals: {
    key: string;
    kind: string;
    userEmail: string;
    body: JsonObject;
    status: number;
    error: JsonObject;
    at: string;
  }[];
  /** Every move of money since the reset, oldest first; a command's debits carry its key. */
  moves: {
    /** The command's Idempotency-Key ("" for one sent without). */
    key: string;
    kind: string;
    userEmail: string;
    wallet: string;
    amount: string;
    direction: MoveDirection;
    at: string;
  }[];
  /** Per user and wallet, the change since the reset against the sum of the moves. */
  balances: { balanced: boolean; users: { userEmail: string; wallets: WalletCheck[] }[] };
  requests: LoggedRequest[];
}

/** Reset body schema: the scenario and the patch fields every area declares, nothing else. */
function resetSchema(ctx: Context) {
  const properties = Object.assign(
    {},
    ...ctx.areas.map((area) => area.patch?.properties ?? {}),
  ) as JsonObject;
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      scenario: { enum: [...SCENARIOS] },
      patch: { type: 'object', additionalProperties: false, properties },
    },
  };
}

const FAULT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['path'],
  properties: {
    method: { type: 'string', pattern: '^[A-Za-z]{1,16}$' },
    // An absolute path without query; the test-control API cannot be faulted.
    path: { type: 'string', maxLength: 2048, pattern: '^(?!/__test/)/[^?]*$' },
    times: { type: 'integer', minimum: 1, maximum: 1_000_000 },
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000 },
    status: { type: 'integer', minimum: 100, maximum: 599 },
    body: { anyOf: [{ type: 'object' }, { type: 'string' }] },
    contentType: { type: 'string', maxLength: 256 },
    // A gateway's HTML error page, with `status` or 502.
    html: { type: 'boolean' },
    // A 302 to this address.
    redirectTo: { type: 'string', maxLength: 2048 },
    // "before": close the connection unanswered; "after": let the handler commit, then close unanswered.
    drop: { enum: ['before', 'after'] },
  },
} as const;

/** An injected failure for the next `times` requests to `path` (exact, without query). */
export type Fault = FromSchema<typeof FAULT_SCHEMA>;

const ADVANCE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  properties: {
    id: { type: 'string', maxLength: 64 },
    to: { enum: ['approved', 'signing', 'broadcast', 'confirmed', 'rejected', 'failed', 'review'] },
  },
} as const;

const REVOKE_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['email'],
  properties: { email: { type: 'string', maxLength: 254 } },
} as const;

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
 * before the real handler runs. Only registered when the server starts with test control. It takes
 * no request from a web page of another origin (a form post needs no preflight) and no POST that
 * is not JSON.
 */
export function registerTestControl(app: SchemaApp, ctx: Context, ownOrigins: () => Set<string>): void {
  let requests: LoggedRequest[] = [];
  let faults: (Fault & { left: number })[] = [];
  const dropAfter = new WeakSet<FastifyRequest>();

  app.addHook('onRequest', async (request, reply) => {
    const path = pathOf(request);
    if (path.startsWith('/__test/')) {
      const origin = request.headers.origin;
      if (origin !== undefined && !ownOrigins().has(origin.toLowerCase())) {
        throw invalidRequest('Test control takes no request from another origin.', 403);
      }
      const type = request.headers['content-type'] ?? '';
      if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(type)) {
        throw invalidRequest('Test control takes JSON bodies only (application/json).', 415);
      }
      return undefined;
    }
    if (path.startsWith('/v1/')) {
      if (requests.length >= LOGGED_REQUESTS) requests.shift();
      requests.push({
        method: request.method,
        path,
        query: { ...(request.query as JsonObject) },
        at: new Date(ctx.clock()).toISOString(),
        hasAuth: request.headers.authorization !== undefined,
      });
    }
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

  app.post<{ Body: { scenario?: Scenario; patch?: ScenarioPatch } }>(
    '/__test/reset',
    { schema: { body: resetSchema(ctx) } },
    async (request) => {
      resetContext(ctx, request.body.scenario ?? 'default', request.body.patch ?? {});
      requests = [];
      faults = [];
      return {};
    },
  );

  app.post('/__test/faults', { schema: { body: FAULT_SCHEMA } }, async (request) => {
    faults.push({ ...request.body, left: request.body.times ?? 1 });
    return {};
  });

  app.delete('/__test/faults', async () => {
    faults = [];
    return {};
  });

  app.get('/__test/ledger', async (): Promise<LedgerAnswer> => {
    const emailOf = (userId: string) => ctx.state.users.find((user) => user.id === userId)?.email ?? '';
    const checks = ctx.money.check().map(({ userId, wallets }) => ({ userEmail: emailOf(userId), wallets }));
    const records = ctx.commands.all().map(({ key, kind, userId, body, outcome, at }) => ({
      shown: { key, kind, userEmail: emailOf(userId), body },
      outcome,
      at: new Date(at).toISOString(),
    }));
    return {
      commands: records.flatMap(({ shown, outcome, at }) =>
        outcome.status === 'completed' ? [{ ...shown, result: outcome.result, at }] : [],
      ),
      refusals: records.flatMap(({ shown, outcome, at }) =>
        outcome.status === 'refused'
          ? [{ ...shown, status: outcome.statusCode, error: outcome.error, at }]
          : [],
      ),
      moves: ctx.money.list().map(({ userId, at, ...move }) => ({
        ...move,
        userEmail: emailOf(userId),
        at: new Date(at).toISOString(),
      })),
      balances: {
        balanced: checks.every((user) => user.wallets.every((wallet) => wallet.balanced)),
        users: checks,
      },
      requests,
    };
  });

  app.post('/__test/sessions/revoke', { schema: { body: REVOKE_SCHEMA } }, async (request) => {
    const user = ctx.state.userByEmail(request.body.email);
    if (!user) throw notFound();
    return { revoked: ctx.sessions.revokeUser(user.id) };
  });

  app.post('/__test/withdrawals/advance', { schema: { body: ADVANCE_SCHEMA } }, async (request) => ({
    withdrawals: advanceAllWithdrawals(ctx, request.body.to ?? 'confirmed', request.body.id),
  }));

  app.get('/__test/outbox', async () => ({ messages: ctx.outbox.list() }));
}
