import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { guard } from './auth/guard';
import { LoginLimiter } from './auth/loginLimiter';
import { PasswordHasher, type HashingLimits } from './auth/passwords';
import { CONNECTION_LIMITS, checkingInterval, type ConnectionLimits } from './connectionLimits';
import { seedDemo, type DemoAccount } from './demo/seed';
import { FARM_QUOTA_BYTES } from './descriptions/kinds';
import { refusal } from './http/replies';
import { ShareCounter } from './http/shareCounter';
import type { Deps } from './routes/deps';
import { downloadRoutes } from './routes/download';
import { compressionRoutes } from './routes/compression';
import { DownloadCache } from './routes/downloadCache';
import { healthRoutes } from './routes/health';
import { monthRoutes } from './routes/months';
import { pictureRoutes } from './routes/pictures';
import { profileRoutes } from './routes/profile';
import { sessionRoutes } from './routes/session';
import { isServerPath, webRoutes } from './routes/web';
import { openStore } from './store/open';
import { StoreUnavailable, type FarmStore } from './store/types';

export interface AppOptions {
  store: FarmStore;
  now?: () => number;
  /** The folder of the app's web build, served at "/". */
  webDir?: string;
  /** The address phones reach the server under, for picture addresses; else the one it listens on. */
  publicUrl?: string;
  /** Receives one line per request and per failure; never a body, a header or a token. */
  log?: (line: string) => void;
  /** Time-outs and the connection cap; the defaults suit a public server. */
  limits?: Partial<ConnectionLimits>;
  /** The password hashes' cost and how many run at once; the defaults suit a public server. */
  hashing?: Partial<HashingLimits>;
  /**
   * Behind a load balancer: a caller's address is the last one in X-Forwarded-For, the one the
   * balancer appended, and the per-address limit counts requests in progress rather than connections.
   */
  trustProxy?: boolean;
  /** What each farm's stored records may take, in bytes. */
  farmQuotaBytes?: number;
}

// Month uploads set their own, larger limit; nothing else needs more than this.
const BODY_LIMIT = 16 * 1024;

const MESSAGES: Record<number, [string, string]> = {
  400: ['BAD_REQUEST', 'The request could not be read'],
  403: ['FORBIDDEN', 'The request was refused'],
  404: ['NOT_FOUND', 'No such resource'],
  408: ['REQUEST_TIMEOUT', 'The request took too long to arrive'],
  413: ['TOO_LARGE', 'The request body is too large'],
  414: ['URI_TOO_LONG', 'The address is too long'],
  415: ['UNSUPPORTED_MEDIA_TYPE', 'Send JSON'],
  417: ['EXPECTATION_FAILED', 'Only the expectation 100-continue is understood'],
  429: ['TOO_MANY_REQUESTS', 'Too many requests from this address at once'],
  431: ['HEADERS_TOO_LARGE', 'The request headers are too large'],
};

/** A database that restarts is back within seconds. */
const UNAVAILABLE_RETRY_AFTER_S = 2;

/** No refusal is longer: one that would be is cut down to its code and sentence. */
export const ERROR_ANSWER_LIMIT = 16 * 1024;

const messageOf = (status: number): [string, string] =>
  MESSAGES[status] ?? ['BAD_REQUEST', 'The request was refused'];

/**
 * Answers a request that broke off before Fastify could route it (time-out, malformed request
 * line, oversized headers) in the server's own format, then closes the connection.
 */
