import fs from 'node:fs';
import path from 'node:path';

export type Environment = Record<string, string | undefined>;

/** The EXPO_PUBLIC_ variables of an environment, as one comparable text. */
function publicVariables(env: Environment): string {
  const entries = Object.entries(env).filter(([name]) => name.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(entries.sort(([a], [b]) => a.localeCompare(b)));
}

/**
 * Whether the next export must start from an empty Metro cache. An export writes the EXPO_PUBLIC_ values
 * into the bundle, but Metro's transform cache is not keyed on them, so an export after one with other
 * values would ship the old ones. The stamp records the values that the cache may hold from now on; it is
 * written before the export, so that a failed export still counts.
 */
export function exportNeedsEmptyCache(stampFile: string, env: Environment): boolean {
  const current = publicVariables(env);
  const previous = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8') : null;
  if (previous === current) return false;
  fs.mkdirSync(path.dirname(stampFile), { recursive: true });
  fs.writeFileSync(stampFile, current);
  return true;
}
