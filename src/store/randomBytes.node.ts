import { randomBytes as nodeRandomBytes } from 'node:crypto';

/** Random bytes from node's generator, for tests and benchmarks. */
export const randomBytes = (count: number): Uint8Array => new Uint8Array(nodeRandomBytes(count));
