/*
 * Checks how answers are compressed, from the choice made out of an Accept-Encoding header to the
 * bytes that cross the wire. One suite calls the choice directly; the other runs a server over a
 * temporary web directory, precompressed before the server starts, and reads answers raw so that
 * encoding, lengths and brotli window can be checked before decoding. The tests of that suite
 * share one server, login and directory, and a farm write comes before a download that has to be
 * built afresh.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from '../scripts/precompress';
import { chosenEncoding } from './routes/compression';
import { startTestServer, type TestServer } from './testServer';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body as it came over the wire, still encoded. */
  body: Buffer;
}

/** A GET whose answer is read as it came, without decoding it. */
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  // Node's http client neither asks for an encoding by itself nor decodes the answer, so the
  // server sees just the Accept-Encoding the test gives, and the body's length can be held against
  // Content-Length.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

const decoded = ({ headers, body }: RawAnswer): Buffer =>
  headers['content-encoding'] === 'br'
    ? zlib.brotliDecompressSync(body)
    : headers['content-encoding'] === 'gzip'
      ? zlib.gunzipSync(body)
      : body;

/** The window a brotli stream was compressed with, in bits, as its first bits give it (RFC 7932, 9.1). */
function brotliWindowBits(stream: Buffer): number {
  // The code for the window is one, four or seven bits long, read from the lowest bit up. A first
  // byte ending in binary 0011 has its lowest bit set and 1 in the next three, so the window is 17
  // + 1 = 18 bits; with those three at zero, the three after them decide.
  if ((stream[0] & 1) === 0) return 16;
  const bits = (stream[0] >> 1) & 7;
  if (bits !== 0) return 17 + bits;
  const small = (stream[0] >> 4) & 7;
  return small === 0 ? 17 : 8 + small;
}

describe('the encoding a caller is answered in', () => {
  test.each<[string | undefined, string | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['deflate', undefined],
  ])('Accept-Encoding %p gives %p', (header, encoding) => {
    // At equal weights br wins, wherever it stands in the list; a missing q counts as 1, so gzip
    // beats br;q=0.5. A coding named with q=0 stays ruled out even when * would let it in.
    expect(chosenEncoding(header)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  let server: TestServer;
  let webDir: string;
  let token: string;
  // About 32,000 characters of one repeated phrase, so that it is large and compresses well;
  // tiny.js, at 7 bytes, is the opposite case.
  const script = `console.log(${JSON.stringify('the app '.repeat(4000))});`;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-web-'));
    fs.mkdirSync(path.join(webDir, 'static'));
    fs.writeFileSync(path.join(webDir, 'index.html'), `<html>${'<p>app</p>'.repeat(300)}</html>`);
    fs.writeFileSync(path.join(webDir, 'static', 'app.js'), script);
    fs.writeFileSync(path.join(webDir, 'static', 'tiny.js'), 'void 0;');
    fs.writeFileSync(path.join(webDir, 'sw.js'), script);
    await precompress(webDir);
    server = await startTestServer({ webDir });
    token = await server.login();
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // An empty string stands for no header at all, not for an empty one.
  const download = (acceptEncoding: string) =>
    rawGet(`${server.url}/api/getalldata`, {
      Authorization: `Bearer ${token}`,
      ...(acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {}),
    });

  test.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])(
    'the download, built first and kept after, goes in the encoding asked for (%p), with its lengths',
    async (acceptEncoding, encoding) => {
      // A farm written to drops the kept answer: the first download after it builds it anew.
      await server.call('POST', '/api/farms/1/monthlyreports/create', {
        token,
        body: { year: '2031', month: '01', description: null },
      });
      const built = await download(acceptEncoding);
      // Sent only after the first answer has come in full, so that there can be a kept one to
      // give.
      const kept = await download(acceptEncoding);
      for (const answer of [built, kept]) {
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(encoding);
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        // A missing header would become NaN and fail here, so this also proves that both lengths
        // are sent.
        expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
        expect(Number(answer.headers['x-decoded-length'])).toBe(decoded(answer).length);
      }
      expect(decoded(kept).equals(decoded(built))).toBe(true);
      expect(JSON.parse(decoded(kept).toString())[0].farms.length).toBeGreaterThan(0);
      // Without an encoding the body is its own decoded form, so there is no saving to ask for.
      if (encoding) expect(kept.body.length).toBeLessThan(decoded(kept).length / 4);
    },
  );

  // An encoder holds twice its window: at brotli's default that is 8 MB an answer, which fragments
  // the server's heap under load.
  test('brotli answers, a download streamed or kept and a page, use a window of 256 KB', async () => {
    await server.call('POST', '/api/farms/1/monthlyreports/create', {
      token,
      body: { year: '2032', month: '01', description: null },
    });
    // The elements are awaited from left to right: the write above dropped the kept answer, so the
    // first download is built and the second is the kept one. The last path is no file of the
    // build and gets the page.
    const answers = [
      await download('br'),
      await download('br'),
      await rawGet(`${server.url}/some/app/route`, { 'Accept-Encoding': 'br' }),
    ];
    expect(answers.map((answer) => answer.headers['content-encoding'])).toEqual(['br', 'br', 'br']);
    // 2^18 bytes is 262,144, the 256 KB of the test's name.
    expect(answers.map((answer) => brotliWindowBits(answer.body))).toEqual([18, 18, 18]);
  });

  test('small answers and pictures go as they are', async () => {
    const refusal = await rawGet(`${server.url}/api/getalldata`, { 'Accept-Encoding': 'br, gzip' });
    expect(refusal.status).toBe(401);
    expect(refusal.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(refusal.body.toString())).toHaveProperty('error');
    const [download] = (await server.call('GET', '/api/getalldata', { token })).body;
    const picture = await rawGet(download.banners[0].image, { 'Accept-Encoding': 'br, gzip' });
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\//);
    expect(picture.headers['content-encoding']).toBeUndefined();
    const tiny = await rawGet(`${server.url}/static/tiny.js`, { 'Accept-Encoding': 'br, gzip' });
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'void 0;']);
  });

  test.each([
    ['br', 'br', '.br'],
    ['gzip', 'gzip', '.gz'],
    ['br;q=0.2, gzip', 'gzip', '.gz'],
    ['', undefined, ''],
  ])(
    'a script of the build goes as its precompressed copy for %p',
    async (acceptEncoding, encoding, suffix) => {
      const answer = await rawGet(
        `${server.url}/static/app.js`,
        acceptEncoding ? { 'Accept-Encoding': acceptEncoding } : {},
      );
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toMatch(/javascript/);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // Equality with the file on disk shows that the prepared copy itself was sent; with an empty
      // suffix the file is the plain script.
      expect(answer.body.equals(fs.readFileSync(path.join(webDir, 'static', `app.js${suffix}`)))).toBe(true);
      expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
      expect(decoded(answer).toString()).toBe(script);
    },
  );

  test('the service worker has no precompressed copy that a new build could leave stale', async () => {
    // The prefix would also catch sw.js.br and sw.js.gz, so the brotli answer below cannot come
    // from a copy lying beside the script.
    expect(fs.readdirSync(webDir).filter((name) => name.startsWith('sw.js'))).toEqual(['sw.js']);
    const answer = await rawGet(`${server.url}/sw.js`, { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(decoded(answer).toString()).toBe(script);
  });

  test('the page is compressed as it is sent', async () => {
    const answer = await rawGet(`${server.url}/some/app/route`, { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(decoded(answer).toString()).toBe(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  });
});
