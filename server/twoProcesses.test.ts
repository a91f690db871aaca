import { openPostgresStore } from './store/postgres';
import { TEST_STORE, testSchema } from './store/testStores';
import { monthUpload } from './testServer';
import { call, startProcess, stopProcess, type ServerProcess } from './testProcess';

const PASSWORD = 'two processes';

/** A server process of its own on the given database, with the demo seeded if asked. */
const serverOn = (databaseUrl: string, demo: boolean, args: string[] = []): Promise<ServerProcess> =>
  startProcess(databaseUrl, [...(demo ? ['--demo', '--today', LAST_MONTHS_END] : []), ...args], {
    TZ: 'UTC',
    DEMO_PASSWORD: PASSWORD,
  });

const login = (server: ServerProcess, password = PASSWORD, username = 'demo') =>
  call(server, 'POST', '/api/login', undefined, { username, password });

// The processes run on the real clock, in UTC, with the demo seeded as of last month's last day:
// this month is open and has no demo report yet.
const now = new Date();
const YEAR = String(now.getUTCFullYear());
const MONTH = String(now.getUTCMonth() + 1).padStart(2, '0');
const LAST_MONTHS_END = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 0))
  .toISOString()
  .slice(0, 10);

const thisMonth = () =>
  monthUpload(YEAR, MONTH, {
    income_lines: {
      1: { id: null, localId: 1, act: '1', service_id: '2', price: '1500', uom_id: '2', description: null },
      2: { id: null, localId: 2, act: '1', service_id: '1', price: '300', uom_id: '2', description: 'bran' },
    },
  });

// Runs once, in the PostgreSQL half of the server tests.
(TEST_STORE === 'postgres' ? describe : describe.skip)('two server processes on one database', () => {
  jest.setTimeout(120_000);
  let schema: Awaited<ReturnType<typeof testSchema>>;
  let one: ServerProcess;
  let other: ServerProcess;
  beforeAll(async () => {
    schema = await testSchema();
    one = await serverOn(schema.url, true);
    other = await serverOn(schema.url, false);
  });
  afterAll(async () => {
    await Promise.all([one, other].filter(Boolean).map(stopProcess));
    await schema.drop();
  });

  test('are one server: a session, a month and the limiter are the same on both', async () => {
    const session = await login(one);
    expect(session.status).toBe(200);
    const { token } = session.body;

    // The same create, sent to both at once (a phone that retried on another process).
    const created = await Promise.all(
      [one, other].map((server) =>
        call(server, 'POST', '/api/farms/1/monthlyreports/create', token, thisMonth()),
      ),
    );
    expect(created.map((answer) => answer.status).sort()).toEqual([200, 201]);
    expect(created[0].body[0].id).toBe(created[1].body[0].id);
    expect(created[0].body[0].income_lines).toEqual(created[1].body[0].income_lines);

    // Logged in on one, downloading and syncing on the other.
    const download = await call(other, 'GET', '/api/getalldata', token);
    expect(download.status).toBe(200);
    const month = download.body[0].monthly_reports['1'][YEAR][MONTH];
    expect(month.income_lines.map((line: { price: string }) => line.price)).toEqual(['1500.00', '300.00']);
    const [kept, dropped] = month.income_lines as { id: number }[];
    // Downloaded on the first too, so that an answer kept there would now be stale.
    expect((await call(one, 'GET', '/api/getalldata', token)).status).toBe(200);
    const sync = await call(
      other,
      'POST',
      `/api/farms/1/monthlyreports/${month.id}/edit`,
      token,
      monthUpload(YEAR, MONTH, {
        income_lines: {
          [kept.id]: { ...kept, act: '3' },
          [dropped.id]: { ...dropped, act: '4' },
        },
      }),
    );
    expect(sync.status).toBe(200);
    const seen = await call(one, 'GET', '/api/getalldata', token);
    expect(seen.body[0].monthly_reports['1'][YEAR][MONTH].income_lines).toHaveLength(1);

    // Revoked on one, refused by the other.
    expect((await call(one, 'POST', '/api/logout', token)).status).toBe(200);
    expect((await call(other, 'GET', '/api/getalldata', token)).status).toBe(401);

    // Guesses spread over both meet one limiter: the pair's five free failures are shared, and the
    // next attempt waits a second (each process alone would have seen three).
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await login(i % 2 ? other : one, `guess ${i}`)).status);
    expect(statuses).toEqual([401, 401, 401, 401, 401, 429]);
    expect((await login(one)).status).toBe(429);
  });

  test('never serve a download kept from before a write through the other, nor from before new reference lists', async () => {
    // Another farmer and farm: the first test leaves the demo farmer's name held back.
    const { token } = (await login(one, PASSWORD, 'selvaraj')).body;
    const download = async (server: ServerProcess) => {
      const answer = await call(server, 'GET', '/api/getalldata', token);
      expect(answer.status).toBe(200);
      return answer.body[0];
    };
    const incomePrices = async (server: ServerProcess) =>
      ((await download(server)).monthly_reports?.['3']?.[YEAR]?.[MONTH]?.income_lines ?? []).map(
        (line: { price: string }) => line.price,
      );
    const bothKept = () => Promise.all([one, other].map(download));

    await bothKept();
    const created = await call(one, 'POST', '/api/farms/3/monthlyreports/create', token, thisMonth());
    expect(created.status).toBe(201);
    expect(await incomePrices(other)).toEqual(['1500.00', '300.00']);
    expect(await incomePrices(one)).toEqual(['1500.00', '300.00']);

    await bothKept();
    const [month] = created.body;
    const [kept, dropped] = month.income_lines;
    const edited = await call(
      other,
      'POST',
      `/api/farms/3/monthlyreports/${month.id}/edit`,
      token,
      monthUpload(YEAR, MONTH, {
        income_lines: { [kept.id]: { ...kept, act: '3' }, [dropped.id]: { ...dropped, act: '4' } },
      }),
    );
    expect(edited.status).toBe(200);
    expect(await incomePrices(one)).toEqual(['1500.00']);
    expect(await incomePrices(other)).toEqual(['1500.00']);

    // New reference lists from a third process, which neither server hears of but through the database.
    await bothKept();
    const third = await openPostgresStore(schema.url);
    try {
      const lists = await third.getReferenceData();
      const [first, ...rest] = lists.animals;
      await third.saveReferenceData({
        ...lists,
        animals: [{ ...first, name_en: 'Renamed cattle' }, ...rest],
      });
    } finally {
      await third.close();
    }
    for (const server of [one, other]) {
      const { animals } = await download(server);
      expect(animals.map((animal: { name_en: string }) => animal.name_en)).toContain('Renamed cattle');
    }
  });

  test('--workers 2 serves one port from two processes and stops them all on SIGTERM', async () => {
    const workers = await serverOn(schema.url, false, ['--workers', '2']);
    try {
      // Another farmer: the demo farmer's guesses above still hold his name back.
      const session = await login(workers, PASSWORD, 'selvaraj');
      expect(session.status).toBe(200);
      expect((await call(workers, 'GET', '/api/getalldata', session.body.token)).status).toBe(200);
      expect(await stopProcess(workers)).toBe(0);
      expect(workers.output()).toContain('SIGTERM: stopping 2 workers');
    } finally {
      await stopProcess(workers);
    }
  });
});