function answerBrokenRequest(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return void socket.destroy();
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = JSON.stringify(refusal(...messageOf(status)));
  socket.end(
    `HTTP/1.1 ${status} ${status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
      'Connection: close\r\nContent-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/** Whether a path climbs out of its folder ("..", also encoded or with backslashes), read once or decoded. */
function climbs(pathname: string): boolean {
  let decoded = pathname;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    // A malformed path climbs nowhere; the router refuses it.
  }
  return [pathname, decoded].some((text) => text.split(/[/\\]/).includes('..'));
}

/**
 * Ends a connection idle past its limit, unless its caller has sent the whole request and waits for
 * an answer the server is still working out (a login in the hashing queue): that caller is owed the
 * answer, and a request sent again would only queue behind the one cut off.
 */
function keepAnswerAwaited(server: Server): void {
  const latest = new WeakMap<Socket, { request: IncomingMessage; response: ServerResponse }>();
  server.on('request', (request: IncomingMessage, response: ServerResponse) =>
    latest.set(request.socket, { request, response }),
  );
  server.on('timeout', (socket: Socket) => {
    const exchange = latest.get(socket);
    const awaited = exchange && exchange.request.complete && !exchange.response.headersSent;
    if (!awaited) socket.destroy();
  });
}

/** Node answers these itself with an empty body unless told otherwise. */
function answerInOwnFormat(response: ServerResponse, status: number): void {
  const body = JSON.stringify(refusal(...messageOf(status)));
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

/** A refusal too long to send whole, as its code and sentence alone. */
function shortened(payload: string, status: number): string {
  try {
    const { error, message } = JSON.parse(payload) as { error?: unknown; message?: unknown };
    if (typeof error === 'string' && typeof message === 'string')
      return JSON.stringify(refusal(error, message));
  } catch {
    // Not one of the server's refusals: the generic one of its status stands in.
  }
  return JSON.stringify(refusal(...messageOf(status)));
}

/** A malformed address is answered like any other bad request, without quoting it back. */
function answerBadAddress(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void reply.code(400).send(refusal(...messageOf(400)));
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const limits = { ...CONNECTION_LIMITS, ...options.limits };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    // One hop: the balancer's own entry, never the ones a caller may have sent ahead of it.
    trustProxy: options.trustProxy ? (_address: string, hop: number) => hop === 0 : false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
    connectionTimeout: limits.idleMs,
    keepAliveTimeout: limits.keepAliveMs,
    requestTimeout: limits.requestMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: checkingInterval(limits),
      // Checked below, so that the refusal comes in the server's own format.
      requireHostHeader: false,
    },
    clientErrorHandler: answerBrokenRequest,
    frameworkErrors: answerBadAddress,
  });
  app.server.maxConnections = limits.maxConnections;
  const perAddress = new ShareCounter(limits.perAddress);
  // Behind a balancer every connection is the balancer's: the requests are counted instead, below.
  if (!options.trustProxy) {
    app.server.on('connection', (socket: Socket) => {
      const release = perAddress.take(socket.remoteAddress ?? '');
      if (!release) return void socket.destroy();
      socket.once('close', release);
    });
  }
  keepAnswerAwaited(app.server);
  app.server.on('checkExpectation', (_request: IncomingMessage, response: ServerResponse) =>
    answerInOwnFormat(response, 417),
  );

  // Never the request's Host header: answers are shared between callers once kept.
  const base = () => (options.publicUrl ?? app.listeningOrigin).replace(/\/+$/, '');
  const downloads = new DownloadCache((userId) => options.store.downloadStamp(userId));
  const deps: Deps = {
    store: downloads.watch(options.store),
    now,
    limiter: new LoginLimiter(options.store, now),
    hasher: new PasswordHasher(options.hashing),
    pictureAddress: (name) => (name ? `${base()}/pictures/${name}` : null),
    downloads,
    stalledReaderMs: limits.stalledReaderMs,
    farmQuotaBytes: options.farmQuotaBytes ?? FARM_QUOTA_BYTES,
  };

  app.addHook('onRequest', async (request, reply) => {
    const hostless = request.raw.httpVersion === '1.1' && request.headers.host === undefined;
    if (hostless || climbs(pathOf(request))) return reply.code(400).send(refusal(...messageOf(400)));
    if (options.trustProxy) {
      const release = perAddress.take(request.ip);
      if (!release) {
        reply.header('Connection', 'close');
        return reply.code(429).send(refusal(...messageOf(429)));
      }
      reply.raw.once('close', release);
    }
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (
      reply.statusCode < 400 ||
      typeof payload !== 'string' ||
      Buffer.byteLength(payload) <= ERROR_ANSWER_LIMIT
    ) {
      return payload;
    }
    return shortened(payload, reply.statusCode);
  });
  app.addHook('onRequest', async (request, reply) => {
    // The web build uses SharedArrayBuffer, which needs a cross-origin isolated page.
    reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
    reply.header('Cross-Origin-Resource-Policy', 'same-origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof StoreUnavailable) {
      log(`unavailable ${request.method} ${pathOf(request)}: ${error.message}`);
      return reply
        .code(503)
        .header('Retry-After', String(UNAVAILABLE_RETRY_AFTER_S))
        .send(refusal('DATABASE_UNAVAILABLE', 'The database cannot be reached just now; try again shortly'));
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      log(`failed ${request.method} ${pathOf(request)}: ${error.message}`);
      return reply.code(500).send(refusal('INTERNAL_SERVER_ERROR', 'Something went wrong on the server'));
    }
    const [code, message] = messageOf(status);
    // Validation messages name the field and rule only; other messages may quote the body.
    return reply
      .code(status)
      .send(refusal(code, error.validation ? `Invalid request: ${error.message}` : message));
  });

  await compressionRoutes(app);
  await app.register(
    async (api) => {
      api.addHook('onRequest', guard(options.store, now));
      healthRoutes(api, deps);
      sessionRoutes(api, deps);
      profileRoutes(api, deps);
      downloadRoutes(api, deps);
      monthRoutes(api, deps);
    },
    { prefix: '/api' },
  );
  pictureRoutes(app, deps);
  if (options.webDir) await webRoutes(app, options.webDir);

  app.setNotFoundHandler((request, reply) => {
    const page = (request.method === 'GET' || request.method === 'HEAD') && !isServerPath(request.url);
    if (options.webDir && page)
      return reply.type('text/html').header('Cache-Control', 'no-cache').sendFile('index.html');
    return reply.code(404).send(refusal(...MESSAGES[404]));
  });
  return app;
}

export interface ServerOptions extends Omit<AppOptions, 'store'> {
  host: string;
  port: number;
  /** The folder of the database; created when missing. */
  dataDir: string;
  /** A PostgreSQL database to keep everything in instead of the SQLite file in `dataDir`. */
  databaseUrl?: string;
  /** Seeds the demo programme, with this account for the demo farmer. */
  demo?: DemoAccount;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Opens the store, seeds the demo data if asked, and listens. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const now = options.now ?? Date.now;
  const store = await openStore(options, now);
  try {
    if (options.demo)
      await seedDemo(store, options.demo, new Date(now()), new PasswordHasher(options.hashing));
    const app = await buildApp({ ...options, store, now });
    await app.listen({ host: options.host, port: options.port });
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    if (!options.publicUrl && (address.address === '0.0.0.0' || address.address === '::')) {
      options.log?.(`picture addresses name ${host}, which no phone reaches: set the public address`);
    }
    return {
      url: `http://${host}:${address.port}`,
      close: async () => {
        await app.close();
        await store.close();
      },
    };
  } catch (error) {
    await store.close();
    throw error;
  }
}
