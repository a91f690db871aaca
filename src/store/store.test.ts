/*
 * Tests the store through its exported functions on a real database, which is closed and opened
 * again before each test so that every test starts with empty tables. The groups cover the shared
 * connection, the numbering of local ids, create and update with their defaults and rollbacks,
 * filters and removal, and change listeners. Most tests write through the public functions and
 * then read the rows back, so they check what was stored and not how. The connection test instead
 * wraps the driver to record the statements it is given.
 */
import {
  BANNER,
  CLINICAL_SIGN,
  closeDBConnection,
  create,
  createWithLocalId,
  FARM,
  get,
  getById,
  getDBConnection,
  IMAGE,
  MILK_PRODUCTION_REPORT,
  MONTH,
  remove,
  removeAll,
  removeImages,
  transaction,
  update,
  USER,
  type Database,
} from './index';
import * as driver from './driver.node';

/**
 * A MONTH row with its required fields, also used as the base of a milk line. extra is spread
 * last, so { year: undefined } takes the year away again.
 */
const month = (localId: number, extra: Record<string, unknown> = {}) => ({
  localId,
  user_id: 7,
  farm_id: '3',
  year: '2026',
  month: '03',
  status: 'DRAFT',
  ...extra,
});

/**
 * The nullable fields are written out as null because a row read back has every declared field,
 * and the tests compare with toEqual.
 */
const user = {
  id: 7,
  name: 'Nimal Perera',
  email: null,
  lang: 'si',
  username: 'nimal',
  usertype: 'FARMER',
  code: 'F-7',
  nic: null,
  status: 'ACTIVE',
  mobile: null,
  address: null,
};

const tri = (en: string) => ({ en, si: `${en}-si`, ta: `${en}-ta` });

let db: Database;
beforeEach(async () => {
  await closeDBConnection();
  db = await getDBConnection();
});
afterAll(() => closeDBConnection());

describe('connection', () => {
  test('is shared by callers that open at the same moment, and reopened after closing', async () => {
    await closeDBConnection();
    // Both calls start before either has finished, so the second must join the opening under way
    // and not start its own.
    const [a, b] = await Promise.all([getDBConnection(), getDBConnection()]);
    expect(a).toBe(b);
    await closeDBConnection();
    const c = await getDBConnection();
    expect(c).not.toBe(a);
    expect(await get(c, MONTH).count()).toBe(0);
  });

  test("creates a new database's tables and indexes in one write", async () => {
    await closeDBConnection();
    // The real function is taken before the spy replaces it; otherwise the mock would call itself.
    const open = driver.openDriver;
    const execs: string[] = [];
    jest.spyOn(driver, 'openDriver').mockImplementation(async (name) => {
      const opened = await open(name);
      // Only the first word of each exec is kept, so a script of many CREATE statements counts as
      // one entry.
      return { ...opened, exec: (sql) => (execs.push(sql.split(' ')[0]), opened.exec(sql)) };
    });
    await getDBConnection();
    const creating = execs.indexOf('CREATE');
    // Starts at the entry just before the first CREATE and runs to the end, so a second CREATE
    // call or anything after COMMIT would fail the test.
    expect(execs.slice(creating - 1)).toEqual(['BEGIN', 'CREATE', 'COMMIT']);
  });
});

describe('local ids', () => {
  test('the first row gets 1; after 1..5 and deleting 5 the next is 5; tables count alone', async () => {
    expect(await createWithLocalId(db, MONTH, month(0, { month: '01' }))).toBe(1);
    // Each row gets its own month because MONTH allows a user, farm, year and month only once.
    for (let i = 2; i <= 5; i += 1) await createWithLocalId(db, MONTH, month(0, { month: `0${i}` }));
    await remove(db, MONTH, (await getById(db, MONTH, 5))!);
    // Rows 1 to 4 remain, so the next id is 4 + 1 = 5, and month 05 is free again after the
    // removal.
    expect(await createWithLocalId(db, MONTH, month(0, { month: '05' }))).toBe(5);
    expect(await createWithLocalId(db, IMAGE, { id: 1, type: BANNER, image: 'AA==' })).toBe(1);
  });

  test('concurrent allocations never collide', async () => {
    // The twenty calls start without waiting for one another. Each has its own id, since IMAGE
    // allows a type and id only once.
    const ids = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        createWithLocalId(db, IMAGE, { id: i, type: CLINICAL_SIGN, image: 'x' }),
      ),
    );
    expect(new Set(ids).size).toBe(20);
    // Twenty different ids with 20 as the largest mean that, counting from 1, none was skipped.
    expect(Math.max(...ids)).toBe(20);
  });
});

