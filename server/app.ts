import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { PassThrough } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { Area } from './areas/area';
import { AREAS } from './areas/index';
import { localCertificate, type TlsPair } from './cert';
import { appPolicy, OWN_PAGES_POLICY } from './content_policy';
import { createContext, type BodyRules, type Context } from './context';
import { registerDevOutbox } from './dev_outbox';
import { ApiError, frameworkErrorBody, invalidRequest, notFound, sendError, type JsonObject } from './errors';
import { BODY_LIMIT_BYTES, MAX_JSON_DEPTH, nestsDeeperThan } from './limits';
import { hashPassword } from './passwords';
import type { SchemaTypes } from './schema';
import { readSettings, type Settings } from './settings';
import { findAppFile, sendAppFile } from './static_files';
import { registerTestControl } from './test_control';

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  testControl?: boolean;
  /** The built app served at `/`; the API works without it. */
  appDir?: string;
  settings?: Settings;
  /** Milliseconds since the epoch; tests pass their own clock. */
  clock?: () => number;
  /** Where the certificate is kept (default `.local/cert` of the checkout). */
  certDir?: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CAPACITOR_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);
const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'];
const KEEP_ALIVE_MS = 15_000;
const SECURITY_HEADERS = { 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' };

const isApiPath = (path: string) => path === '/v1' || path.startsWith('/v1/') || path.startsWith('/__test/');

/** A failure Node's parser meets before Fastify sees a request: the same error object, then close. */
function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const text = JSON.stringify(frameworkErrorBody(status).body);
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(text)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nReferrer-Policy: no-referrer\r\nCache-Control: no-store\r\n' +
        `Connection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy();
}

/** One HTTPS server with the stand-in's time-outs; both listeners are made by it. */
function loopbackServer(tls: TlsPair, settings: Settings, handler: Handler): Server {
  const requestMs = settings.requestTimeoutMs;
  const headersMs = Math.min(settings.headersTimeoutMs, requestMs);
  const server = createServer(
    { ...tls, connectionsCheckingInterval: Math.max(20, Math.min(1000, Math.floor(headersMs / 4))) },
    handler,
  );
  server.headersTimeout = headersMs;
  server.requestTimeout = requestMs;
  // Above the idle time of the clients that keep connections (Node's and the journeys' request
  // agents close theirs after 5 s), so a client never reuses a connection as this end closes it.
  server.keepAliveTimeout = KEEP_ALIVE_MS;
  return server;
}

/**
 * A body that pauses longer than the body time-out fails with 408; the time-out restarts with
 * every piece that arrives.
 */
function guardedBody(payload: NodeJS.ReadableStream, idleMs: number, response: ServerResponse): PassThrough {
  const guarded = new PassThrough();
  // The parser may have stopped listening already (a body over the limit); the answer is sent.
  guarded.on('error', () => {});
  const timer = setTimeout(() => {
    payload.unpipe(guarded);
    guarded.destroy(new ApiError(408, 'NETWORK_TIMEOUT'));
  }, idleMs);
  payload.on('data', () => timer.refresh());
  const stop = () => clearTimeout(timer);
  payload.once('end', stop);
  payload.once('error', stop);
  payload.once('close', stop);
  guarded.once('close', stop);
  response.once('close', stop);
  payload.pipe(guarded);
  return guarded;
}

function buildApp(
  ctx: Context,
  areas: readonly Area<unknown, object>[],
  tls: TlsPair,
  options: ServerOptions,
) {
  let handler: Handler | undefined;
  const app = Fastify({
    serverFactory: (routing: Handler) => {
      handler = routing;
      return loopbackServer(tls, ctx.settings, routing);
    },
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    return503OnClosing: false,
    logger: { level: 'warn' },
    clientErrorHandler: answerClientError,
    ajv: {
      customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false },
    },
    // Schema paths and rules only: never a value of the request.
    schemaErrorFormatter: (errors, dataVar) => {
      const [first] = errors;
      return invalidRequest(
        first ? `${dataVar}${first.instancePath} ${first.message ?? 'is not valid'}` : undefined,
      );
    },
    // A malformed URL never reaches the error handler; it gets the same error object, without the URL.
    frameworkErrors: (_error, _request, reply) =>
      (reply as FastifyReply).status(400).send(frameworkErrorBody(400).body),
  });

  const port = () => (app.server.address() as AddressInfo | null)?.port ?? options.port;
  const ownHosts = () => {
    const hosts = LOOPBACK_HOSTS.map((host) => `${host}:${port()}`);
    return new Set(port() === 443 ? [...hosts, ...LOOPBACK_HOSTS] : hosts);
  };
  const ownOrigins = () => new Set([...ownHosts()].map((host) => `https://${host}`));

  // A page of another site may reach a loopback server by a name it controls (DNS rebinding).
  app.addHook('onRequest', async (request) => {
    const host = request.headers.host?.toLowerCase();
    if (!host || !ownHosts().has(host)) throw invalidRequest('This server answers for localhost only.');
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    const limit = (request.routeOptions.config as BodyRules).maxBodyBytes;
    if (limit !== undefined && Buffer.byteLength(text) > limit) {
      return done(invalidRequest(`The body is over ${limit / 1024} KB.`));
    }
    if (text === '') return done(null, undefined);
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) {
      return done(invalidRequest(`The body nests deeper than ${MAX_JSON_DEPTH} levels.`));
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
        return done(invalidRequest('The body must be a JSON object.'));
      }
      done(null, parsed as JsonObject);
    } catch {
      done(invalidRequest('The body is not valid JSON.'));
    }
  });

  app.addHook('preParsing', async (request, reply, payload) => {
    const hasBody =
      request.headers['transfer-encoding'] !== undefined ||
      Number(request.headers['content-length'] ?? 0) > 0;
    return hasBody ? guardedBody(payload, ctx.settings.bodyTimeoutMs, reply.raw) : payload;
  });

  // A POST without a body reads as the empty object, so body schemas see one.
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
  });

  // Cross-origin callers are only the Android app's WebView origins.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !CAPACITOR_ORIGINS.has(origin) || !request.url.startsWith('/v1/')) return undefined;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (request.method !== 'OPTIONS') return undefined;
    return reply
      .status(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Authorization, Content-Type, Idempotency-Key')
      .header('access-control-max-age', '600')
      .send();
  });

  const typed = app.withTypeProvider<SchemaTypes>();
  if (options.testControl) {
    registerTestControl(typed, ctx, ownOrigins);
    for (const area of areas) area.testRoutes?.(typed, ctx);
  }
  registerDevOutbox(app, ctx);

  const pagePolicy = appPolicy(options.appDir);
  const appPages = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (request: FastifyRequest, reply, payload) => {
    reply.headers(SECURITY_HEADERS);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      const policy = appPages.has(request) ? await pagePolicy() : OWN_PAGES_POLICY;
      reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');
    }
    if (isApiPath(request.url)) reply.header('cache-control', 'no-store');
    return payload;
  });

  app.setErrorHandler(sendError);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    const readable = request.method === 'GET' || request.method === 'HEAD';
    const found =
      readable && !isApiPath(path) && options.appDir ? await findAppFile(options.appDir, path) : null;
    if (!found) throw notFound();
    appPages.add(request);
    return sendAppFile(reply, found);
  });

  for (const area of areas) area.routes(typed, ctx);
  return {
    app,
    /** The second listener: the same handler, time-outs and client-error answers as the first. */
    secondServer: (): Server => {
      if (!handler) throw new Error('the first server is not made yet');
      const server = loopbackServer(tls, ctx.settings, handler);
      server.on('clientError', answerClientError);
      return server;
    },
  };
}

