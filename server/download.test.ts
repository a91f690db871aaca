/*
 * Checks that a farmer's download shows the current data, reads the same whether streamed or kept,
 * and is built no more often than needed. The first tests go through HTTP to a running server, the
 * next compare the streamed pieces with an answer put together here as one string. The cache tests
 * need neither server nor database: they use a fake store whose writes end on command and builds
 * that can be held halfway, so the order of writes, builds and requests is fixed by the test.
 * Tests of one server group share its data, and the first of them adds a month.
 */
import http from 'node:http';
import { buffer } from 'node:stream/consumers';
import zlib from 'node:zlib';

import { downloadHead, reportRecord } from './records/answer';
import { downloadChunks } from './records/downloadChunks';
import { DownloadAnswer, WHOLE_ANSWER_BYTES } from './routes/downloadAnswer';
import { BUILDS_IN_ALL, DownloadCache } from './routes/downloadCache';
import { DEMO, monthUpload, startTestServer, type TestServer } from './testServer';
import type { Farm, FarmStore, MonthReport, YearKey } from './store/types';
import { REFERENCE_LIST_NAMES } from '../src/descriptions/referenceLists';
import { validateDownload } from '../src/sync/formats';

/** A download asked for under a Host header of the caller's choosing. */
function downloadWithHost(server: TestServer, token: string, host: string): Promise<string> {
  // The connection goes to the test server's real address; the caller's host appears in the header
  // alone.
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
        // Decoding in the stream keeps a character whole when its bytes fall into two chunks, as
        // the Sinhala and Tamil names can.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve(body));
      },
    );
    request.on('error', reject);
    request.end();
  });
}

/**
 * The answer is an array of one download, and these two lists are the ones read here for picture
 * addresses.
 */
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
    // Besides showing that 2030 is unused, this first download gives the server an answer to keep,
    // so the later ones would be stale if an upload did not drop it.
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
    // The line goes back with the id the server gave it and act '2', where the new line had a null
    // id and act '1'.
    const edited = await server.call('POST', `/api/farms/2/monthlyreports/${month.id}/edit`, {
      token,
      body: monthUpload('2030', '01', {
        milkproduction_lines: { 1: { ...line, localId: 1, act: '2', milk_1: '6.5' } },
      }),
    });
    expect(edited.status).toBe(200);
    const after = (await download()).monthly_reports['2']['2030']['01'];
    // A single value shows that the edit replaced the line and did not add a second.
    expect(after.milkproduction_lines.map((row: { milk_1: string }) => row.milk_1)).toEqual(['6.5']);
  });

  test('gives picture addresses of the server itself, whatever Host header a caller sends', async () => {
    const honest = await downloadWithHost(server, token, new URL(server.url).host);
    const forged = await downloadWithHost(server, token, 'attacker.example');
    expect(pictureAddresses(forged)).toEqual(pictureAddresses(honest));
    // Two equal lists could both be wrong, so the addresses are also tied to the server's own URL.
    expect(pictureAddresses(honest).every((address) => address.startsWith(`${server.url}/pictures/`))).toBe(
      true,
    );
  });

  test('gives picture addresses under the public address when one is configured', async () => {
    // The configured address ends in a slash, and the expected picture address shows that it is
    // not doubled before the path.
    const behindProxy = await startTestServer({ publicUrl: 'https://farms.example/' });
    try {
      const answer = await downloadWithHost(behindProxy, await behindProxy.login(), 'attacker.example');
      expect(pictureAddresses(answer)).toContain('https://farms.example/pictures/clinical-sign-1.png');
      expect(pictureAddresses(answer).every((address) => address.startsWith('https://farms.example/'))).toBe(
        true,
      );
    } finally {
      // Closing in finally stops this extra server even when an expectation fails.
      await behindProxy.close();
    }
  });
});

/** The text in pieces of a few characters, as a stream of an answer gives it. */
async function* pieces(text: string, size = 5): AsyncGenerator<Buffer> {
  // Cuts by string index, which could split a character outside the basic plane; the texts passed
  // here are plain ASCII.
  for (let i = 0; i < text.length; i += size) yield Buffer.from(text.slice(i, i + size));
}

