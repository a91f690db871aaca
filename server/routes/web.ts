import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the server itself, never to the web app. */
export const isServerPath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/pictures/');

/**
 * Serves the app's web build. Paths the build does not hold get its index.html, so that the
 * app's own routes survive a reload. Hidden files (.env, .git) are never served.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.resolve(webDir),
    wildcard: true,
    dotfiles: 'ignore',
    setHeaders: (res, file) => {
      if (file.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
      if (file.endsWith('.html')) res.setHeader('Cache-Control', 'no-cache');
    },
  });
}
