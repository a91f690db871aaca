import { performance } from 'node:perf_hooks';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/** Median wall time in milliseconds of `runs` runs of `work`, each after its own `setup`. */
export async function medianMs(
  runs: number,
  setup: () => Promise<void>,
  work: () => Promise<void>,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    await setup();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}
