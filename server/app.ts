import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { Socket } from 'node:net';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { accessPolicy, type AccessSettings } from './auth/policy';
import { systemClock, type Clock } from './clock';
import { loadConfig, type ServerConfig } from './config';
import type { Db } from './db/open';
import { clientCacheControl } from './http/clientCache';
import { refuse } from './http/envelope';
import { Msg } from './http/messages';
import { registerRoutes, type RouteDef } from './http/route';
import { ALL_ROUTES } from './routes/index';
import { registerParcelPhotos } from './routes/parcelPhotos';
import { registerReceiptFiles } from './routes/receiptFiles';
import { registerWaybillPhotos } from './routes/waybillPhotos';
import { registerStandIns, servedSso } from './routes/standIns';
import type { OutboundFetch } from './sso/exchange';
import { registerSsoReturn } from './sso/returnRoute';
import { loadSsoSettings, type SsoSettings } from './sso/settings';

export interface AppOptions {
  db: Db;
  config: Pick<ServerConfig, 'distDir' | 'bodyLimit' | 'logLevel' | 'dataDir'> &
    Partial<
      Pick<ServerConfig, 'courierLookupKey' | 'trackingToken' | 'uploadLimit' | 'trustProxy' | 'standIns' | TimeLimit> &
        AccessSettings
    >;
  /** The API routes; every area's by default. */
  routes?: readonly RouteDef[];
  /** Time for session lifetimes and sign-in cool-downs; the real time by default. */
  clock?: Clock;
  /** Outside sign-in providers; from the environment by default (LINE and TikTok: the local stand-ins). */
  sso?: SsoSettings;
  /** How the server calls the providers; the platform's fetch by default. */
  outboundFetch?: OutboundFetch;
}

/** How long a connection may take over each part of its requests. */
type TimeLimit = 'headersWithinMs' | 'requestWithinMs' | 'idleMs' | 'keepAliveMs';

/**
 * The connection time limits as Node's HTTP server takes them. A silent connection, headers sent a
 * byte at a time and a body shorter than its Content-Length each hold a socket, so each has an
 * end: headers within `headersWithinMs`, the whole request (an upload too) within `requestWithinMs`,
 * no more than `idleMs` without a byte, `keepAliveMs` between requests. Node looks for overdue
 * connections every `connectionsCheckingInterval`, so that is kept well below the header limit.
 */
function connectionLimits(limits: Pick<ServerConfig, TimeLimit>) {
  return {
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestWithinMs,
    http: {
      headersTimeout: Math.min(limits.headersWithinMs, limits.requestWithinMs),
      requestTimeout: limits.requestWithinMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersWithinMs / 4))),
    },
  };
}

/** This server's own address as it listens; "" before listening. */
function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (typeof address !== 'object' || address === null) return '';
  const host = address.address === '0.0.0.0' ? '127.0.0.1' : address.address === '::' ? '::1' : address.address;
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** The nearest `hops` proxies in front are trusted, whatever their addresses. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** Server-owned pictures (the demo avatar), served under /media/. */
const MEDIA_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'static');

/** A database busy past its timeout, or a full disk: the request may succeed later, so it is not a fault of ours. */
function conditionOf(error: unknown): 'busy' | 'full' | null {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return 'busy';
  if (code === 'SQLITE_FULL' || code === 'ENOSPC' || code === 'EDQUOT') return 'full';
  return null;
}

function statusOf(error: unknown): number {
  const condition = conditionOf(error);
  if (condition !== null) return condition === 'busy' ? 503 : 507;
  const status = typeof error === 'object' && error !== null && 'statusCode' in error ? error.statusCode : undefined;
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

function refusalText(status: number): string {
  if (status === 503) return Msg.busy;
  if (status === 507) return Msg.storageFull;
  if (status === 403) return Msg.pathForbidden;
  if (status === 404) return Msg.notFound;
  if (status === 413) return Msg.bodyTooLarge;
  if (status === 415) return Msg.badContentType;
  return status < 500 ? Msg.badBody : Msg.serverError;
}

/**
 * A request so malformed that it never became a request (a broken request line, headers too
 * large): the envelope is written straight to the socket, as Node would write its own answer.
 */
function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, msg] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', Msg.requestTimeout]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', Msg.headersTooLarge]
        : [400, 'Bad Request', Msg.badBody];
  const body = Buffer.from(JSON.stringify(refuse(msg)), 'utf8');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

