import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { pipeline } from 'node:stream/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** The encodings the server sends, the one it prefers first. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** The kinds of file of the web build that it holds compressed too: scripts, styles and wasm. */
export const PRECOMPRESSED = ['.js', '.css', '.wasm'];

/** The name each encoding's copy of a file takes beside it, as the file server looks for it. */
export const ENCODED_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** A smaller answer goes as it is: compressing it saves less than it costs. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

/** JSON, scripts, styles, pages and wasm; pictures are compressed already. */
const COMPRESSIBLE = /^(?:text\/(?!event-stream)|application\/(?:json|javascript|wasm|manifest\+json)\b)/;

/**
 * How hard to compress what is compressed once and sent many times: a kept download (whose first
 * caller waits for it) or a file of the web build (compressed at build time, for good).
 */
export type Effort = 'kept' | 'build';
const BROTLI_QUALITY: Record<Effort, number> = { kept: 6, build: 11 };
const GZIP_LEVEL: Record<Effort, number> = { kept: 6, build: 9 };
/** @fastify/compress's own quality for what it compresses as it is sent, which options given to it replace. */
const STREAMED_BROTLI_QUALITY = 4;

/**
 * The brotli window of what the server compresses as it answers, as a power of two. An encoder
 * holds a ring buffer of twice its window: at the default of 4 MB, 8 MB for every answer being
 * compressed. Blocks that large, taken and given back for answer after answer in the thread
 * pool, fragment the C heap (glibc then serves them from its arenas rather than from mmap), so
 * the server's memory climbed under load and fell back only in part. A 256 KB window needs half a
 * megabyte and compresses a download's JSON within 0.2 % as well. The web build is compressed
 * once, at build time, with the default window.
 */
const SERVED_BROTLI_WINDOW = 18;
const BROTLI_WINDOW: Record<Effort, number> = {
  kept: SERVED_BROTLI_WINDOW,
  build: zlib.constants.BROTLI_DEFAULT_WINDOW,
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

const brotliParams = (effort: Effort, sizeHint: number) => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY[effort],
    [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW[effort],
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: sizeHint,
  },
});

export function compressOnce(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(body, { level: GZIP_LEVEL[effort] });
  return brotli(body, brotliParams(effort, body.length));
}

/**
 * The pieces compressed as they come, into one buffer: the whole text is never held at once.
 * `sizeHint`, the size of the text when known, lets brotli fit its window to it.
 */
export async function compressPieces(
  pieces: AsyncIterable<Buffer>,
  encoding: Encoding,
  effort: Effort,
  sizeHint = 0,
): Promise<Buffer> {
  const compressor =
    encoding === 'gzip'
      ? zlib.createGzip({ level: GZIP_LEVEL[effort] })
      : zlib.createBrotliCompress(brotliParams(effort, sizeHint));
  const [compressed] = await Promise.all([buffer(compressor), pipeline(pieces, compressor)]);
  return compressed;
}

/**
 * The encoding to answer in, from an Accept-Encoding header: the one the caller weighs highest
 * (the server's preference between equals), never one it weighs 0; none without the header.
 */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((text) => text.trim());
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    if (name) weights.set(name === 'x-gzip' ? 'gzip' : name, Number.isNaN(weight) ? 0 : weight);
  }
  let best: Encoding | undefined;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [encoding, weight];
  }
  return best;
}

/**
 * Compresses answers the caller accepts compressed, as they are sent (streams included). An
 * answer that is encoded already (a precompressed file, a kept download) goes as it is. Request
 * bodies are never inflated: an upload's size limit holds for what arrives.
 */
export async function compressionRoutes(app: FastifyInstance): Promise<void> {
  // A stream is compressed whatever its size; a small file read whole is measured and left alone.
  app.addHook('onSend', async (_request, reply, payload) => {
    const length = Number(reply.getHeader('Content-Length'));
    if (!(payload instanceof Readable) || !(length < COMPRESS_THRESHOLD_BYTES)) return payload;
    return Buffer.concat(await payload.toArray());
  });
  await app.register(fastifyCompress, {
    globalCompression: true,
    globalDecompression: false,
    encodings: [...ENCODINGS],
    threshold: COMPRESS_THRESHOLD_BYTES,
    customTypes: COMPRESSIBLE,
    brotliOptions: {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: STREAMED_BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_LGWIN]: SERVED_BROTLI_WINDOW,
      },
    },
  });
}
