import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ERROR_ANSWER_LIMIT } from './app';
import { QUOTE_LIMIT } from './routes/replies';
import { monthUpload, startTestServer, type TestServer } from './testServer';

/** A long run of digits and then a letter: the text that makes a backtracking number pattern slow. */
const worstNumber = (bytes: number) => `${'1'.repeat(bytes - 1)}x`;

describe('number texts made to be slow to check', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  const milk = { date: '2026-09-01', milk_1: '5.0', milk_2: '4.0', unit_price: '150.00', cows_qty: '2' };
  const income = { service_id: '1', uom_id: '1', price: '100.00' };
  test.each([
    ['milk_1', 'milkproduction_lines', milk],
    ['milk_2', 'milkproduction_lines', milk],
    ['unit_price', 'milkproduction_lines', milk],
    ['price', 'income_lines', income],
  ] as const)('a 128 KB %s is refused in the server’s own format', async (field, kind, values) => {
    const line = {
      id: null,
      localId: 1,
      act: '1',
      description: null,
      ...values,
      [field]: worstNumber(128 * 1024),
    };
    const answer = await server.call('POST', '/api/farms/2/monthlyreports/create', {
      token,
      body: monthUpload('2026', '09', { [kind]: { 1: line } }),
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({
      error: 'INVALID_UPLOAD',
      errors: [{ kind, line: '1', field, message: expect.stringMatching(/^must be/) }],
    });
  });
});

/** Sends the text as it stands and gives back everything the server writes until it closes. */
function exchange(server: TestServer, text: string): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

/** The status and JSON body of a raw answer. */
function parsed(answer: string): { status: number; body: unknown } {
  const [head, body] = answer.split('\r\n\r\n', 2);
  expect(head).toMatch(/content-type: application\/json/i);
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe('requests Node would refuse on its own are answered in the server’s format', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const bad = { error: 'BAD_REQUEST', message: expect.any(String) };
  test.each([
    ['a request without Host', 'GET /api/getalldata HTTP/1.1\r\n\r\n', 400, bad],
    [
      'an Expect that is not understood',
      'GET /api/getalldata HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nConnection: close\r\n\r\n',
      417,
      { error: 'EXPECTATION_FAILED', message: expect.any(String) },
    ],
    ...['/../../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc/passwd', '/api/..%5c..%5cx'].map(
      (route) => [
        `the traversal ${route}`,
        `GET ${route} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
        400,
        bad,
      ],
    ),
  ] as [string, string, number, unknown][])('%s', async (_name, request, status, body) => {
    expect(parsed(await exchange(server, request))).toEqual({ status, body });
  });
});

describe('refusals never echo much of what was sent', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  test('an upload of bad lines under huge keys gets a short answer that quotes none of them', async () => {
    const huge = (i: number) => `${i}`.padEnd(QUOTE_LIMIT + 1 + 20_000 * (i % 2), 'k');
    const short = 'q'.repeat(QUOTE_LIMIT);
    const lines = Object.fromEntries(
      [short, ...Array.from({ length: 60 }, (_, i) => huge(i))].map((key) => [key, {}]),
    );
    const response = await fetch(`${server.url}/api/farms/2/monthlyreports/create`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(monthUpload('2026', '09', { income_lines: lines })),
    });
    const text = await response.text();
    expect(response.status).toBe(422);
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(ERROR_ANSWER_LIMIT);
    expect(text).not.toContain('k'.repeat(QUOTE_LIMIT));
    const body = JSON.parse(text);
    expect(body).toMatchObject({ error: 'INVALID_UPLOAD', more: 11 });
    expect(body.errors[0]).toEqual({
      kind: 'income_lines',
      line: short,
      field: 'act',
      message: expect.any(String),
    });
    expect(body.errors[1]).toEqual({ kind: 'income_lines', field: 'act', message: expect.any(String) });
  });
});
