/**
 * Loaded ahead of a bench server only: answers the bench's "memory" message, over the IPC channel
 * the bench spawned the server with, with the process's memory after a full garbage collection.
 * Nothing outside the bench's own process can send it.
 */
import v8 from 'node:v8';
import vm from 'node:vm';

export interface MemoryReading {
  rss: number;
  heapUsed: number;
  /** What V8 holds for its heap, used or not: its young generation grows under a fast allocation rate. */
  heapTotal: number;
  external: number;
}

v8.setFlagsFromString('--expose-gc');
const gc = vm.runInNewContext('gc') as () => void;

process.on('message', (message) => {
  if (message !== 'memory') return;
  gc();
  const { rss, heapUsed, heapTotal, external } = process.memoryUsage();
  process.send!({ rss, heapUsed, heapTotal, external } satisfies MemoryReading);
});
// The channel alone keeps no server running.
process.channel?.unref();
