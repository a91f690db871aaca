/*
 * Runs the same behaviour tests against each store in STORE_FACTORIES, then checks that the two
 * kinds of store agree on byte counts. Each test starts from a newly opened store holding the
 * reference lists, one user and one farm. Month writes go through writeMonth, whose callback
 * decides between a set of changes and a refusal. The suite shares `opened` (the database and its
 * helpers) and `store` (the current connection); a test that closes `store` must assign the
 * reopened one back, since the clean-up closes whatever `store` holds before discarding the
 * database.
 */
import { STORE_FACTORIES, type StoreFactory } from './testStores';
import type { FarmStore, MonthChanges, MonthDecision, NewLine } from './types';
import { DEMO_FARMS, demoUsers } from '../demo/accounts';
import { REFERENCE_DATA } from '../demo/referenceData';
import { demoReports } from '../demo/reports';
import { FARM_QUOTA_BYTES } from '../descriptions/kinds';

/**
 * Builds a draft income line without a receipt. Passing another service id lets a test name a
 * service that the reference lists lack.
 */
const income = (price: string, serviceId = '2'): NewLine => ({
  kind: 'income_lines',
  status: 'DRAFT',
  description: null,
  values: { service_id: serviceId, uom_id: '2', price },
});
/**
 * Serves both as the key given to writeMonth and, spread, as the body of `create`, so the month
 * looked up and the month created cannot drift apart.
 */
const june = { farmId: 1, year: '2026', month: '06' };

/** A store with the reference lists, the demo farmer and his first farm. */
async function openFilled(factory: StoreFactory) {
  const opened = await factory.open();
  const signs = REFERENCE_DATA.clinical_signs.map((sign) => ({ ...sign, picture: null }));
  const banners = REFERENCE_DATA.banners.map((banner) => ({ ...banner, picture: null }));
  // Categories before their parents: references are checked once the whole batch is in.
  const animals = [...REFERENCE_DATA.animals].reverse();
  // The later keys replace the lists spread from REFERENCE_DATA. All three are copies, so the
  // constant shared by the tests stays unchanged.
  await opened.store.saveReferenceData({ ...REFERENCE_DATA, animals, clinical_signs: signs, banners });
  // No test here signs in, so any string will do as the hash. The user goes in before the farm,
  // which names its owner by owner_id.
  await opened.store.saveUser({ ...demoUsers('demo')[0], passwordHash: 'x' });
  await opened.store.saveFarm(DEMO_FARMS[0]);
  return opened;
}

