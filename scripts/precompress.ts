import fs from 'node:fs';
import path from 'node:path';

import {
  COMPRESS_THRESHOLD_BYTES,
  compressOnce,
  ENCODED_SUFFIX,
  ENCODINGS,
  PRECOMPRESSED,
} from '../server/routes/compression';
import { SERVICE_WORKER_FILE } from './serviceWorker';

function filesOf(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli and a gzip copy beside each script, style and wasm file of a web build, so
 * that the server sends them compressed at no cost. Files too small to gain are left alone, and
 * so is the service worker: it is written again when a build changes, and a copy left from
 * before would hide the new one (the server compresses it as it is sent).
 */
export async function precompress(webDir: string): Promise<{ count: number; size: number }> {
  const files = filesOf(webDir).filter(
    (file) =>
      PRECOMPRESSED.includes(path.extname(file)) &&
      path.relative(webDir, file) !== SERVICE_WORKER_FILE &&
      fs.statSync(file).size >= COMPRESS_THRESHOLD_BYTES,
  );
  const sizes = await Promise.all(
    files.flatMap((file) => {
      const body = fs.readFileSync(file);
      return ENCODINGS.map(async (encoding) => {
        const encoded = await compressOnce(body, encoding, 'build');
        await fs.promises.writeFile(file + ENCODED_SUFFIX[encoding], encoded);
        return encoding === 'br' ? encoded.length : 0;
      });
    }),
  );
  return { count: files.length, size: sizes.reduce((sum, size) => sum + size, 0) };
}