/** Listens on `address` unless the machine has no such interface (no IPv6). */
function listenAlso(server: Server, port: number, address: string): Promise<boolean> {
  return new Promise((done, fail) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRNOTAVAIL' || error.code === 'EAFNOSUPPORT' ? done(false) : fail(error),
    );
    server.listen(port, address, () => done(true));
  });
}

/**
 * Starts the stand-in on the loopback interface only: 127.0.0.1, and ::1 on the same port, so
 * that https://localhost:PORT reaches it whichever address localhost names.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const settings = options.settings ?? readSettings();
  const clock = options.clock ?? Date.now;
  const [tls, demo, peer, demoSecurity] = await Promise.all([
    localCertificate(options.certDir ?? join(ROOT, '.local', 'cert')),
    hashPassword(settings.demoPassword),
    hashPassword(settings.peerPassword),
    hashPassword(settings.demoSecurityPassword),
  ]);
  const ctx = createContext(settings, { demo, peer, demoSecurity }, clock, AREAS);
  const { app, secondServer } = buildApp(ctx, AREAS, tls, options);
  await app.listen({ host: '127.0.0.1', port: options.port });
  const port = (app.server.address() as AddressInfo).port;

  const ipv6 = secondServer();
  const ipv6Open = await listenAlso(ipv6, port, '::1').catch(async (error: unknown) => {
    await app.close();
    throw error;
  });

  return {
    url: `https://localhost:${port}`,
    port,
    async close() {
      if (ipv6Open) {
        ipv6.closeAllConnections();
        await new Promise((done) => ipv6.close(done));
      }
      await app.close();
    },
  };
}