describe('create and update', () => {
  test('update keeps absent fields, changes present ones and creates a missing row', async () => {
    await create(db, IMAGE, { localId: 1, id: 4, type: BANNER, image: 'old' });
    await update(db, IMAGE, { localId: 1, image: 'new' });
    expect(await getById(db, IMAGE, 1)).toEqual({ localId: 1, id: 4, type: BANNER, image: 'new' });

    // No row 9 exists yet, so update has to insert it, which brings in the default localStatus and
    // a null id.
    await update(db, MONTH, month(9));
    expect(await getById(db, MONTH, 9)).toMatchObject({ localStatus: 'NEW', id: null, month: '03' });
  });

  test('a null in a field with a default takes the default, and keeps the stored value on update', async () => {
    const line = { ...month(1), date: '2026-03-03', localStatus: null, has_val_errors: null };
    await create(db, MILK_PRODUCTION_REPORT, line);
    expect(await getById(db, MILK_PRODUCTION_REPORT, 1)).toMatchObject({
      localStatus: 'NEW',
      has_val_errors: false,
    });
    await update(db, MILK_PRODUCTION_REPORT, { localId: 1, localStatus: 'EDITED', has_val_errors: true });
    // line still carries null for localStatus and has_val_errors, so these keep EDITED and true
    // while milk_1 changes.
    await update(db, MILK_PRODUCTION_REPORT, { ...line, milk_1: '4.5' });
    expect(await getById(db, MILK_PRODUCTION_REPORT, 1)).toMatchObject({
      localStatus: 'EDITED',
      has_val_errors: true,
      milk_1: '4.5',
    });
  });

  // Each case calls update on an empty table, so the insert path must refuse the record for its
  // missing required field.
  test.each([
    ['USER without lang', USER, { ...user, lang: undefined }],
    ['USER with null name', USER, { ...user, name: null }],
    ['MONTH without year', MONTH, month(1, { year: undefined })],
    ['update of a missing row without farm_id', MONTH, month(1, { farm_id: undefined })],
  ])('%s fails and stores nothing', async (_name, table, record) => {
    await expect(update(db, table as typeof USER, record as Record<string, unknown>)).rejects.toThrow(
      /required/,
    );
    expect(await get(db, table as typeof USER).count()).toBe(0);
  });

  test('a second row with the same primary key fails', async () => {
    await create(db, USER, user);
    await expect(create(db, USER, user)).rejects.toThrow();
    expect(await get(db, USER).count()).toBe(1);
  });

  test('undeclared fields are ignored and declared ones stored', async () => {
    await create(db, USER, { ...user, token: 'secret', farms: [1, 2] });
    // toEqual would fail on an extra key, so this also shows that token and farms were not stored.
    expect(await getById(db, USER, 7)).toEqual(user);
  });

  test('embedded records, text maps and flags round-trip', async () => {
    const farm = {
      id: 3,
      user_id: 7,
      name: 'Green Valley',
      code: 'GV-01',
      type: tri('Dairy'),
      status: tri('Active'),
      reg_date: '2020-01-15',
      contact_no: '0771234567',
      address: 'Kandy',
      description: null,
      province: tri('Central'),
      district: tri('Kandy'),
      vsd: tri('Peradeniya'),
      ds: tri('Yatinuwara'),
      gnd: tri('Hindagala'),
      population: { '1': '12', '4': '3' },
      owner: { id: 7 },
    };
    await create(db, FARM, farm);
    // owner is not a declared field, so it is taken out of the expected row.
    const { owner: _owner, ...stored } = farm;
    expect(await getById(db, FARM, 3)).toEqual(stored);

    const line = { ...month(1), date: '2026-03-03', milk_1: '12', milk_2: '8', has_val_errors: true };
    await create(db, MILK_PRODUCTION_REPORT, line);
    expect(await getById(db, MILK_PRODUCTION_REPORT, 1)).toMatchObject({
      has_val_errors: true,
      localStatus: 'NEW',
      milk_1: '12',
      cows_qty: null,
    });
  });

  test('a failed write inside a transaction rolls the whole transaction back', async () => {
    // The first create succeeds and the second fails for lack of a year; the user must then be
    // gone as well.
    await expect(
      transaction(db, async (tx) => {
        await create(tx, USER, user);
        await create(tx, MONTH, month(1, { year: undefined }));
      }),
    ).rejects.toThrow();
    expect(await get(db, USER).count()).toBe(0);
  });

  test('a failed nested step undoes only itself', async () => {
    await transaction(db, async (tx) => {
      await create(tx, USER, user);
      // The second user repeats primary key 7. Catching the error here lets the outer transaction
      // go on to the month and commit both rows.
      await tx.write((inner) => create(inner, USER, user)).catch(() => undefined);
      await create(tx, MONTH, month(1));
    });
    expect(await get(db, USER).count()).toBe(1);
    expect(await get(db, MONTH).count()).toBe(1);
  });
});