describe.each(STORE_FACTORIES)('the $name store', (factory) => {
  let opened: Awaited<ReturnType<StoreFactory['open']>>;
  let store: FarmStore;
  beforeEach(async () => {
    opened = await openFilled(factory);
    store = opened.store;
  });
  afterEach(async () => {
    // Closes `store` rather than `opened.store`, because a test may have reopened it. Closing
    // comes first: discard deletes the SQLite directory or drops the PostgreSQL schema under the
    // connection.
    await store.close();
    await opened.discard();
  });
  // The callback ignores the current month, so the same changes are asked for whatever is already
  // stored.
  const write = (changes: MonthChanges) => store.writeMonth(june, () => ({ changes }), FARM_QUOTA_BYTES);

  test('a write that fails part-way leaves nothing behind, not even the new report', async () => {
    // The report and the first line are valid; only the second line, with service 999, breaks a
    // foreign key. A count of 0 afterwards therefore shows that the report was rolled back too.
    const changes = {
      create: { year: '2026', month: '06', status: 'DRAFT' },
      add: [income('100.00'), income('200.00', '999')],
      edit: [],
      remove: [],
    };
    // better-sqlite3's errors belong to the realm that first loaded it, which under jest may be another
    // test file's; match the message, not the class.
    await expect(write(changes)).rejects.toMatchObject({ message: expect.stringMatching(/foreign key/i) });
    expect(await store.countReports(1)).toBe(0);
  });

  test('a refusal writes nothing', async () => {
    const result = await store.writeMonth(june, () => ({ refusal: 'no' }), FARM_QUOTA_BYTES);
    expect(result).toEqual({ refusal: 'no' });
    expect(await store.countReports(1)).toBe(0);
  });

  test('the id of a deleted line is never given to another', async () => {
    const first = await write({
      create: { ...june, status: 'DRAFT' },
      add: [income('1.00'), income('2.00')],
      edit: [],
      remove: [],
    });
    // Narrows the result to the kind that carries a report, and fails the test at once if the
    // write was refused.
    if (!('report' in first)) throw new Error('refused');
    const lastId = first.report.lines.income_lines[1].id;
    // Removes the line with the highest id, the case where SQLite would reuse a plain rowid. With
    // ids 1 and 2, removing 2 and adding a line must give 1 and 3, not 1 and 2.
    await write({ add: [], edit: [], remove: [{ kind: 'income_lines', id: lastId }] });
    const second = await write({ add: [income('3.00')], edit: [], remove: [] });
    if (!('report' in second)) throw new Error('refused');
    expect(second.report.lines.income_lines.map((line) => line.id)).toEqual([lastId - 1, lastId + 1]);
  });

  test('two writes of the same new month at once make one month, the second finding the first', async () => {
    // Decides from the month it is handed: creates it with one line when there is none, and
    // otherwise changes nothing. A second writer that did not see the first one's month would try
    // to create it again.
    const createOnce: MonthDecision<never> = (current) => ({
      changes: current
        ? { add: [], edit: [], remove: [] }
        : { create: { ...june, status: 'DRAFT' }, add: [income('5.00')], edit: [], remove: [] },
    });
    const [first, second] = await Promise.all(
      [1, 2].map(() => store.writeMonth(june, createOnce, FARM_QUOTA_BYTES)),
    );
    // Either write may come first, so the flags are sorted before comparing; false sorts before
    // true.
    expect([first, second].map((result) => 'report' in result && result.created).sort()).toEqual([
      false,
      true,
    ]);
    const [report] = await store.listYearReports([1], null);
    expect(report.lines.income_lines).toHaveLength(1);
    expect(await store.countReports(1)).toBe(1);
  });

  /** Changes to June through the given store. */
  const writeJune = (through: FarmStore, changes: Partial<MonthChanges>) =>
    through.writeMonth(
      june,
      () => ({ changes: { add: [], edit: [], remove: [], ...changes } }),
      FARM_QUOTA_BYTES,
    );
  // Each row pairs a name with a change made through a second connection; `lineId` is the line
  // that the test adds first. The edit from 1.00 to 2.00 keeps the byte total equal, so a stamp
  // built from sizes alone would miss it.
  test.each<[string, (other: FarmStore, lineId: number) => Promise<unknown>]>([
    ['a new line', (other) => writeJune(other, { add: [income('3.00')] })],
    [
      'a line edited to a value of the same size',
      (other, id) => writeJune(other, { edit: [{ ...income('2.00'), id }] }),
    ],
    ['a line removed', (other, id) => writeJune(other, { remove: [{ kind: 'income_lines', id }] })],
    ['the farm saved again', (other) => other.saveFarm({ ...DEMO_FARMS[0], name: 'Renamed' })],
    [
      'the reference lists saved again',
      async (other) => other.saveReferenceData(await other.getReferenceData()),
    ],
    [
      'a month imported',
      (other) =>
        other.importReport({
          ...demoReports(1, { today: '2026-06-15', now: new Date('2026-06-15T10:00:00Z') }, 1)[0],
          year: '2020',
        }),
    ],
  ])('%s through another connection changes the download stamp', async (_name, change) => {
    const first = await writeJune(store, { create: { ...june, status: 'DRAFT' }, add: [income('1.00')] });
    if (!('report' in first)) throw new Error('refused');
    const owner = DEMO_FARMS[0].owner_id;
    const other = await opened.reopen();
    try {
      // Both stamps are read through `store` while the change goes through `other`, so a stamp
      // kept only in the first connection's memory would fail here.
      const before = await store.downloadStamp(owner);
      await change(other, first.report.lines.income_lines[0].id);
      expect(await store.downloadStamp(owner)).not.toBe(before);
    } finally {
      await other.close();
    }
  });

  test('the bytes counted towards the quota as months change are those counted afresh', async () => {
    const moment = { today: '2026-06-15', now: new Date('2026-06-15T10:00:00Z') };
    for (const report of demoReports(1, moment, 6)) await store.importReport(report);
    const months = await store.listYearReports([1], { farmId: 1, year: '2025' });
    const [closed, open] = [months[0], months.find((month) => month.month === june.month)!];
    // The steps below rely on one closed and one draft month, so a change in the demo data shows
    // up here rather than as a puzzling failure later.
    expect([closed.status, open.status]).toEqual(['DONE', 'DRAFT']);
    const [milk, otherMilk] = open.lines.milkproduction_lines;
    // The order matters: each step works on what the earlier ones left, and the pruning step needs
    // the lines removed from the closed month just before it. They are functions so that nothing
    // runs until the loop calls it.
    const steps: [string, () => Promise<unknown>][] = [
      [
        'lines edited, removed and added',
        () =>
          writeJune(store, {
            edit: [
              {
                kind: 'milkproduction_lines',
                id: milk.id,
                description: 'a longer remark',
                values: { ...milk.values, milk_1: '123.45' },
              },
            ],
            remove: [{ kind: 'income_lines', id: open.lines.income_lines[0].id }],
            add: [{ ...income('12345.00'), description: 'வைக்கோல்' }],
          }),
      ],
      [
        'a line edited to take fewer bytes',
        () =>
          writeJune(store, {
            edit: [
              {
                kind: 'milkproduction_lines',
                id: otherMilk.id,
                description: null,
                values: { ...otherMilk.values, milk_2: null },
              },
            ],
          }),
      ],
      [
        'lines removed from a closed month',
        () =>
          store.writeMonth(
            { farmId: 1, reportId: closed.id },
            () => ({
              changes: {
                add: [],
                edit: [],
                remove: closed.lines.milkproduction_lines
                  .slice(0, 2)
                  .map(({ id }) => ({ kind: 'milkproduction_lines' as const, id })),
              },
            }),
            FARM_QUOTA_BYTES,
          ),
      ],
      [
        "the closed month's records pruned by the next write",
        () => writeJune(store, { add: [income('1.00')] }),
      ],
      [
        'a month created',
        () =>
          store.writeMonth(
            { farmId: 1, year: '2026', month: '07' },
            () => ({
              changes: {
                create: { year: '2026', month: '07', status: 'DRAFT' },
                add: [income('2.00'), income('3.00')],
                edit: [],
                remove: [],
              },
            }),
            FARM_QUOTA_BYTES,
          ),
      ],
    ];
    for (const [step, change] of steps) {
      await change();
      // Takes the running total first, then clears the stored counts and reopens, so that the
      // second figure has to be worked out from the records. The step's name sits in both arrays
      // only to show in a failure message.
      const kept = await store.storedBytes(1);
      await store.close();
      await opened.execute('UPDATE monthly_reports SET stored_bytes = NULL');
      store = await opened.reopen();
      expect([step, await store.storedBytes(1)]).toEqual([step, kept]);
    }
  });

  test('reopening keeps the data', async () => {
    await store.close();
    store = await opened.reopen();
    expect(await store.findFarm(1)).toMatchObject({
      code: 'KY-0042-01',
      population: DEMO_FARMS[0].population,
    });
  });
});

