import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { createServer, type Server } from 'node:https';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localCertificate, type TlsPair } from './cert';
import { createContext, type Context } from './context';
import { invalidRequest, notFound, sendError, type JsonObject } from './errors';
import { hashPassword } from './passwords';
import { registerRoutes } from './routes/index';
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

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const BODY_LIMIT = 1024 * 1024;
const CAPACITOR_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

// The app fetches coin pictures and an asset list from public hosts, so images and connections
// may go to any HTTPS origin; scripts only come from here.
const APP_CSP = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "connect-src 'self' https:",
  "font-src 'self' data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const isApiPath = (path: string) => path === '/v1' || path.startsWith('/v1/') || path.startsWith('/__test/');

function buildApp(ctx: Context, tls: TlsPair, options: ServerOptions): FastifyInstance {
  const app = Fastify({
    https: tls,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    logger: { level: 'warn' },
    // A malformed URL never reaches the error handler; it gets the same error object.
    frameworkErrors: (error, _request, reply) =>
      (reply as FastifyReply).status(400).send({ code: 'INVALID_REQUEST', message: error.message }),
  });

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') return done(null, undefined);
    try {
      const body: unknown = JSON.parse(text as string);
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        return done(invalidRequest('The body must be a JSON object.'));
      }
      done(null, body as JsonObject);
    } catch {
      done(invalidRequest('The body is not valid JSON.'));
    }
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

  if (options.testControl) registerTestControl(app, ctx);

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('content-security-policy', APP_CSP).header('x-frame-options', 'DENY');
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
    return sendAppFile(reply, found);
  });

  registerRoutes(app, ctx);
  return app;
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
  const [tls, demo, peer] = await Promise.all([
    localCertificate(options.certDir ?? join(ROOT, '.local', 'cert')),
    hashPassword(settings.demoPassword),
    hashPassword(settings.peerPassword),
  ]);
  const ctx = createContext(settings, { demo, peer }, clock);
  const app = buildApp(ctx, tls, options);
  await app.listen({ host: '127.0.0.1', port: options.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  const ipv6 = createServer(tls, app.routing);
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
