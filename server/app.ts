import type { AddressInfo } from 'node:net';
import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';

import { guard } from './auth/guard';
import { LoginLimiter } from './auth/loginLimiter';
import { seedDemo, type DemoAccount } from './demo/seed';
import type { Deps } from './routes/deps';
import { downloadRoutes } from './routes/download';
import { monthRoutes } from './routes/months';
import { pictureRoutes } from './routes/pictures';
import { profileRoutes } from './routes/profile';
import { refusal } from './routes/replies';
import { sessionRoutes } from './routes/session';
import { isServerPath, webRoutes } from './routes/web';
import { openSqliteStore } from './store/sqlite';
import type { FarmStore } from './store/types';

export interface AppOptions {
  store: FarmStore;
  now?: () => number;
  /** The folder of the app's web build, served at "/". */
  webDir?: string;
  /** The address phones reach the server under, for picture addresses; else the request's own. */
  publicUrl?: string;
  /** Receives one line per request and per failure; never a body, a header or a token. */
  log?: (line: string) => void;
}

// A month with every day and dozens of other lines stays far below this.
const BODY_LIMIT = 256 * 1024;
const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

const MESSAGES: Record<number, [string, string]> = {
  400: ['BAD_REQUEST', 'The request could not be read'],
  404: ['NOT_FOUND', 'No such resource'],
  413: ['TOO_LARGE', 'The request body is too large'],
  415: ['UNSUPPORTED_MEDIA_TYPE', 'Send JSON'],
};

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    trustProxy: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false } },
  });

  const origin = (request: FastifyRequest) =>
    HOST_HEADER.test(request.host) ? `${request.protocol}://${request.host}` : app.listeningOrigin;
  const deps: Deps = {
    store: options.store,
    now,
    limiter: new LoginLimiter(now),
    pictureAddress: (request) => {
      const base = (options.publicUrl ?? origin(request)).replace(/\/+$/, '');
      return (name) => (name ? `${base}/pictures/${name}` : null);
    },
  };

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
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 500) {
      log(`failed ${request.method} ${pathOf(request)}: ${error.message}`);
      return reply.code(500).send(refusal('INTERNAL_SERVER_ERROR', 'Something went wrong on the server'));
    }
    const [code, message] = MESSAGES[status] ?? ['BAD_REQUEST', 'The request was refused'];
    // Validation messages name the field and rule only; other messages may quote the body.
    return reply
      .code(status)
      .send(refusal(code, error.validation ? `Invalid request: ${error.message}` : message));
  });

  await app.register(
    async (api) => {
      api.addHook('onRequest', guard(options.store, now));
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
  const store = openSqliteStore(path.resolve(options.dataDir), now);
  try {
    if (options.demo) await seedDemo(store, options.demo, new Date(now()));
    const app = await buildApp({ ...options, store, now });
    await app.listen({ host: options.host, port: options.port });
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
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
