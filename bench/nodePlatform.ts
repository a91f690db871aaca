import fs from 'node:fs';
import Module from 'node:module';

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;

/**
 * Makes the app's platform seams resolve to their node implementation (thing.node.ts), as the
 * node test project does, so that benchmarks run the real store on better-sqlite3.
 */
export function registerNodePlatform(): void {
  const loader = Module as unknown as { _resolveFilename: Resolve };
  const original = loader._resolveFilename;
  loader._resolveFilename = function (request, parent, ...rest) {
    const resolved = original.call(this, request, parent, ...rest);
    const candidate = resolved.replace(/\.tsx?$/, '.node.ts');
    return candidate !== resolved && fs.existsSync(candidate) ? candidate : resolved;
  };
}
