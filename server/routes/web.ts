import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { ENCODED_SUFFIX, PRECOMPRESSED } from './compression';

/**
 * The web build's files named after their content hash (scripts, pictures, wasm), as the export
 * names them: a new build never reuses such an address, so a browser may keep them for good.
 */
export const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

/** How long a browser may keep a file of the web build before asking again. */
function caching(file: string): string {
  if (CONTENT_HASHED.test(file)) return 'public, max-age=31536000, immutable';
  return file.endsWith('.html') ? 'no-cache' : 'public, max-age=0';
}

/** Paths that belong to the server itself, never to the web app. */
export const isServerPath = (url: string): boolean => url.startsWith('/api/') || url.startsWith('/pictures/');

const decoded = (text: string): string => {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
};

const isHidden = (name: string): boolean => name.startsWith('.');

/** A file served, or its compressed copy, named as the file it stands for. */
const original = (file: string): string => {
  const suffix = Object.values(ENCODED_SUFFIX).find((ending) => file.endsWith(ending));
  return suffix ? file.slice(0, -suffix.length) : file;
};

/**
 * Whether a requested path leads to a file that may be served once symbolic links are followed:
 * one inside the folder, with no hidden name (.git, .env) on the way to it. The file server
 * decodes the path once more, so both readings are checked; a path to nothing is left to the
 * usual not-found answer.
 */
function servable(root: string, pathname: string): boolean {
  return [pathname, decoded(pathname)].every((candidate) => {
    let real: string;
    try {
      real = fs.realpathSync(path.join(root, candidate));
    } catch {
      return true;
    }
    const inside = path.relative(root, real);
    if (inside.startsWith('..') || path.isAbsolute(inside)) return false;
    return !inside.split(path.sep).some(isHidden);
  });
}

/**
 * Serves the app's web build. Paths the build does not hold get its index.html, so that the
 * app's own routes survive a reload. Hidden files (.env, .git) are never served, nor anything a
 * symbolic link leads to outside the folder or to a hidden name. Scripts, styles and wasm go as
 * the build's compressed copy that the caller accepts, where the build holds one.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  const root = fs.realpathSync(path.resolve(webDir));
  await app.register(fastifyStatic, {
    root,
    wildcard: true,
    dotfiles: 'ignore',
    allowedPath: (pathname) => servable(root, pathname),
    preCompressed: true,
    // The file server's own header would replace the one set here.
    cacheControl: false,
    setHeaders: (res, served) => {
      const file = original(served);
      if (file.endsWith('.wasm')) res.setHeader('Content-Type', 'application/wasm');
      res.setHeader('Cache-Control', caching(file));
      if (PRECOMPRESSED.includes(path.extname(file))) res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
