import path from 'node:path';

import { generateSW, type GenerateSWOptions, type GetManifestOptions } from 'workbox-build';

import { CONTENT_HASHED } from '../server/routes/web';

export const SERVICE_WORKER_FILE = 'sw.js';
const PICTURE_CACHE = 'zorv-pictures';

/**
 * Server pictures, kept as they are fetched. Workbox writes this function into the worker as text, so it
 * must not use anything from outside its own body.
 */
export const isServerPicture = ({ url }: { url: URL }): boolean => url.pathname.startsWith('/pictures/');

/** Addresses of the server itself: a page navigating there must reach the server, never the app shell. */
export const SERVER_ONLY_PATHS = [/^\/api\//, /^\/pictures\//];

/** The files of a web build that the worker keeps for offline starts: the shell, scripts, wasm and pictures. */
export function precacheOptions(webDir: string): GetManifestOptions {
  return {
    globDirectory: webDir,
    globPatterns: ['**/*.{html,js,wasm,png,jpg,jpeg,gif,webp,svg,ico,css,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: [SERVICE_WORKER_FILE, 'metadata.json'],
    dontCacheBustURLsMatching: CONTENT_HASHED,
    // The app bundle alone is above Workbox's default limit of 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  };
}

function serviceWorkerOptions(webDir: string): GenerateSWOptions {
  return {
    ...precacheOptions(webDir),
    swDest: path.join(webDir, SERVICE_WORKER_FILE),
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // A new build waits until every page of the app has closed, so a running session never changes build;
    // the first worker takes over at once, so that pictures fetched on the first visit are kept too.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_ONLY_PATHS,
    // Nothing else is routed: /api/ answers always come from the network. A picture comes from the network
    // too while there is one, so that the download stores a picture the server has replaced under the
    // same name; the kept copy serves only offline.
    runtimeCaching: [
      {
        urlPattern: isServerPicture,
        handler: 'NetworkFirst',
        options: { cacheName: PICTURE_CACHE, cacheableResponse: { statuses: [200] } },
      },
    ],
  };
}

/** Writes the worker into a finished web build. A warning (a file left out of the precache) fails it. */
export async function writeServiceWorker(webDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(webDir));
  if (warnings.length > 0) throw new Error(`The service worker is incomplete:\n${warnings.join('\n')}`);
  return { count, size };
}
