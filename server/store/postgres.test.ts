import pg from 'pg';

import { MIGRATIONS } from './migrations';
import { openPostgresStore } from './postgres';
import { TEST_DATABASE_URL, testSchema } from './testStores';
import { LINE_KINDS } from '../descriptions/kinds';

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
    const stores = await Promise.all([1, 2, 3].map(() => openPostgresStore(schema.url)));
    await Promise.all(stores.map((store) => store.close()));
    expect(await query(schema.url, 'SELECT version FROM schema_version')).toEqual([
      { version: MIGRATIONS.length },
    ]);
    for (const kind of LINE_KINDS) {
      const columns = await query(
        schema.url,
        'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
        [kind.table],
      );
      expect(columns.map((column) => column.column_name)).toEqual(expect.arrayContaining(kind.fields));
    }
  });

  test('a schema newer than this server knows is refused', async () => {
    await (await openPostgresStore(schema.url)).close();
    await query(schema.url, 'UPDATE schema_version SET version = $1', [MIGRATIONS.length + 1]);
    await expect(openPostgresStore(schema.url)).rejects.toThrow(/newer/);
  });
});
