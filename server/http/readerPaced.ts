import type { ServerResponse } from 'node:http';
import { Readable } from 'node:stream';

/**
 * The step a body held in memory is handed on in, and the reader's progress seen in: a larger
 * step costs fewer writes, a smaller one tells a slow reader from a stalled one sooner.
 */
const STEP_BYTES = 64 * 1024;

function* steps(bytes: Buffer): Generator<Buffer> {
  for (let at = 0; at < bytes.length; at += STEP_BYTES) yield bytes.subarray(at, at + STEP_BYTES);
}

/**
 * The body, bytes held in memory (handed on as views of them, never copied) or a stream, as a
 * stream that goes only as fast as the reader takes it: it holds nothing ahead of the piece the
 * response is sending. The connection is closed once the reader has taken nothing for `stalledMs`,
 * so that a reader who never reads holds neither memory nor a connection for long.
 */
export function readerPaced(body: Buffer | Readable, response: ServerResponse, stalledMs: number): Readable {
  const pieces = Buffer.isBuffer(body) ? steps(body) : body[Symbol.asyncIterator]();
  // Runs only while a piece waits for the reader, never while the server makes the next.
  let stalled: NodeJS.Timeout | undefined;
  const stop = () => clearTimeout(stalled);
  // The last piece, too, may wait in the response until the reader takes it.
  response.once('finish', stop);
  response.once('close', stop);
  return new Readable({
    highWaterMark: 0,
    // Asked for the next piece only once the response has sent the last: the reader took it.
    read() {
      stop();
      Promise.resolve(pieces.next()).then(
        ({ done, value }) => {
          stalled = setTimeout(() => response.destroy(), stalledMs);
          this.push(done ? null : (value as Buffer));
        },
        (error: Error) => this.destroy(error),
      );
    },
    destroy(error, callback) {
      void pieces.return?.(undefined);
      if (!Buffer.isBuffer(body)) body.destroy();
      callback(error);
    },
  });
}
