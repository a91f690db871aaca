import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO, startTestServer, type TestServer } from './testServer';
import { openSqliteStore } from './store/sqlite';

/** A login sent from another loopback address, as from another machine: its status and headers. */
function loginAnswerFrom(
  server: TestServer,
  address: string,
  username: string,
  password: string,
): Promise<http.IncomingMessage> {
  const { hostname, port } = new URL(server.url);
  const body = JSON.stringify({ username, password });
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: '/api/login',
        method: 'POST',
        localAddress: address,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response));
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const loginFrom = async (server: TestServer, address: string, username: string, password: string) =>
  (await loginAnswerFrom(server, address, username, password)).statusCode;

/** Opens a raw connection, resolving once connected. */
function connect(server: TestServer): Promise<net.Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    socket.on('error', reject);
  });
}

/** Everything the server writes to a socket until it closes it. */
const closing = (socket: net.Socket): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', () => {});
  });

describe('the login limiter stops guessing without locking the farmer out', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  test('twelve parallel logins with the right password all get in', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => server.call('POST', '/api/login', { body: DEMO })),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(12).fill(200));
  });

  test('a farmer whose name is sprayed with wrong guesses from elsewhere still gets in from their usual address', async () => {
    expect(await loginFrom(server, '127.0.0.1', DEMO.username, DEMO.password)).toBe(200);
    const spray = Array.from({ length: 20 }, (_, i) => `127.0.1.${i + 1}`);
    await Promise.all(
      spray.map(async (address) => {
        for (let i = 0; i < 6; i++) await loginFrom(server, address, DEMO.username, `guess ${i}`);
      }),
    );
    // The name is now slowed down for strangers, but not for the farmer at home.
    expect(await loginFrom(server, '127.0.0.7', DEMO.username, DEMO.password)).toBe(429);
    expect(await loginFrom(server, '127.0.0.1', DEMO.username, DEMO.password)).toBe(200);
  });

  test('failures from a shared address do not shut out a farmer who logs in from there', async () => {
    expect(await loginFrom(server, '127.0.0.9', 'selvaraj', DEMO.password)).toBe(200);
    const guesses = Array.from({ length: 300 }, (_, i) => `user${i}`);
    for (let i = 0; i < guesses.length; i += 30) {
      const batch = guesses.slice(i, i + 30).map((name) => loginFrom(server, '127.0.0.9', name, 'guess'));
      expect(new Set(await Promise.all(batch))).toEqual(new Set([401]));
    }
    expect(await loginFrom(server, '127.0.0.9', 'selvaraj', DEMO.password)).toBe(200);
    // Someone new behind that address is only slowed down, for the window.
    expect(await loginFrom(server, '127.0.0.9', DEMO.username, DEMO.password)).toBe(429);
    server.clock.now += 15 * 60 * 1000;
    expect(await loginFrom(server, '127.0.0.9', DEMO.username, DEMO.password)).toBe(200);
    // Three hundred password checks take a few seconds.
  }, 30_000);

  test('guesses sent in parallel meet the wait that the ones before them earned', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 10 }, (_, i) => loginFrom(server, '127.0.0.2', 'selvaraj', `guess ${i}`)),
    );
    expect(statuses.sort()).toEqual([401, 401, 401, 401, 401, 401, 429, 429, 429, 429]);
  });

  test('guesses of one pair of name and address wait longer and longer, then the right password gets in', async () => {
    const pair = (password: string) => loginFrom(server, '127.0.0.2', 'selvaraj', password);
    for (let i = 0; i < 6; i++) expect(await pair(`guess ${i}`)).toBe(401);
    const refused = await loginAnswerFrom(server, '127.0.0.2', 'selvaraj', DEMO.password);
    expect([refused.statusCode, refused.headers['retry-after']]).toEqual([429, '1']);
    // Another address is a pair of its own.
    expect(await loginFrom(server, '127.0.0.3', 'selvaraj', DEMO.password)).toBe(200);
    server.clock.now += 1000;
    expect(await pair('guess 6')).toBe(401);
    server.clock.now += 1000;
    expect(await pair(DEMO.password)).toBe(429);
    server.clock.now += 1000;
    expect(await pair(DEMO.password)).toBe(200);
    // The success clears the pair.
    expect(await pair('wrong')).toBe(401);
  });
});

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      limits: { requestMs: 600, headersMs: 400, keepAliveMs: 300, idleMs: 5000, maxConnections: 5 },
    });
  });
  afterAll(() => server.close());

  test('a body sent a byte at a time is cut off with a time-out in the server’s own format', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    const text = await answer;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      error: 'REQUEST_TIMEOUT',
      message: 'The request took too long to arrive',
    });
  });

  test('headers that never end are cut off', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    socket.write('GET /pictures/x.png HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => socket.writable && socket.write('X: y\r\n'), 100);
    const text = await answer;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  test('an idle kept-alive connection is closed', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 404/);
  });

  test('connections beyond the cap are refused while the others stay served', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(server)));
    const extra = await connect(server);
    expect(await closing(extra)).toBe('');
    held.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await server.call('POST', '/api/login', { body: DEMO })).status).toBe(200);
  });
});

describe('error answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test.each([
    ['a malformed address', '/api/farms/%E0%A4%A/monthlyreports/create'],
    ['a malformed address of a picture', '/pictures/%zz.png'],
  ])('%s gets the server’s own refusal, which does not quote the path', async (_name, route) => {
    const answer = await server.call('POST', route, { body: {} });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: 'BAD_REQUEST', message: 'The request could not be read' });
  });

  test('a request line that is no HTTP gets the server’s own refusal', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    socket.write('NONSENSE\r\n\r\n');
    const text = await answer;
    expect(text).toMatch(/^HTTP\/1\.1 400/);
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4)).error).toBe('BAD_REQUEST');
  });
});

describe('the demo accounts', () => {
  test('each password hash has a salt of its own', async () => {
    const server = await startTestServer();
    const store = openSqliteStore(server.dataDir);
    try {
      const users = await Promise.all(
        ['demo', 'selvaraj', 'nimal', 'officer'].map((name) => store.findUserByUsername(name)),
      );
      const salts = users.map((user) => user!.passwordHash.split('$')[4]);
      expect(new Set(salts).size).toBe(4);
    } finally {
      await store.close();
      await server.close();
    }
  });
});

describe('the web folder', () => {
  let web: TestServer;
  let outside: string;
  let webDir: string;
  beforeAll(async () => {
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'SECRET');
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'app()');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webDir, 'secret.txt'));
    fs.symlinkSync(outside, path.join(webDir, 'assets'));
    fs.symlinkSync(path.join(webDir, 'app.js'), path.join(webDir, 'main.js'));
    // Links inside the folder to hidden names.
    fs.writeFileSync(path.join(webDir, '.env'), 'TOKEN=SECRET');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), '[remote] SECRET');
    fs.symlinkSync(path.join(webDir, '.env'), path.join(webDir, 'settings.txt'));
    fs.symlinkSync(path.join(webDir, '.git'), path.join(webDir, 'history'));
    web = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await web.close();
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  test.each([
    ['/secret.txt', '<html>app</html>'],
    ['/assets/secret.txt', '<html>app</html>'],
    ['/assets%2Fsecret.txt', '<html>app</html>'],
    ['/settings.txt', '<html>app</html>'],
    ['/history/config', '<html>app</html>'],
    ['/history%2Fconfig', '<html>app</html>'],
    // A link that stays inside the folder is served.
    ['/main.js', 'app()'],
  ])('GET %s answers %p', async (route, text) => {
    const response = await fetch(`${web.url}${route}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(text);
  });
});
