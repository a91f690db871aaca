import fs from 'node:fs';
import path from 'node:path';

import { ENCODED_SUFFIX } from '../server/routes/compression';
import { CONTENT_HASHED } from '../server/routes/web';

/** The list of a build's own content-hashed files, kept in it under a hidden name that is never served. */
export const OWN_FILES = '.own-files.json';

/** Files of a build by their path inside it. */
export type BuildFiles = Map<string, Buffer>;

const withoutEncoding = (file: string): string => {
  const suffix = Object.values(ENCODED_SUFFIX).find((ending) => file.endsWith(ending));
  return suffix ? file.slice(0, -suffix.length) : file;
};

/** A file named after its content, or a compressed copy of one. */
const isContentHashed = (file: string): boolean => CONTENT_HASHED.test(withoutEncoding(file));

const contentHashedFiles = (webDir: string): string[] =>
  fs
    .readdirSync(webDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => isContentHashed(file) && fs.statSync(path.join(webDir, file)).isFile());

/**
 * The content-hashed files that the build in `webDir` made itself, with their compressed copies,
 * read before a new build replaces it; a build from before such lists counts all it holds.
 */
export function readOwnFiles(webDir: string): BuildFiles {
  const list = path.join(webDir, OWN_FILES);
  if (!fs.existsSync(webDir)) return new Map();
  const own: string[] = fs.existsSync(list)
    ? JSON.parse(fs.readFileSync(list, 'utf8'))
    : contentHashedFiles(webDir);
  return new Map(
    own
      .filter((file) => fs.existsSync(path.join(webDir, file)))
      .map((file) => [file, fs.readFileSync(path.join(webDir, file))]),
  );
}

/**
 * Lists the content-hashed files of a finished build as its own, then writes back beside them
 * those of the previous build that the new one lacks. A page that still runs the previous build,
 * with no worker to serve it from a cache, thus finds the chunks it loads later. What the previous
 * build kept from the one before it goes: one build back is kept. Returns how many were kept.
 */
export function keepPreviousBuild(webDir: string, previous: BuildFiles): number {
  fs.writeFileSync(path.join(webDir, OWN_FILES), JSON.stringify(contentHashedFiles(webDir)));
  let kept = 0;
  for (const [file, content] of previous) {
    const target = path.join(webDir, file);
    if (fs.existsSync(target)) continue;
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, content);
    kept += 1;
  }
  return kept;
}
