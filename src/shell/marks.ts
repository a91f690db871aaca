/**
 * Timings of the app's own steps, as measures on the performance timeline (the browser's, or
 * node's under test), where the benchmark reads them. Names start with "zorv:".
 */
const timeline: Pick<Performance, 'mark' | 'measure'> | undefined =
  typeof performance !== 'undefined' && typeof performance.measure === 'function' ? performance : undefined;

/** Marks a moment, for a measure that ends later (see `measureSince`). */
export function markStep(name: string): void {
  timeline?.mark(name);
}

/** Measures from the mark of that name to now. */
export function measureSince(name: string, mark: string): void {
  timeline?.measure(name, mark);
}

/** Runs a step and measures it, whether it ends or throws. */
export function timed<T>(name: string, work: () => T): T {
  markStep(`${name}:start`);
  try {
    return work();
  } finally {
    measureSince(name, `${name}:start`);
  }
}

/** Runs an asynchronous step and measures it until it settles. */
export async function timedAsync<T>(name: string, work: () => Promise<T>): Promise<T> {
  markStep(`${name}:start`);
  try {
    return await work();
  } finally {
    measureSince(name, `${name}:start`);
  }
}
