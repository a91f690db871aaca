/*
 * Checks sourceChoices and unitChoices against an in-memory store. Each test starts from five
 * income sources, one expense source and three units, with one income source and one unit
 * inactive. A test then adds report lines for the current farm and month where it needs them, and
 * compares the items the drop-down would offer, which carry the reference row's id as text.
 */
import { setLanguage } from '../../preferences/preferences';
import {
  closeDBConnection,
  create,
  DELETED,
  EXPENSE,
  EXPENSE_REPORT,
  INCOME,
  INCOME_REPORT,
  UOM,
  type Database,
} from '../../store';
import { sourceChoices, unitChoices } from './moneyChoices';
import { EXPENSE_FORM, INCOME_FORM } from './moneyForm';
import { FARM_ID, freshStore, MONTH_CODE, USER_ID, YEAR } from './testing/milkFixtures';
import { namesOf } from '../../descriptions/testing/names';

const named = (id: number, en: string, status = 'ACTIVE') => ({
  id,
  ...namesOf(en),
  status,
});

let db: Database;
/**
 * Runs on across the tests while the store is renewed, so no test may expect a particular localId.
 */
let nextLocalId = 1;
/**
 * The defaults describe a line that uses up its source: current farm, year and month, not deleted.
 * The extra columns are spread last, so a test can override one, such as farm_id '4', and keep the
 * rest.
 */
const storeLine = (table: typeof INCOME_REPORT | typeof EXPENSE_REPORT, service_id: string, extra = {}) =>
  create(db, table, {
    localId: nextLocalId++,
    user_id: USER_ID,
    farm_id: String(FARM_ID),
    year: YEAR,
    month: MONTH_CODE,
    service_id,
    uom_id: '1',
    price: '100',
    status: 'DRAFT',
    localStatus: 'NEW',
    ...extra,
  });

beforeEach(async () => {
  db = await freshStore();
  await setLanguage('en');
  for (const [id, name] of [
    [1, 'Milk sales'],
    [2, 'Animal sales'],
    [3, 'Manure'],
    [4, 'Grass'],
  ] as const) {
    await create(db, INCOME, { ...named(id, name), uom_id: '1' });
  }
  await create(db, INCOME, { ...named(5, 'Old scheme', 'INACTIVE'), uom_id: '1' });
  await create(db, EXPENSE, { ...named(1, 'Feed'), uom_id: '1' });
  await create(db, UOM, { ...named(1, 'Monthly'), code: 'M', uom_category_id: '1' });
  await create(db, UOM, { ...named(2, 'Weekly'), code: 'W', uom_category_id: '1' });
  await create(db, UOM, { ...named(3, 'Yearly', 'INACTIVE'), code: 'Y', uom_category_id: '1' });
});
afterAll(() => closeDBConnection());

const offered = async (
  mode: 'add' | 'edit' = 'add',
  form: Parameters<typeof sourceChoices>[0] = INCOME_FORM,
) => (await sourceChoices(form, mode, YEAR, MONTH_CODE)).map((item) => item.value);

describe('the sources a new line is offered', () => {
  test('a month with lines for two sources offers every other active source, named and valued as text', async () => {
    await storeLine(INCOME_REPORT, '1');
    await storeLine(INCOME_REPORT, '3', { localStatus: 'ADDED' });
    expect(await sourceChoices(INCOME_FORM, 'add', YEAR, MONTH_CODE)).toEqual([
      { label: 'Animal sales', value: '2' },
      { label: 'Grass', value: '4' },
    ]);
  });

  // Each row changes one column of a line for source 2, which would otherwise hide that source.
  // Only the user_id row leaves it hidden: the month's lines are filtered by farm, year, month and
  // localStatus, so user 8's line still counts for the farm.
  test.each([
    ['whose only line was deleted', true, { localStatus: DELETED }],
    ['used by another user of the farm', false, { user_id: USER_ID + 1 }],
    ['used by another farm', true, { farm_id: String(FARM_ID + 1) }],
    ['used in another month', true, { month: '04' }],
    ['used in the same month of another year', true, { year: '2023' }],
  ])('a source %s is offered: %p', async (_case, expected, extra) => {
    await storeLine(INCOME_REPORT, '2', extra);
    expect((await offered()).includes('2')).toBe(expected);
  });

  test('lines of the other table free or use nothing', async () => {
    await storeLine(EXPENSE_REPORT, '1');
    expect(await offered()).toEqual(['1', '2', '3', '4']);
    expect(await offered('add', EXPENSE_FORM)).toEqual([]);
  });

  // An edit returns before the month's lines are read, so sources 1 and 2 stay in the list
  // although both are used; source 5 is still left out as inactive.
  test('an edit is offered every active source, its own one included', async () => {
    await storeLine(INCOME_REPORT, '1');
    await storeLine(INCOME_REPORT, '2');
    expect(await offered('edit')).toEqual(['1', '2', '3', '4']);
  });

  test('every active source used: nothing is offered', async () => {
    for (const id of ['1', '2', '3', '4']) await storeLine(INCOME_REPORT, id);
    expect(await offered()).toEqual([]);
  });
});

test('the time periods are the active units, named in the stored language', async () => {
  await setLanguage('ta');
  expect(await unitChoices()).toEqual([
    { label: 'Monthly ta', value: '1' },
    { label: 'Weekly ta', value: '2' },
  ]);
});