describe('queries and removal', () => {
  // Sorting by localId gives the order of insertion, so the expected lists can be written in that
  // order.
  const images = async () => (await get(db, IMAGE).sorted('localId').all()).map((i) => `${i.type}:${i.id}`);

  beforeEach(async () => {
    let localId = 0;
    // Id 5 occurs under both types, so a removal that looked at the id alone would show up in the
    // remaining list.
    for (const [type, id] of [
      [BANNER, 3],
      [BANNER, 5],
      [BANNER, 7],
      [CLINICAL_SIGN, 5],
    ] as const) {
      await create(db, IMAGE, { localId: (localId += 1), id, type, image: 'x' });
    }
  });

  test('removeImages keeps the listed ids of its type and leaves other types alone', async () => {
    await removeImages(db, IMAGE, BANNER, [3, 7]);
    expect(await images()).toEqual(['BANNER:3', 'BANNER:7', 'CLINICAL_SIGN:5']);
  });

  test('removeImages with an empty keep list removes every row of the type', async () => {
    await removeImages(db, IMAGE, BANNER, []);
    expect(await images()).toEqual(['CLINICAL_SIGN:5']);
  });

  test('filters, sorting, max and removeAll', async () => {
    const banners = get(db, IMAGE).filtered({ type: BANNER });
    expect(await banners.count()).toBe(3);
    expect((await banners.sorted('id', true).first())?.id).toBe(7);
    // Without 7 the banners are 3 and 5, so the maximum is 5. It also shows that banners is still
    // usable after sorted was called on it.
    expect(await banners.filtered({ id: { not: 7 } }).max('id')).toBe(5);
    await removeAll(db, IMAGE);
    expect(await get(db, IMAGE).max('localId')).toBeNull();
  });

  test('filter values cannot change the query', async () => {
    // The whole string is bound as one value, and no row has such a type.
    expect(await get(db, IMAGE).filtered({ type: "BANNER' OR '1'='1" }).count()).toBe(0);
    // filtered checks the name at once and throws before any query runs, hence a function for
    // expect and no await.
    expect(() => get(db, IMAGE).filtered({ ['type" OR 1=1 --' as 'type']: 'x' })).toThrow(/no field/);
  });
});

describe('change listeners', () => {
  test('run after commit with the current rows, not after a rolled-back write, and stop when removed', async () => {
    const seen: number[][] = [];
    const stop = get(db, MONTH)
      .filtered({ farm_id: '3' })
      .addListener((rows) => seen.push(rows.map((r) => r.localId)));
    // A listener reads the table again after the commit, and the write does not wait for that
    // read, so the test pauses before it looks at seen.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

    await createWithLocalId(db, MONTH, month(0));
    await settle();
    expect(seen).toEqual([[1]]);

    // Neither write may call the listener: the first fails on its null status, and the second
    // commits but changes another table.
    await expect(create(db, MONTH, month(2, { status: null }))).rejects.toThrow();
    await create(db, USER, user);
    await settle();
    expect(seen).toEqual([[1]]);

    stop();
    // Month 04 avoids a clash with the stored 03, so this write succeeds and the unchanged seen is
    // due to stop().
    await createWithLocalId(db, MONTH, month(0, { month: '04' }));
    await settle();
    expect(seen).toEqual([[1]]);
  });
});