/** The whole JSON of an answer, as sent uncompressed. */
async function text(answer: DownloadAnswer): Promise<string> {
  // An answer gives either a buffer or a stream, and both end up as one string here, so callers
  // need not know which form it has.
  const plain = answer.plain();
  return (Buffer.isBuffer(plain) ? plain : await buffer(plain)).toString();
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
    // Has to form addresses just as the server does, or the comparison with the HTTP answers below
    // would fail.
    const pictureAddress = (name: string | null) => (name ? `${server.url}/pictures/${name}` : null);
    const nextYear = (after: YearKey | null) => store.listYearReports(farmIds, after);

    // The answer as it was built before it was streamed: every month in one object.
    const reports: MonthReport[] = [];
    // Each page holds one year of one farm, so its first row is enough to name where the next page
    // starts.
    for (let year = await nextYear(null); year.length > 0;) {
      reports.push(...year);
      year = await nextYear({ farmId: year[0].farm_id, year: year[0].year });
    }
    const monthlyReports: Record<string, Record<string, Record<string, unknown>>> = {};
    for (const report of reports) {
      // JavaScript puts integer-like keys first, so a year's object lists '10', '11' and '12'
      // ahead of '01', whatever the order of insertion. The streamed answer has to show the same
      // order to match byte for byte.
      const years = (monthlyReports[String(report.farm_id)] ??= {});
      (years[report.year] ??= {})[report.month] = reportRecord(report, 'text');
    }
    const whole = JSON.stringify([
      { ...downloadHead(refs, farms, pictureAddress), monthly_reports: monthlyReports },
    ]);
    // With both farms present, the comparison also covers the step from one farm's months to the
    // next.
    expect(Object.keys(monthlyReports)).toEqual(['1', '2']);

    const pieces: Buffer[] = [];
    for await (const piece of downloadChunks(refs, farms, nextYear, pictureAddress)) pieces.push(piece);
    // Guards against an answer that is right but comes in one go, which would pass the comparison
    // below.
    expect(pieces.length).toBeGreaterThan(3);
    expect(Buffer.concat(pieces).toString()).toBe(whole);

    // Over HTTP, streamed first and then kept.
    for (let i = 0; i < 2; i++) {
      // Reads the raw text, since parsing the JSON first would hide differences in key order or
      // spacing.
      const response = await fetch(`${server.url}/api/getalldata`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      expect(await response.text()).toBe(whole);
    }
  });

  test("leaves out a reference list that holds no row, which today's phones would refuse whole", async () => {
    const owner = (await store.findUserByUsername(DEMO.username))!.id;
    const farms = await store.listFarms(owner);
    // The list is emptied in a copy, so the store and the other tests keep their vaccinations.
    const refs = { ...(await store.getReferenceData()), vaccinations: [] };
    const pieces: Buffer[] = [];
    // An empty first page ends the reading at once; the monthly_reports key is expected all the
    // same.
    const noYears = async () => [];
    for await (const piece of downloadChunks(refs, farms, noYears, (name) => name)) pieces.push(piece);
    const answer = JSON.parse(Buffer.concat(pieces).toString());

    // Comparing the keys as an array checks their order as well as which ones are there.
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
    // There is one slot for all writes: a new write replaces the release of the one before, so a
    // test has to release each write before it starts another.
    let release = () => {};
    const pending = () => new Promise<void>((resolve) => (release = resolve));
    const store = {
      saveReferenceData: pending,
      saveFarm: pending,
      importReport: pending,
      writeMonth: pending,
      findUser: async (id: number) => ({ id }),
    } as unknown as FarmStore;
    // The wrapper looks the variable up when called. Handing out release itself would give the
    // first, empty function for good.
    return { store, release: () => release() };
  }
  const writeFarm = (store: FarmStore, farmId: number) =>
    store.writeMonth({ farmId, year: '2030', month: '01' }, () => ({ refusal: null }), 0);

  /**
   * Answers for farmers who each own the farm ten times their id, each answer padded to at least
   * `size` characters; counts the builds. A build can be held (`hold`) until let go; `stamp` is the
   * store's stamp, which other processes' writes change.
   */
  function setUp(size = 0) {
    // An object, so that a test can change the value the cache reads at its next look.
    const stamp = { value: 'a' };
    const cache = new DownloadCache(async () => stamp.value);
    const builds: number[] = [];
    const held: (() => void)[] = [];
    let holding = false;
    // The build number makes answers with the same data differ, so a test can tell which build an
    // answer came from.
    const built = (userId: number, build: number) =>
      JSON.stringify([{ userId, build, padding: 'x'.repeat(size) }]);
    const start = (userId: number) =>
      cache.answer(userId, async () => {
        // Recorded when the cache really begins a build; a request that joins a build or gets a
        // kept answer leaves no entry. The count covers all farmers, so after one build each for 1
        // and 2, the next is number 3.
        builds.push(userId);
        // Whether a build is held is settled as it begins; calling hold later does not stop one
        // already under way.
        const gate = holding ? new Promise<void>((resolve) => held.push(resolve)) : null;
        const json = built(userId, builds.length);
        async function* chunks() {
          // The gate sits in the stream, so the cache learns the farm ids at once while the
          // content is still held back.
          await gate;
          yield* pieces(json, 64 * 1024);
        }
        return { farmIds: [userId * 10], chunks: chunks() };
      });
    const hold = () => (holding = true);
    // Holding is switched off first, so builds that begin because these end run freely. Taking the
    // gates out of the list keeps a later call from opening them again.
    const letGo = () => {
      holding = false;
      held.splice(0).forEach((go) => go());
    };
    const answer = async (userId: number) => text(await start(userId));
    return { cache, stamp, builds, built, answer, start, hold, letGo };
  }

  test('keeps each answer until a write touches it', async () => {
    const { cache, builds, built, answer } = setUp();
    const { store, release } = fakeStore();
    const watched = cache.watch(store);
    await answer(1);
    await answer(2);
    expect(await answer(1)).toBe(built(1, 1));
    expect(builds).toEqual([1, 2]);

    // Farm 10 belongs to farmer 1, so farmer 2's answer has to survive this write.
    const write = writeFarm(watched, 10);
    release();
    await write;
    await answer(1);
    await answer(2);
    expect(builds).toEqual([1, 2, 1]);

    // An import has to drop answers just as a month's upload does, here for farm 20 and farmer 2.
    const reimport = watched.importReport({ farmId: 20 } as never);
    release();
    await reimport;
    await answer(1);
    await answer(2);
    expect(builds).toEqual([1, 2, 1, 2]);
  });

  // The last column lists the farmers whose answers are built anew after the write. In the second
  // case farm 10 was in farmer 1's answer and now belongs to farmer 2, so neither answer holds any
  // longer.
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
    // The first two entries are the builds that filled the cache before the write.
    expect(builds.slice(2)).toEqual(rebuilt);
  });

  test('another process’s write, seen in the store’s stamp, drops the kept answer', async () => {
    const { stamp, builds, built, answer } = setUp();
    await answer(1);
    await answer(1);
    // No watched store is involved; the changed stamp alone has to make the cache build again.
    stamp.value = 'b';
    expect(await answer(1)).toBe(built(1, 2));
    await answer(1);
    expect(builds).toEqual([1, 1]);
  });

  test('requests while an answer is built wait for that build, small or large', async () => {
    // The padding alone reaches WHOLE_ANSWER_BYTES, so the second round's answer is longer than
    // that limit and the first stays far below it.
    for (const size of [0, WHOLE_ANSWER_BYTES]) {
      const { builds, built, start, hold, letGo } = setUp(size);
      hold();
      const waiting = Array.from({ length: 5 }, () => start(1));
      letGo();
      const answers = await Promise.all(waiting);
      // A set of size one means that all five got the very same object, not merely equal text.
      expect(new Set(answers).size).toBe(1);
      expect(await text(answers[0])).toBe(built(1, 1));
      expect(builds).toEqual([1]);
    }
  });

  // The first write goes through the watched store; the second only changes the stamp, as a write
  // the cache never sees would.
  test.each<[string, (setting: ReturnType<typeof setUp>, store: FarmStore) => Promise<unknown>]>([
    ['a write of this process', async (_setting, store) => writeFarm(store, 10)],
    ['a write of another process', async ({ stamp }) => (stamp.value = 'b')],
  ])(
    'after %s during a build, those waiting get that build, which is not kept; later requests build anew',
    async (_name, write) => {
      const setting = setUp();
      const { cache, builds, built, start, hold, letGo } = setting;
      const { store, release } = fakeStore();
      hold();
      const before = start(1);
      // Its build has begun reading.
      await new Promise((resolve) => setImmediate(resolve));
      const writing = write(setting, cache.watch(store));
      release();
      await writing;
      // Asked for after the write, so it must not be given the build that began before it.
      const after = start(1);
      await new Promise((resolve) => setImmediate(resolve));
      // The farmer's second build waits for the first to end.
      expect(builds).toEqual([1]);
      // The first build ends; the second is held in its turn.
      letGo();
      // Comes right after letGo with nothing awaited between, so the second build has not begun
      // yet and finds holding switched on again.
      hold();
      expect(await text(await before)).toBe(built(1, 1));
      // Joins the second build, which began after the write and is therefore current; a third
      // build would show in the list below.
      const meanwhile = start(1);
      letGo();
      expect(await text(await meanwhile)).toBe(built(1, 2));
      expect(await text(await after)).toBe(built(1, 2));
      // Comes from the kept answer: the second build saw no write and may stay.
      expect(await text(await start(1))).toBe(built(1, 2));
      expect(builds).toEqual([1, 1]);
    },
  );

  // Until the build has listed its farms, the cache cannot tell whether the written farm is among
  // them, so it has to treat the answer as outdated.
  test('a write while a build lists the farms, not yet knowing them, keeps it from being kept', async () => {
    const cache = new DownloadCache(async () => '');
    const { store, release } = fakeStore();
    let builds = 0;
    let listed = () => {};
    const answer = () =>
      cache.answer(1, async () => {
        builds += 1;
        // Only the first build stops here, before it returns its farm ids; the second runs
        // straight through.
        if (builds === 1) await new Promise<void>((resolve) => (listed = resolve));
        return { farmIds: [10], chunks: pieces('[1]') };
      });
    const first = answer();
    // Gives the cache time to enter the build. Before that, listed is still the empty function,
    // and calling it would leave the build waiting for ever.
    await new Promise((resolve) => setImmediate(resolve));
    const writing = writeFarm(cache.watch(store), 10);
    release();
    await writing;
    listed();
    await first;
    await answer();
    expect(builds).toBe(2);
  });

  test('builds take turns, BUILDS_IN_ALL at once and one for a farmer; kept answers never wait', async () => {
    const { builds, built, answer, start, hold, letGo } = setUp();
    // Gives farmer 9 a kept answer before the building places are taken.
    await answer(9);
    hold();
    const waiting = [1, 2, 3, 4, 5, 6].map((userId) => start(userId));
    await new Promise((resolve) => setImmediate(resolve));
    // The builds that begin are those asked for first; the others wait for a place.
    expect(builds).toEqual([9, ...[1, 2, 3, 4, 5, 6].slice(0, BUILDS_IN_ALL)]);
    // Answered while every building place is held, which shows that kept answers need none.
    expect(await answer(9)).toBe(built(9, 1));
    letGo();
    await Promise.all(waiting);
    // The waiting builds follow in the order of their requests, each farmer's once.
    expect(builds).toEqual([9, 1, 2, 3, 4, 5, 6]);
  });

  test('a large answer is kept compressed, and given whole, uncompressed or in any encoding', async () => {
    const cache = new DownloadCache(async () => '');
    let builds = 0;
    // The text is 9 MiB of one letter plus four characters of JSON, 9,437,188 in all, and as ASCII
    // its characters and bytes are equal in number.
    const large = JSON.stringify(['x'.repeat(9 * 1024 * 1024)]);
    const answer = () =>
      cache.answer(1, async () => {
        builds += 1;
        return { farmIds: [10], chunks: pieces(large, 1024 * 1024) };
      });
    const first = await answer();
    // The length is that of the uncompressed JSON, whatever form the answer is kept in.
    expect(first.length).toBe(large.length);
    expect(await text(first)).toBe(large);
    const kept = await answer();
    // The same object comes back, so the checks below read the kept answer, not a fresh build.
    expect(kept).toBe(first);
    expect(zlib.gunzipSync(await kept.encoded('gzip')).toString()).toBe(large);
    expect(zlib.brotliDecompressSync(await kept.encoded('br')).toString()).toBe(large);
    expect(builds).toBe(1);
  });

  test('reads of the watched store go to the store itself', async () => {
    // The watched store has to pass on methods that change nothing, with their arguments and
    // results.
    const { cache } = setUp();
    await expect(cache.watch(fakeStore().store).findUser(3)).resolves.toEqual({ id: 3 });
  });
});
