import http from 'node:http';
import type { Readable } from 'node:stream';

import { downloadHead, reportRecord } from './records/answer';
import { downloadChunks } from './records/downloadChunks';
import { DownloadCache } from './routes/downloadCache';
import { DEMO, monthUpload, startTestServer, type TestServer } from './testServer';
import type { Farm, FarmStore, MonthReport, YearKey } from './store/types';
import { REFERENCE_LIST_NAMES } from '../src/descriptions/referenceLists';
import { validateDownload } from '../src/sync/formats';

/** A download asked for under a Host header of the caller's choosing. */
function downloadWithHost(server: TestServer, token: string, host: string): Promise<string> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: hostname,
        port,
        path: '/api/getalldata',
        headers: { Host: host, Authorization: `Bearer ${token}` },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

const pictureAddresses = (answer: string) => {
  const [download] = JSON.parse(answer);
  return [...download.clinical_signs, ...download.banners].map((row: { image: string }) => row.image);
};

describe('the download answer', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  const download = async () => (await server.call('GET', '/api/getalldata', { token })).body[0];

  test('follows every month the farmer uploads, created or edited', async () => {
    const before = await download();
    expect(before.monthly_reports['2']['2030']).toBeUndefined();
    const milk = { date: '2030-01-02', milk_1: '5.0', milk_2: '4.0', unit_price: '150.00', cows_qty: '2' };
    const created = await server.call('POST', '/api/farms/2/monthlyreports/create', {
      token,
      body: monthUpload('2030', '01', {
        milkproduction_lines: { 1: { id: null, localId: 1, act: '1', description: null, ...milk } },
      }),
    });
    expect(created.status).toBe(201);
    const month = (await download()).monthly_reports['2']['2030']['01'];
    expect(month.milkproduction_lines.map((line: { milk_1: string }) => line.milk_1)).toEqual(['5.0']);

    const [line] = month.milkproduction_lines;
    const edited = await server.call('POST', `/api/farms/2/monthlyreports/${month.id}/edit`, {
      token,
      body: monthUpload('2030', '01', {
        milkproduction_lines: { 1: { ...line, localId: 1, act: '2', milk_1: '6.5' } },
      }),
    });
    expect(edited.status).toBe(200);
    const after = (await download()).monthly_reports['2']['2030']['01'];
    expect(after.milkproduction_lines.map((row: { milk_1: string }) => row.milk_1)).toEqual(['6.5']);
  });

  test('gives picture addresses of the server itself, whatever Host header a caller sends', async () => {
    const honest = await downloadWithHost(server, token, new URL(server.url).host);
    const forged = await downloadWithHost(server, token, 'attacker.example');
    expect(pictureAddresses(forged)).toEqual(pictureAddresses(honest));
    expect(pictureAddresses(honest).every((address) => address.startsWith(`${server.url}/pictures/`))).toBe(
      true,
    );
  });

  test('gives picture addresses under the public address when one is configured', async () => {
    const behindProxy = await startTestServer({ publicUrl: 'https://farms.example/' });
    try {
      const answer = await downloadWithHost(behindProxy, await behindProxy.login(), 'attacker.example');
      expect(pictureAddresses(answer)).toContain('https://farms.example/pictures/clinical-sign-1.png');
      expect(pictureAddresses(answer).every((address) => address.startsWith('https://farms.example/'))).toBe(
        true,
      );
    } finally {
      await behindProxy.close();
    }
  });
});

/** The text in pieces of a few characters, as a stream of an answer gives it; `started` hears of its start. */
async function* pieces(text: string, size = 5, started = () => {}): AsyncGenerator<Buffer> {
  started();
  for (let i = 0; i < text.length; i += size) yield Buffer.from(text.slice(i, i + size));
}