/**
 * The API under /api/ and the built client at "/", without listening: tests drive it with
 * `inject`. Request bodies, tokens and digests are never logged; the log is off unless asked for.
 */
export function buildApp({
  db,
  config,
  routes = ALL_ROUTES,
  clock = systemClock,
  sso: ssoSettings = loadSsoSettings(),
  outboundFetch = fetch,
}: AppOptions): FastifyInstance {
  const settings = { ...loadConfig({}), ...config };
  const sso = servedSso(ssoSettings, settings.standIns);
  const app = Fastify({
    logger:
      config.logLevel === false
        ? false
        : {
            level: config.logLevel,
            // A query can carry a provider's authorisation code or a token: only the path is logged.
            serializers: { req: (req) => ({ method: req.method, url: req.url.split('?')[0] ?? '' }) },
          },
    bodyLimit: config.bodyLimit,
    ...connectionLimits(settings),
    // Off unless set: the client's address (sign-in limits, upload bounds) is then the socket's peer.
    trustProxy: typeof settings.trustProxy === 'number' ? trustHops(settings.trustProxy) : settings.trustProxy,
    // A path whose percent-escapes do not decode ("/api/%zz") is refused before routing.
    frameworkErrors: (_error, _request, reply) => (reply as unknown as FastifyReply).status(400).send(refuse(Msg.badUrl)),
    clientErrorHandler: answerClientError,
  });

  // The API speaks JSON only; a text body would otherwise reach the handlers as a bare string.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status === 503 || status === 507) request.log.warn({ code: (error as { code?: unknown }).code }, 'request deferred');
    else if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.status(status).send(refuse(refusalText(status)));
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  const policy = accessPolicy(settings);
  registerRoutes(app, routes, {
    db,
    clock,
    policy,
    settings: {
      trackingToken: settings.trackingToken,
      dataDir: config.dataDir,
      sso: { settings: sso, fetch: outboundFetch, selfOrigin: () => listeningOrigin(app) },
      receiptsWaitingPerCustomer: settings.receiptsWaitingPerCustomer,
    },
  });
  registerSsoReturn(app);
  registerParcelPhotos(app, db);
  registerWaybillPhotos(app, db);
  registerReceiptFiles(app, db, {
    dataDir: config.dataDir,
    uploadLimit: settings.uploadLimit,
    clock,
    policy,
    uploadsInFlight: settings.uploadsInFlight,
    uploadsInFlightPerAddress: settings.uploadsInFlightPerAddress,
    voucherBytesPerCustomer: settings.voucherBytesPerCustomer,
  });
  registerStandIns(app, { db, sso, clock, mode: settings.standIns, courierLookupKey: settings.courierLookupKey });

  app.register(fastifyStatic, { root: MEDIA_DIR, prefix: '/media/', decorateReply: false });

  const hasClient = existsSync(path.join(config.distDir, 'index.html'));
  if (hasClient) {
    app.register(fastifyStatic, {
      root: config.distDir,
      prefix: '/',
      // The build leaves brotli and gzip copies next to the text files: the smallest one the
      // phone accepts goes out, without compressing anything per request.
      preCompressed: true,
      setHeaders: (reply, file) => {
        reply.header('Cache-Control', clientCacheControl(config.distDir, file));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === 'GET' && !request.url.startsWith('/api/') && (request.headers.accept ?? '').includes('text/html');
    if (hasClient && wantsPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    if (!hasClient && request.method === 'GET' && request.url === '/') {
      return reply.type('text/plain; charset=utf-8').send('The client is not built: run "npm start", which builds it.\n');
    }
    return reply.status(404).send(refuse(Msg.notFound));
  });

  return app;
}
