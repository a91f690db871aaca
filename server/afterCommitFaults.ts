import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the server fails a month upload it has already stored. */
export type ServerFault = 'answer 500 after commit' | 'drop the connection after commit';
export const SERVER_FAULTS: ServerFault[] = ['answer 500 after commit', 'drop the connection after commit'];

/**
 * A front on loopback that passes every request to the server, and fails the next month upload
 * once armed: it waits for the server's whole answer, which comes only after the upload's
 * transaction committed, and then answers 500 as the server does or closes the connection.
 */
export interface FaultFront {
  url: string;
  /** Fails the next month upload so; null takes the armed fault back. */
  arm(fault: ServerFault | null): void;
  /** The fault still waiting for a month upload. */
  armed(): ServerFault | null;
  close(): Promise<void>;
}

const isMonthUpload = (request: http.IncomingMessage) =>
  request.method === 'POST' && /\/monthlyreports\//.test(request.url ?? '');

const INTERNAL_ERROR = JSON.stringify({
  code: 'INTERNAL_SERVER_ERROR',
  message: 'Something went wrong on the server',
});

export async function startFaultFront(target: string): Promise<FaultFront> {
  let fault: ServerFault | null = null;
  const front = http.createServer((request, reply) => {
    const faulted = isMonthUpload(request) ? fault : null;
    if (faulted) fault = null;
    const upstream = http.request(
      `${target}${request.url}`,
      { method: request.method, headers: request.headers },
      (answer) => {
        if (faulted === null) {
          reply.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(reply);
          return;
        }
        answer.resume();
        answer.on('end', () => {
          if (faulted === 'drop the connection after commit') {
            request.socket.destroy();
            return;
          }
          reply.writeHead(500, { 'Content-Type': 'application/json; charset=utf-8' });
          reply.end(INTERNAL_ERROR);
        });
      },
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    arm: (armed) => {
      fault = armed;
    },
    armed: () => fault,
    close: () =>
      new Promise<void>((resolve, reject) => {
        front.closeAllConnections();
        front.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