/** The whole text of an answer, kept or streamed. */
async function text(answer: Buffer | Readable): Promise<string> {
  if (Buffer.isBuffer(answer)) return answer.toString();
  const chunks: Buffer[] = [];
  for await (const chunk of answer) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

describe('the streamed download', () => {
  let server: TestServer;
  let store: FarmStore;
  beforeAll(async () => {
    server = await startTestServer();
    store = await server.openStore();
  });
  afterAll(async () => {
    await store.close();
    await server.close();
  });

  test('comes in many pieces that make up, byte for byte, the answer built whole as one string', async () => {
    const token = await server.login();
    const farms = await store.listFarms((await store.findUserByUsername(DEMO.username))!.id);
    const farmIds = farms.map((farm) => farm.id);
    const refs = await store.getReferenceData();
    const pictureAddress = (name: string | null) => (name ? `${server.url}/pictures/${name}` : null);
    const nextYear = (after: YearKey | null) => store.listYearReports(farmIds, after);

    // The answer as it was built before it was streamed: every month in one object.
    const reports: MonthReport[] = [];
    for (let year = await nextYear(null); year.length > 0;) {
      reports.push(...year);
      year = await nextYear({ farmId: year[0].farm_id, year: year[0].year });
    }
    const monthlyReports: Record<string, Record<string, Record<string, unknown>>> = {};
    for (const report of reports) {
      const years = (monthlyReports[String(report.farm_id)] ??= {});
      (years[report.year] ??= {})[report.month] = reportRecord(report, 'text');
    }
    const whole = JSON.stringify([
      { ...downloadHead(refs, farms, pictureAddress), monthly_reports: monthlyReports },
    ]);
    expect(Object.keys(monthlyReports)).toEqual(['1', '2']);

    const pieces: Buffer[] = [];
    for await (const piece of downloadChunks(refs, farms, nextYear, pictureAddress)) pieces.push(piece);
    expect(pieces.length).toBeGreaterThan(3);
    expect(Buffer.concat(pieces).toString()).toBe(whole);

    // Over HTTP, streamed first and then kept.
    for (let i = 0; i < 2; i++) {
      const response = await fetch(`${server.url}/api/getalldata`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(await response.text()).toBe(whole);
    }
  });

  test("leaves out a reference list that holds no row, which today's phones would refuse whole", async () => {
    const owner = (await store.findUserByUsername(DEMO.username))!.id;
    const farms = await store.listFarms(owner);
    const refs = { ...(await store.getReferenceData()), vaccinations: [] };
    const pieces: Buffer[] = [];
    const noYears = async () => [];
    for await (const piece of downloadChunks(refs, farms, noYears, (name) => name)) pieces.push(piece);
    const answer = JSON.parse(Buffer.concat(pieces).toString());

    expect(Object.keys(answer[0])).toEqual([
      ...REFERENCE_LIST_NAMES.filter((list) => list !== 'vaccinations'),
      'banners',
      'farms',
      'monthly_reports',
    ]);
    await expect(validateDownload(answer)).resolves.toHaveLength(1);
  });
});

describe('DownloadCache', () => {
  const farm = (id: number, owner: number) => ({ id, owner_id: owner }) as Farm;
  /** A store whose writes wait until released, and that records nothing. */
  function fakeStore() {
    let release = () => {};
    const pending = () => new Promise<void>((resolve) => (release = resolve));
    const store = {
      saveReferenceData: pending,
      saveFarm: pending,
      importReport: pending,
      writeMonth: pending,
      findUser: async (id: number) => ({ id }),
    } as unknown as FarmStore;
    return { store, release: () => release() };
  }

  /** Answers for two farmers, farmer 1 owning farm 10 and farmer 2 farm 20; counts the builds. */
  function setUp() {
    const cache = new DownloadCache();
    const builds: number[] = [];
    const answer = async (userId: number) =>
      text(
        await cache.answer(userId, async () => {
          builds.push(userId);
          return {
            farmIds: [userId * 10],
            chunks: pieces(JSON.stringify([{ userId, build: builds.length }])),
          };
        }),
      );
    return { cache, builds, answer };
  }

  test('keeps each answer until a write touches it', async () => {
    const { cache, builds, answer } = setUp();
    const { store, release } = fakeStore();
    const watched = cache.watch(store);
    await answer(1);
    await answer(2);
    expect(await answer(1)).toBe(JSON.stringify([{ userId: 1, build: 1 }]));
    expect(builds).toEqual([1, 2]);

    const write = watched.writeMonth({ farmId: 10, year: '2030', month: '01' }, () => ({ refusal: null }), 0);
    release();
    await write;
    await answer(1);
    await answer(2);
    expect(builds).toEqual([1, 2, 1]);

    const reimport = watched.importReport({ farmId: 20 } as never);
    release();
    await reimport;
    await answer(1);
    await answer(2);
    expect(builds).toEqual([1, 2, 1, 2]);
  });

  test.each<[string, (store: FarmStore) => Promise<unknown>, number[]]>([
    ['new reference lists drop every answer', (store) => store.saveReferenceData({} as never), [1, 2]],
    ['a farm given to another farmer drops both answers', (store) => store.saveFarm(farm(10, 2)), [1, 2]],
    ['a farm saved under its owner drops that answer only', (store) => store.saveFarm(farm(20, 2)), [2]],
  ])('%s', async (_name, write, rebuilt) => {
    const { cache, builds, answer } = setUp();
    const { store, release } = fakeStore();
    await answer(1);
    await answer(2);
    const writing = write(cache.watch(store));
    release();
    await writing;
    await answer(1);
    await answer(2);
    expect(builds.slice(2)).toEqual(rebuilt);
  });

  test('an answer built while a write is under way is sent but not kept', async () => {
    const { cache, builds, answer } = setUp();
    const { store, release } = fakeStore();
    const writing = cache.watch(store).writeMonth({ farmId: 10, reportId: 1 }, () => ({ refusal: null }), 0);
    await answer(1);
    release();
    await writing;
    await answer(1);
    expect(builds).toEqual([1, 1]);
  });

  test('an answer too large to keep is streamed each time', async () => {
    const cache = new DownloadCache();
    let builds = 0;
    const large = JSON.stringify(['x'.repeat(9 * 1024 * 1024)]);
    const answer = async () =>
      text(
        await cache.answer(1, async () => ({
          farmIds: [10],
          chunks: pieces(large, 1024 * 1024, () => builds++),
        })),
      );
    expect(await answer()).toBe(large);
    expect(await answer()).toBe(large);
    expect(builds).toBe(2);
  });

  test('reads of the watched store go to the store itself', async () => {
    const { cache } = setUp();
    await expect(cache.watch(fakeStore().store).findUser(3)).resolves.toEqual({ id: 3 });
  });
});
