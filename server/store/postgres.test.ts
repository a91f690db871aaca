/*
 * Exercises the PostgreSQL store against a real database: migration by several openers at once,
 * refusal of a schema version that is too new, and the number of queries a month edit and a
 * repeated reference read cost. Each test gets its own schema, dropped afterwards, and what the
 * migrations left there is checked over a separate connection rather than through the store.
 */
import pg from 'pg';

import { MIGRATIONS } from './migrations';
import { openPostgresStore } from './postgres';
import { TEST_DATABASE_URL, testSchema } from './testStores';
import { FARM_QUOTA_BYTES, LINE_KINDS } from '../descriptions/kinds';
import { DEMO_FARMS, demoUsers } from '../demo/accounts';
import { REFERENCE_DATA } from '../demo/referenceData';
import { demoReports } from '../demo/reports';

/**
 * Connects afresh for each call, so it sees only what the store has committed; the finally closes
 * the connection even when the statement fails.
 */
async function query(url: string, sql: string, params: unknown[] = []) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows;
  } finally {
    await client.end();
  }
}

(TEST_DATABASE_URL ? describe : describe.skip)('the PostgreSQL schema', () => {
  let schema: Awaited<ReturnType<typeof testSchema>>;
  beforeEach(async () => {
    schema = await testSchema();
  });
  afterEach(() => schema.drop());

  test('processes starting at once migrate it once, in order, with the fields of each line kind', async () => {
    // Each store has its own pool, so the three contend for the migration's advisory lock as
    // separate processes would.
    const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(schema.url)));
    await Promise.all(stores.map((store) => store.close()));
    // Comparing the whole table also catches a second version row, which an unserialised first
    // start could insert.
    expect(await query(schema.url, 'SELECT version FROM schema_version')).toEqual([
      { version: MIGRATIONS.length },
    ]);
    for (const kind of LINE_KINDS) {
      const columns = await query(
        schema.url,
        'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
        [kind.table],
      );
      // The table may have more columns than the kind's fields, such as report_id.
      expect(columns.map((column) => column.column_name)).toEqual(expect.arrayContaining(kind.fields));
    }
  });

  test('a schema newer than this server knows is refused', async () => {
    await (await openPostgresStore(schema.url)).close();
    await query(schema.url, 'UPDATE schema_version SET version = $1', [MIGRATIONS.length + 1]);
    await expect(openPostgresStore(schema.url)).rejects.toThrow(/newer/);
  });

  test('a month edit takes two round trips, and the reference lists one while they stay the same', async () => {
    const store = await openPostgresStore(schema.url);
    try {
      // The picture columns reference the pictures table, and this test saves no pictures.
      const signs = REFERENCE_DATA.clinical_signs.map((sign) => ({ ...sign, picture: null }));
      const banners = REFERENCE_DATA.banners.map((banner) => ({ ...banner, picture: null }));
      await store.saveReferenceData({ ...REFERENCE_DATA, clinical_signs: signs, banners });
      await store.saveUser({ ...demoUsers('demo')[0], passwordHash: 'x' });
      await store.saveFarm(DEMO_FARMS[0]);
      const [june] = demoReports(1, { today: '2026-06-15', now: new Date('2026-06-15T10:00:00Z') }, 0);
      await store.importReport(june);
      const read = await store.getReferenceData();

      // Spying on the prototype counts queries from every pooled connection; set only now, it
      // leaves out the setup.
      const queries = jest.spyOn(pg.Client.prototype, 'query');
      // The unchanged version brings back null lists, so the very same cached object is returned.
      expect(await store.getReferenceData()).toBe(read);
      expect(queries).toHaveBeenCalledTimes(1);
      queries.mockClear();
      const result = await store.writeMonth(
        { farmId: 1, year: june.year, month: june.month },
        (current) => ({
          changes: {
            add: [],
            remove: [],
            // Every line of every kind rewritten, as a phone's full resend does.
            edit: LINE_KINDS.flatMap(({ key }) =>
              current!.lines[key].map(({ id, description, values }) => ({
                kind: key,
                id,
                description,
                values,
              })),
            ),
          },
        }),
        FARM_QUOTA_BYTES,
      );
      // A batch counts as one query: the first locks and reads, the second writes, checks the
      // quota, reads back and commits. Creating a month would take a third.
      expect(queries).toHaveBeenCalledTimes(2);
      queries.mockRestore();
      expect('report' in result && result.created).toBe(false);
    } finally {
      await store.close();
    }
  });
});