// The farm quota must mean the same on either database.
const [sqlite, postgres] = STORE_FACTORIES;
// Stands outside the suite above because it needs both stores at once; it opens and discards its
// own. Without a test database `postgres` is undefined and the test is skipped.
(postgres ? test : test.skip)('both stores count the same bytes for the same records', async () => {
  const stores = await Promise.all([sqlite, postgres].map(openFilled));
  try {
    const reports = demoReports(1, { today: '2026-06-15', now: new Date('2026-06-15T10:00:00Z') }, 6);
    const keyed: NewLine = {
      ...income('7.00'),
      receipt: { userId: 1, localId: 3, key: '0f6b1c2d-3e4f-4a5b-8c6d-7e8f9a0b1c2d', device: 'a' },
    };
    // A keyed line and two without keys deleted: their records are counted too.
    const deleteSome: MonthDecision<never> = (current) => ({
      changes: {
        add: [],
        edit: [],
        remove: [
          ...current!.lines.income_lines.slice(-1),
          ...current!.lines.milkproduction_lines.slice(0, 2),
        ].map(({ id }, at) => ({ kind: at === 0 ? 'income_lines' : 'milkproduction_lines', id })),
      },
    });
    // Both stores get the same imports and writes in the same order. The keyed line is added
    // before deleteSome runs, so June has an income line to remove and index 0 of the removals is
    // that line.
    for (const { store } of stores) {
      for (const report of reports) await store.importReport(report);
      await store.writeMonth(
        june,
        () => ({ changes: { add: [keyed], edit: [], remove: [] } }),
        FARM_QUOTA_BYTES,
      );
      await store.writeMonth(june, deleteSome, FARM_QUOTA_BYTES);
    }
    const [onSqlite, onPostgres] = await Promise.all(stores.map(({ store }) => store.storedBytes(1)));
    // Guards against an empty agreement: two stores that both counted nothing would otherwise pass
    // as equal.
    expect(onSqlite).toBeGreaterThan(10_000);
    expect(onPostgres).toBe(onSqlite);
  } finally {
    for (const { store, discard } of stores) await store.close().then(discard);
  }
});
