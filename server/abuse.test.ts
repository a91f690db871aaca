/*
 * Sends the server input and traffic built to slow it, fill it or slip past its checks, and pins
 * down how it refuses them while others are still served. Every describe block starts a server of
 * its own in beforeAll, with small limits where limits are the subject, so connection counts and
 * stored months do not carry over between blocks. Ordinary uploads go through server.call; where
 * raw bytes, the caller's address or a half-sent request matter, the helpers between the blocks
 * open sockets or http requests themselves.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ERROR_ANSWER_LIMIT } from './app';
import { MONTH_LINE_CAP } from './descriptions/kinds';
import { QUOTE_LIMIT } from './http/replies';
import { DEMO, monthUpload, startTestServer, type TestServer } from './testServer';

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

  // Both lines hold good values in every field, so the one field that a case overwrites is the
  // only reason for a refusal.
  const milk = { date: '2026-09-01', milk_1: '5.0', milk_2: '4.0', unit_price: '150.00', cows_qty: '2' };
  const income = { service_id: '1', uom_id: '1', price: '100.00' };
  test.each([
    ['milk_1', 'milkproduction_lines', milk],
    ['milk_2', 'milkproduction_lines', milk],
    ['unit_price', 'milkproduction_lines', milk],
    ['price', 'income_lines', income],
  ] as const)('a 128 KB %s is refused in the server’s own format', async (field, kind, values) => {
    // The computed key stands last and so replaces the good value spread in before it. At 128 *
    // 1024 the text is 131,071 ones and a final x: the mismatch shows only at the very end, after
    // the whole run of digits has matched.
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
    // toMatchObject compares arrays at their full length, so this single entry also proves that no
    // other field was refused. The line is named '1' after its key in the upload, not after its
    // localId.
    expect(answer.body).toMatchObject({
      error: 'INVALID_UPLOAD',
      errors: [{ kind, line: '1', field, code: 'NOT_A_NUMBER', message: expect.stringMatching(/^must be/) }],
    });
  });
});

/** Sends the text as it stands and gives back everything the server writes until it closes. */
function exchange(server: TestServer, text: string): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    // end() writes the text and closes only our sending side, so the server can still answer. The
    // promise settles when the connection closes, which is why most of the requests passed in ask
    // for Connection: close.
    const socket = net.connect(Number(port), hostname, () => socket.end(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    // An error comes before the close event, so the rejection wins and the later resolve has no
    // effect.
    socket.on('error', reject);
  });
}

/** The status and JSON body of a raw answer. */
function parsed(answer: string): { status: number; body: unknown } {
  // The first blank line parts the head from the body. A first line of "HTTP/1.1 400 Bad Request"
  // gives 400 as its second word. The body is parsed just as it arrived, so an answer in chunked
  // encoding would fail here.
  const [head, body] = answer.split('\r\n\r\n', 2);
  expect(head).toMatch(/content-type: application\/json/i);
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body) };
}

describe('requests Node would refuse on its own are answered in the server’s format', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    // With a web folder the server has files and an app page to give out, so the traversal paths
    // outside /api must be refused rather than answered with index.html.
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
    // These requests have to go out as raw text: fetch adds the Host header itself and resolves
    // /../ and /%2e%2e/ before it sends, so the server would not see them. toEqual also fails on
    // any extra key in the body.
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
    // Even numbers give keys one character over the quoting limit, odd ones keys 20,000 characters
    // longer still, so both a narrow and a wide miss are covered. The leading number keeps the
    // keys distinct.
    const huge = (i: number) => `${i}`.padEnd(QUOTE_LIMIT + 1 + 20_000 * (i % 2), 'k');
    // Exactly at the limit, so this key may still be quoted. It goes into the object first, and as
    // no key is a plain integer the object keeps that order, which makes it errors[0] below.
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
    // The key made from 0 is a "0" and then exactly QUOTE_LIMIT times "k", so quoting it in full
    // would be caught here.
    expect(text).not.toContain('k'.repeat(QUOTE_LIMIT));
    const body = JSON.parse(text);
    // There are 61 empty lines, the short key and 60 huge ones. At one error each, 11 counted in
    // `more` leave 50 that are listed.
    expect(body).toMatchObject({ error: 'INVALID_UPLOAD', more: 11 });
    expect(body.errors[0]).toEqual({
      kind: 'income_lines',
      line: short,
      field: 'act',
      code: 'INVALID_LINE',
      message: expect.any(String),
    });
    // The second error belongs to a huge key. Its `line` is left out altogether, not cut short,
    // and toEqual would fail if it were there.
    expect(body.errors[1]).toEqual({
      kind: 'income_lines',
      field: 'act',
      code: 'INVALID_LINE',
      message: expect.any(String),
    });
  });
});

