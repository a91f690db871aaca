import http from 'node:http';
import net from 'node:net';
import zlib from 'node:zlib';

import { DownloadAnswer, WHOLE_ANSWER_BYTES } from './routes/downloadAnswer';
import type { ReportImport } from './store/types';
import { monthUpload, startTestServer, type TestServer } from './testServer';

jest.setTimeout(120_000);

/** The build of an answer, as it was before the tests watch it. */
const buildAnswer = DownloadAnswer.of;

/** Four years of the farm, each month with 800 milk lines and a remark on each: over 10 MB to download. */
function largeFarm(farmId: number): ReportImport[] {
  return Array.from({ length: 48 }, (_, i) => {
    const year = String(2001 + Math.floor(i / 12));
    const month = String((i % 12) + 1).padStart(2, '0');
    const lines = Array.from({ length: 800 }, (_, n) => ({
      kind: 'milkproduction_lines' as const,
      status: 'DRAFT',
      description: `Line ${n} of ${year}-${month}, milked and weighed by the farmer`,
      values: {
        date: `${year}-${month}-${String((n % 28) + 1).padStart(2, '0')}`,
        milk_1: `${10 + (n % 7)}.5`,
        milk_2: `${8 + (n % 5)}.0`,
        unit_price: '150.00',
        cows_qty: String(3 + (n % 4)),
      },
    }));
    return {
      farmId,
      year,
      month,
      status: 'DONE',
      at: `${year}-${month}-28 18:00:00`,
      lines: { milkproduction_lines: lines },
    };
  });
}

interface Received {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The JSON as sent before compression. */
  json: string;
}

/** A GET from the given loopback address, the answer decoded as its Content-Encoding says. */
function get(
  server: TestServer,
  route: string,
  { token, acceptEncoding, localAddress }: { token?: string; acceptEncoding?: string; localAddress?: string },
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (acceptEncoding) headers['Accept-Encoding'] = acceptEncoding;
    http
      .get(`${server.url}${route}`, { headers, localAddress, agent: false }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          if (Number(response.headers['content-length']) !== body.length) reject(new Error('cut short'));
          const encoding = response.headers['content-encoding'];
          const json =
            encoding === 'br'
              ? zlib.brotliDecompressSync(body)
              : encoding === 'gzip'
                ? zlib.gunzipSync(body)
                : body;
          resolve({ status: response.statusCode!, headers: response.headers, json: json.toString() });
        });
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('the download of a large farm', () => {
  let server: TestServer;
  let token: string;
  const builds = jest.spyOn(DownloadAnswer, 'of');
  beforeAll(async () => {
    server = await startTestServer({ limits: { stalledReaderMs: 1000, idleMs: 120_000 } });
    const store = await server.openStore();
    try {
      for (const report of largeFarm(1)) await store.importReport(report);
    } finally {
      await store.close();
    }
    token = await server.login();
  });
  afterAll(() => server.close());
  afterEach(() => builds.mockClear());

  const download = (acceptEncoding?: string, localAddress?: string) =>
    get(server, '/api/getalldata', { token, acceptEncoding, localAddress });

  test('asked for many times at once, is built once, and each caller gets it whole in its encoding', async () => {
    const encodings = ['', 'gzip', 'br', 'gzip, deflate, br'];
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => download(encodings[i % encodings.length])),
    );
    expect(builds).toHaveBeenCalledTimes(1);
    const [first] = answers;
    expect(first.json.length).toBeGreaterThan(WHOLE_ANSWER_BYTES);
    expect(JSON.parse(first.json)[0].monthly_reports['1']['2004']['12'].milkproduction_lines).toHaveLength(
      800,
    );
    for (const [i, answer] of answers.entries()) {
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(['', 'gzip', 'br', 'br'][i % 4] || undefined);
      expect(Number(answer.headers['x-decoded-length'])).toBe(Buffer.byteLength(first.json));
      expect(answer.json).toBe(first.json);
    }
    // Kept: asked for again, it is not built again.
    await Promise.all(encodings.map((encoding) => download(encoding)));
    expect(builds).toHaveBeenCalledTimes(1);
  });

  /** A new month of the farmer's second farm. */
  const addMonth = (year: string, month: string) =>
    server.call('POST', '/api/farms/2/monthlyreports/create', { token, body: monthUpload(year, month) });
  const monthOf = (answer: Received, year: string, month: string) =>
    JSON.parse(answer.json)[0].monthly_reports['2'][year]?.[month];

  test('a write between downloads makes the next one build anew, with the write in it', async () => {
    await download('gzip');
    expect((await addMonth('2040', '07')).status).toBe(201);
    const after = await download('gzip');
    expect(monthOf(after, '2040', '07')).toBeDefined();
    await download('gzip');
    expect(builds).toHaveBeenCalledTimes(1);
  });

  test('a write during a build keeps that build from being kept', async () => {
    expect((await addMonth('2041', '07')).status).toBe(201);
    let begun = () => {};
    const building = new Promise<void>((resolve) => (begun = resolve));
    let wrote = () => {};
    const written = new Promise<void>((resolve) => (wrote = resolve));
    // The farms and the reference lists are read; the months are read once the write is done.
    builds.mockImplementationOnce(async (pieces) => {
      begun();
      await written;
      return buildAnswer(pieces);
    });
    const during = download('gzip');
    await building;
    expect((await addMonth('2041', '08')).status).toBe(201);
    wrote();
    await during;
    expect(monthOf(await download('gzip'), '2041', '08')).toBeDefined();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  test('400 readers that never read, from ten addresses, are closed, and another farmer is served meanwhile', async () => {
    const addresses = Array.from({ length: 10 }, (_, i) => `127.0.0.${i + 2}`);
    await download();
    // Each uncompressed answer sent: whether it had been read to its end when its connection closed.
    const plainOf = DownloadAnswer.prototype.plain;
    const ends: Promise<boolean>[] = [];
    let allAsked = () => {};
    const asked = new Promise<void>((resolve) => (allAsked = resolve));
    const plain = jest.spyOn(DownloadAnswer.prototype, 'plain').mockImplementation(function (
      this: DownloadAnswer,
    ) {
      const body = plainOf.call(this);
      if (Buffer.isBuffer(body)) throw new Error('The large answer is held whole');
      ends.push(new Promise((resolve) => body.once('close', () => resolve(body.readableEnded))));
      if (ends.length === 400) allAsked();
      return body;
    });
    const { port } = new URL(server.url);
    const request = `GET /api/getalldata HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer ${token}\r\n\r\n`;
    const stalled = addresses.flatMap((localAddress) =>
      Array.from({ length: 40 }, () => {
        const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
        socket.pause();
        socket.on('error', () => {});
        socket.write(request);
        return socket;
      }),
    );
    try {
      await asked;
      plain.mockRestore();
      const other = await server.login('selvaraj');
      const otherDownload = await get(server, '/api/getalldata', { token: other, acceptEncoding: 'gzip' });
      expect(otherDownload.status).toBe(200);
      const sync = await server.call('POST', '/api/farms/3/monthlyreports/create', {
        token: other,
        body: monthUpload('2040', '07'),
      });
      expect(sync.status).toBe(201);
      expect((await download('gzip')).status).toBe(200);

      expect(await Promise.all(ends)).toEqual(Array(400).fill(false));
    } finally {
      plain.mockRestore();
      stalled.forEach((socket) => socket.destroy());
    }
  });
});
