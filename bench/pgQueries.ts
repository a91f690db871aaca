/**
 * Loaded ahead of a server process (`--import`): records the statements its pg clients send, each
 * with its parameters, between a "record" message over IPC and a "stop", which the recording
 * answers; "recording" answers the first once the next statement will be recorded.
 */
import pg from 'pg';

export interface RecordedQuery {
  text: string;
  values?: unknown[];
  rowMode?: 'array';
}

export type RecorderMessage = 'recording' | { queries: RecordedQuery[] };

const recorded: RecordedQuery[] = [];
let recording = false;

const send = (message: RecorderMessage) => process.send?.(message);

const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
  if (recording) {
    const [first, second] = args;
    const { text, values, rowMode } =
      typeof first === 'string'
        ? { text: first, values: second as unknown[] | undefined }
        : (first as RecordedQuery);
    recorded.push({ text, ...(values ? { values } : {}), ...(rowMode ? { rowMode } : {}) });
  }
  return query.apply(this, args);
} as typeof pg.Client.prototype.query;

process.on('message', (message) => {
  if (message === 'record') {
    recorded.length = 0;
    recording = true;
    send('recording');
  } else if (message === 'stop') {
    recording = false;
    send({ queries: recorded.splice(0) });
  }
});