/** A request from the given loopback address, as from another machine: its status and body. */
function requestFrom(
  server: TestServer,
  localAddress: string,
  route: string,
  { headers = {}, body }: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<{ status: number; body: unknown }> {
  const { hostname, port } = new URL(server.url);
  // The body decides the method: undefined makes a GET, anything else a POST of its JSON.
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    // http.request is used because fetch cannot choose the local address. `agent: false` opens a
    // new connection for each request, so no kept-alive one lingers and counts towards an
    // address's limit.
    const request = http.request(
      {
        host: hostname,
        port,
        path: route,
        method: text === undefined ? 'GET' : 'POST',
        localAddress,
        agent: false,
        headers: text === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
      },
      (response) => {
        let answer = '';
        response.on('data', (chunk) => (answer += chunk));
        response.on('end', () => resolve({ status: response.statusCode!, body: JSON.parse(answer) }));
      },
    );
    request.on('error', reject);
    request.end(text);
  });
}

/** A raw connection from the given loopback address, resolving once connected. */
function connectFrom(server: TestServer, localAddress: string): Promise<net.Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: hostname, localAddress }, () => resolve(socket));
    // This listener stays on after connecting, so a later reset does not surface as an uncaught
    // error; by then the reject does nothing.
    socket.on('error', reject);
  });
}

/** Everything the server writes to a socket until the socket closes. */
const untilClosed = (socket: net.Socket): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    // A refused connection may end in a reset. Close still follows the error, so the promise
    // resolves with whatever had arrived.
    socket.on('error', () => {});
  });

describe('one address cannot take every connection', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The total is well above the limit per address, so a refusal here comes from the three
    // connections held by one address and not from a full server.
    server = await startTestServer({ limits: { perAddress: 3, maxConnections: 10 } });
  });
  afterAll(() => server.close());

  test('an address holding its connections has more refused at once, and another address is still served', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connectFrom(server, '127.0.0.2')));
    // However often it reopens them.
    for (let i = 0; i < 5; i++) expect(await untilClosed(await connectFrom(server, '127.0.0.2'))).toBe('');
    expect(await requestFrom(server, '127.0.0.1', '/api/login', { body: DEMO })).toMatchObject({
      status: 200,
    });

    held.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await requestFrom(server, '127.0.0.2', '/api/login', { body: DEMO })).toMatchObject({
      status: 200,
    });
  });
});

