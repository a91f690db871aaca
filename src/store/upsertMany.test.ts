import {
  BANNER,
  closeDBConnection,
  create,
  EDITED,
  get,
  getDBConnection,
  MILK_PRODUCTION_REPORT,
  transaction,
  upsertMany,
  type Database,
} from './index';

const line = (localId: number, extra: Record<string, unknown> = {}) => ({
  localId,
  user_id: 7,
  id: 100 + localId,
  farm_id: '3',
  year: '2026',
  month: '03',
  date: '2026-03-01',
  milk_1: '1.0',
  status: 'DRAFT',
  ...extra,
});

let db: Database;
beforeEach(async () => {
  await closeDBConnection();
  db = await getDBConnection();
});
afterAll(() => closeDBConnection());

const lines = () => get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();

describe('upsertMany', () => {
  test.each([1, 2, 63, 64, 65, 200, 301])(
    'stores %i records in order, as many as were given',
    async (count) => {
      const records = Array.from({ length: count }, (_, i) => line(i + 1, { date: `2026-03-${i % 28}` }));
      await upsertMany(db, MILK_PRODUCTION_REPORT, records);
      const stored = await lines();
      expect(stored.map((row) => [row.localId, row.date])).toEqual(records.map((r) => [r.localId, r.date]));
      expect(stored.every((row) => row.localStatus === 'NEW' && row.has_val_errors === false)).toBe(true);
    },
  );

  test('an existing row takes the fields the record carries and keeps the others, a default among them', async () => {
    await create(db, MILK_PRODUCTION_REPORT, line(1, { localStatus: EDITED, description: 'mine' }));
    await upsertMany(db, MILK_PRODUCTION_REPORT, [
      line(1, { milk_1: '2.0', localStatus: null }),
      line(2, { description: null }),
    ]);
    expect((await lines()).map((row) => [row.localId, row.milk_1, row.localStatus, row.description])).toEqual(
      [
        [1, '2.0', EDITED, 'mine'],
        [2, '1.0', 'NEW', null],
      ],
    );
  });

  test('records with different fields keep their order, so a key given twice ends with its last record', async () => {
    await upsertMany(db, MILK_PRODUCTION_REPORT, [
      line(1, { milk_2: '5.0' }),
      line(1, { milk_1: '3.0' }),
      line(2),
      line(1, { milk_1: '4.0', milk_2: '6.0' }),
    ]);
    expect((await lines()).map((row) => [row.localId, row.milk_1, row.milk_2])).toEqual([
      [1, '4.0', '6.0'],
      [2, '1.0', null],
    ]);
  });

  test.each([
    ['a missing required field', { date: undefined }],
    ['a value of the wrong type', { id: 2.5 }],
  ])('%s anywhere stores none of the records', async (_name, broken) => {
    const records = Array.from({ length: 100 }, (_, i) => line(i + 1));
    records[70] = line(71, broken);
    await expect(upsertMany(db, MILK_PRODUCTION_REPORT, records)).rejects.toThrow();
    expect(await lines()).toEqual([]);
  });

  test('inside a transaction it joins it, and its listeners hear of the change once committed', async () => {
    const heard: number[] = [];
    get(db, MILK_PRODUCTION_REPORT).addListener((rows) => heard.push(rows.length));
    await transaction(db, async (tx) => {
      await upsertMany(tx, MILK_PRODUCTION_REPORT, [line(1), line(2)]);
      await upsertMany(tx, BANNER, []);
      expect(heard).toEqual([]);
    });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(heard).toEqual([2]);
  });
});
