import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEMO, startTestServer, type TestServer } from './testServer';

/** Opens a raw connection, resolving once connected. */
function connect(server: TestServer): Promise<net.Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => resolve(socket));
    // This listener stays on after connecting. A later error then rejects a promise that is
    // already settled, which does nothing, while an error event without a listener would throw.
    socket.on('error', reject);
  });
}

/** Everything the server writes to a socket until it closes it. */
const closing = (socket: net.Socket): Promise<string> =>
  new Promise((resolve) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    // A reset is followed by the close event, so the promise still resolves with the text gathered
    // so far.
    socket.on('error', () => {});
  });

describe('connections', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The header, request and keep-alive times are under a second, so the server cuts these
    // connections while the test waits.
    server = await startTestServer({
      limits: { requestMs: 600, headersMs: 400, keepAliveMs: 300, idleMs: 5000, maxConnections: 5 },
    });
  });
  afterAll(() => server.close());

  test('a body sent a byte at a time is cut off with a time-out in the server’s own format', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    // The header promises 100 bytes and one is sent. At a byte every 100 ms the other 99 would
    // take 9.9 seconds, far past the 600 ms for a request.
    socket.write(
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const drip = setInterval(() => socket.writable && socket.write(' '), 100);
    const text = await answer;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    // The body starts four characters after the start of the blank line, which is the length of
    // its two line ends.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({
      error: 'REQUEST_TIMEOUT',
      message: 'The request took too long to arrive',
    });
  });

  test('headers that never end are cut off', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    // Only the Host line is ended here. Without an empty line the header block stays open, and
    // each drip adds one more complete header to it.
    socket.write('GET /pictures/x.png HTTP/1.1\r\nHost: x\r\n');
    const drip = setInterval(() => socket.writable && socket.write('X: y\r\n'), 100);
    const text = await answer;
    clearInterval(drip);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
  });

  test('an idle kept-alive connection is closed', async () => {
    const socket = await connect(server);
    const answer = closing(socket);
    // This request is complete, and HTTP/1.1 keeps its connection open by default, so the await
    // ends only once the server closes it for being idle.
    socket.write('GET /api/nothing HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(await answer).toMatch(/^HTTP\/1\.1 404/);
  });

  test('connections beyond the cap are refused while the others stay served', async () => {
    const held = await Promise.all(Array.from({ length: 5 }, () => connect(server)));
    const extra = await connect(server);
    // The sixth connection still opens on the client's side, so the refusal shows as a close
    // without a single byte.
    expect(await closing(extra)).toBe('');
    held.forEach((socket) => socket.destroy());
    // The server needs a moment to notice the closed sockets; until then the login below could
    // meet the cap itself.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await server.call('POST', '/api/login', { body: DEMO })).status).toBe(200);
  });
});

describe('a login waiting in the hashing queue', () => {
  test('is answered however long past the idle limit it waits', async () => {
    // One hash at a time, each far longer than the idle limit: the last logins wait several of them.
    const server = await startTestServer({
      limits: { idleMs: 50 },
      hashing: { cost: { N: 2 ** 15, r: 8, p: 1 }, concurrent: 1, perShare: 6 },
    });
    try {
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => server.call('POST', '/api/login', { body: DEMO })),
      );
      expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(200));
    } finally {
      await server.close();
    }
  });
});

describe('error answers', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Neither address can be percent-decoded: the last escape of the first lacks its second hex
  // digit, and zz is not hex.
  test.each([
    ['a malformed address', '/api/farms/%E0%A4%A/monthlyreports/create'],
    ['a malformed address of a picture', '/pictures/%zz.png'],
  ])('%s gets the server’s own refusal, which does not quote the path', async (_name, route) => {
    const answer = await server.call('POST', route, { body: {} });
    expect(answer.status).toBe(400);
    // The whole body is compared, so a message that quoted the path would fail here.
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
    const store = await server.openStore();
    try {
      const users = await Promise.all(
        ['demo', 'selvaraj', 'nimal', 'officer'].map((name) => store.findUserByUsername(name)),
      );
      // A hash is split at its dollar signs: the scheme, three cost numbers, then the salt at
      // index 4.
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
    // One link leads to a file outside, the next to a whole folder outside, and main.js to a file
    // within.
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
    // Removing the folder removes its links but not what they point to, so the outside folder
    // needs its own removal.
    fs.rmSync(webDir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  // A refused path gets the app page with status 200, so only the text shows what was served. The
  // %2F routes repeat a case with the slash encoded, which fetch passes on as it stands.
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