describe('behind a load balancer (trust proxy)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ trustProxy: true, limits: { perAddress: 2 } });
  });
  afterAll(() => server.close());

  /** The balancer appends the address it saw to whatever the caller sent. */
  const via = (farmer: string, sent?: string) => ({
    'X-Forwarded-For': sent ? `${sent}, ${farmer}` : farmer,
  });

  test('requests in progress are counted per farmer’s address, not per balancer', async () => {
    // Two uploads of one farmer that never finish arriving.
    const slow = await Promise.all([1, 2].map(() => connectFrom(server, '127.0.0.1')));
    // Each request announces 100 bytes and sends one, so the server goes on waiting for the rest.
    // Two of them fill the limit of 2 for 10.0.0.5.
    slow.forEach((socket) =>
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: x\r\nX-Forwarded-For: 10.0.0.5\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      ),
    );
    // Gives the server time to read both heads; a login sent sooner might arrive before they are
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A third is refused at once, even with another address put in front by the farmer.
    expect(
      await requestFrom(server, '127.0.0.1', '/api/login', {
        headers: via('10.0.0.5', '10.0.0.6'),
        body: DEMO,
      }),
    ).toEqual({
      status: 429,
      body: { error: 'TOO_MANY_REQUESTS', message: expect.any(String) },
    });
    // Another farmer behind the same balancer is served.
    expect(
      await requestFrom(server, '127.0.0.1', '/api/login', {
        headers: via('10.0.0.6', '10.0.0.5'),
        body: DEMO,
      }),
    ).toMatchObject({
      status: 200,
    });
    slow.forEach((socket) => socket.destroy());
  });

  test('the login limiter tells farmers apart by the address the balancer appended', async () => {
    const login = (farmer: string, password: string) =>
      requestFrom(server, '127.0.0.1', '/api/login', {
        headers: via(farmer),
        body: { username: 'selvaraj', password },
      });
    // The guesses run one after another, so they stay below the limit of two requests in progress
    // and meet only the login limiter.
    for (let i = 0; i < 5; i++) expect((await login('10.0.0.7', `guess ${i}`)).status).toBe(401);
    expect((await login('10.0.0.7', DEMO.password)).status).toBe(429);
    expect((await login('10.0.0.8', DEMO.password)).status).toBe(200);
  });
});

describe('a farm’s records have a quota', () => {
  // Low enough for a few full months to pass it. If all twelve fitted, `refused` would stay
  // undefined and the test would fail.
  const QUOTA = 400_000;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ farmQuotaBytes: QUOTA });
    token = await server.login();
  });
  afterAll(() => server.close());

  /** A month of daily milk lines at the cap, each with a long remark. */
  const fullMonth = (year: string, month: string) =>
    monthUpload(year, month, {
      milkproduction_lines: Object.fromEntries(
        Array.from({ length: MONTH_LINE_CAP }, (_, i) => [
          i + 1,
          {
            id: null,
            localId: i + 1,
            act: '1',
            date: `${year}-${month}-${String((i % 28) + 1).padStart(2, '0')}`,
            milk_1: '5.0',
            milk_2: '4.0',
            unit_price: '150.00',
            cows_qty: '2',
            description: 'r'.repeat(400),
          },
        ]),
      ),
    });
  // Measures farm 2 through a store opened beside the running server, and closes it even when the
  // reading fails.
  const farmBytes = async () => {
    const store = await server.openStore();
    try {
      return await store.storedBytes(2);
    } finally {
      await store.close();
    }
  };

  test('an upload that would take the farm past it is refused with 413, and nothing of it is stored', async () => {
    expect(await farmBytes()).toBeLessThan(QUOTA);
    let refused;
    // Months go in one at a time until the first answer other than 201; that month's number is
    // kept with the answer.
    for (let month = 1; month <= 12 && !refused; month++) {
      const answer = await server.call('POST', '/api/farms/2/monthlyreports/create', {
        token,
        body: fullMonth('2030', String(month).padStart(2, '0')),
      });
      if (answer.status !== 201) refused = { ...answer, month };
    }
    expect(refused).toMatchObject({
      status: 413,
      body: {
        error: 'FARM_QUOTA_EXCEEDED',
        message: expect.stringContaining(`quota of ${QUOTA}`),
        quota_bytes: QUOTA,
        stored_bytes: expect.any(Number),
      },
    });
    expect(await farmBytes()).toBeLessThanOrEqual(QUOTA);
    const download = await server.call('GET', '/api/getalldata', { token });
    // Months before the refused one were stored whole and the refused one not at all: a refusal at
    // month 4 leaves 01, 02 and 03, so three keys.
    const months = Object.keys(download.body[0].monthly_reports['2']['2030']);
    expect(months).toHaveLength(refused!.month - 1);
    // Another farm has a quota of its own.
    const other = await server.call('POST', '/api/farms/1/monthlyreports/create', {
      token,
      body: fullMonth('2030', '01'),
    });
    expect(other.status).toBe(201);
  });
});
