/*
 * Checks the lookups against a store that is filled before each test with a few reference rows,
 * one picture and no stored language. Tests choose a language with setLanguage, and the made-up
 * names end in "si" or "ta", so a result shows which name field was read. Read failures are forced
 * by dropping the table. The later tests join these lookups with date and price formatting, as the
 * display data of whole lines.
 */
import { setLanguage } from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';
import {
  ANIMAL,
  BANNER,
  BREEDING,
  CLINICAL_SIGN,
  closeDBConnection,
  create,
  IMAGE,
  INCOME,
  MONTH,
  UOM,
  VACCINATION,
  type Database,
} from '../store';
import {
  getActivityDataSource,
  getBannerImages,
  getBreedingRecordData,
  getDataSource,
  getDataSourceNameById,
  getDateFormatForBreedingRecord,
  getDiseasesRecordData,
  getHerdStructureRecordData,
  getImageResource,
  getIncomeExpenseRecordData,
  getVaccinationRecordData,
} from './lookups';

const named = (id: number, en: string, status = 'ACTIVE') => ({
  id,
  name_en: en,
  name_si: `${en} si`,
  name_ta: `${en} ta`,
  status,
});

let db: Database;
beforeEach(async () => {
  db = await openFreshPhone();
  // The rows are created as 5, 2, 9, 4 but are expected back by id, so stored order is not the
  // order of creation. Row 4 has its status in lower case, which does not count as ACTIVE.
  await create(db, BREEDING, named(5, 'Local bull'));
  await create(db, BREEDING, named(2, 'Imported', 'INACTIVE'));
  await create(db, BREEDING, named(9, 'Sexed semen'));
  await create(db, BREEDING, named(4, 'Retired', 'active'));
  await create(db, UOM, { ...named(1, 'Litre'), code: 'L', uom_category_id: '1' });
  await create(db, INCOME, { ...named(3, 'Milk sales'), uom_id: '1' });
  await create(db, ANIMAL, { ...named(6, 'Heifer'), parent_id: '2', stage: '3' });
  await create(db, CLINICAL_SIGN, named(8, 'Fever'));
  await create(db, VACCINATION, named(11, 'FMD'));
  // A picture is found by the id of the row it belongs to together with that row's table as
  // `type`; localId is only the picture's own key.
  await create(db, IMAGE, { localId: 1, id: 8, type: CLINICAL_SIGN, image: 'RkVWRVI=' });
});
afterAll(() => closeDBConnection());

describe('getDataSource', () => {
  // With null no language is stored, and the names come in English.
  test.each([
    [null, ['Local bull', 'Sexed semen']],
    ['si', ['Local bull si', 'Sexed semen si']],
    ['ta', ['Local bull ta', 'Sexed semen ta']],
  ])('with %p stored gives the ACTIVE rows in stored order, named in that language', async (code, names) => {
    if (code) await setLanguage(code);
    const rows = await getDataSource(BREEDING);
    expect(rows.map((row) => row.name)).toEqual(names);
    expect(rows[0]).toMatchObject({ id: 5, name_en: 'Local bull', status: 'ACTIVE' });
  });

  // The kept id may be text or a number. Entry 2 is INACTIVE and appears only when kept; entry 5
  // is in use anyway and is not listed twice; an empty id adds nothing.
  test.each([
    ['2', ['Imported', 'Local bull', 'Sexed semen']],
    [2, ['Imported', 'Local bull', 'Sexed semen']],
    ['5', ['Local bull', 'Sexed semen']],
    ['', ['Local bull', 'Sexed semen']],
  ])('an edited line naming %p keeps its entry among the choices, retired or not', async (kept, names) => {
    expect((await getDataSource(BREEDING, kept)).map((row) => row.name)).toEqual(names);
  });

  // Both are real tables of the store, but they are not in DATA_SOURCES, so they are refused
  // before any row is read.
  test.each([BANNER, MONTH] as const)('refuses %s as an unknown data source', async (table) => {
    await expect(getDataSource(table)).rejects.toThrow('Unknown Data Source');
  });

  test('a table with inactive rows only gives an empty list; a read failure is an internal error', async () => {
    await create(db, VACCINATION, named(12, 'Old', 'INACTIVE'));
    // Retires row 11 from the setup as well, so that no ACTIVE row is left.
    await db.run('UPDATE "VACCINATION" SET status = ?', ['INACTIVE']);
    expect(await getDataSource(VACCINATION)).toEqual([]);
    await db.run('DROP TABLE "VACCINATION"', []);
    await expect(getDataSource(VACCINATION)).rejects.toThrow('Internal Error');
  });
});

describe('names and pictures by id', () => {
  // Names are not filtered by status, so old lines can still show the retired entry 2. Blank text
  // is refused before conversion, because Number('') would give 0, and 9.5 is no whole number.
  test.each([
    ['9', 'Sexed semen'],
    [9, 'Sexed semen'],
    ['2', 'Imported'],
    ['77', undefined],
    ['9.5', undefined],
    ['', undefined],
    [null, undefined],
  ])('breeding %p is named %p', async (id, name) => {
    expect(await getDataSourceNameById(BREEDING, id)).toBe(name);
  });

  // The banner exists and has a `name`, but the field looked up is the one for the language, which
  // it lacks.
  test('a table without name fields names nothing', async () => {
    await create(db, BANNER, { id: 1, name: 'Spring', order: '1', status: 'ACTIVE' });
    expect(await getDataSourceNameById(BANNER, 1)).toBeUndefined();
  });

  // SOLD comes before BIRTH, so the entries are not sorted by name. The item's id is the map's
  // key, not the 0 inside the names.
  test('activities keep the map order and take the stored language', async () => {
    await setLanguage('ta');
    const activities = { SOLD: named(0, 'Sold'), BIRTH: named(0, 'Birth') };
    expect(await getActivityDataSource(activities)).toEqual([
      { id: 'SOLD', name: 'Sold ta' },
      { id: 'BIRTH', name: 'Birth ta' },
    ]);
  });

  test('a picture is its data address; one without a stored row is nothing', async () => {
    expect(await getImageResource('8', CLINICAL_SIGN)).toBe('data:image/png;base64,RkVWRVI=');
    // Id 8 has a picture as a clinical sign, but not as a banner.
    expect(await getImageResource(8, BANNER)).toBeUndefined();
    expect(await getImageResource(99, CLINICAL_SIGN)).toBeUndefined();
  });
});

describe('getBannerImages', () => {
  // As text, '10' sorts before '9', so banners 2 and 4 come before 1. Banner 3 is inactive, and
  // banner 5 would be first with '1' but has no picture.
  test('gives the active banners by order compared as text, ties in stored order, leaving out those without a picture', async () => {
    const banners: [number, string, string][] = [
      [1, '9', 'ACTIVE'],
      [2, '10', 'ACTIVE'],
      [3, '2', 'INACTIVE'],
      [4, '10', 'ACTIVE'],
      [5, '1', 'ACTIVE'],
    ];
    for (const [id, order, status] of banners) {
      await create(db, BANNER, { id, name: `b${id}`, order, status });
      if (id !== 5) await create(db, IMAGE, { localId: 10 + id, id, type: BANNER, image: `B${id}` });
    }
    // Cuts off the data address prefix at its comma, leaving the stored picture text.
    expect((await getBannerImages()).map(({ img }) => img.uri.split(',')[1])).toEqual(['B2', 'B4', 'B1']);
  });

  test('a read failure is an internal error', async () => {
    await db.run('DROP TABLE "BANNER"', []);
    await expect(getBannerImages()).rejects.toThrow('Internal Error');
  });
});

describe('display data of lines', () => {
  // 3 March 2024 is a Sunday, day 0, which must still find its name. The unknown code 'xx' falls
  // back to English.
  test.each([
    ['2024-03-05', 'si', '2024-03-05 අඟහරුවාදා'],
    ['2024-03-05', 'en', '2024-03-05 Tuesday'],
    ['2024-03-03', 'ta', '2024-03-03 ஞாயிற்றுக்கிழமை'],
    ['2024-02-29', 'xx', '2024-02-29 Thursday'],
  ])('%s in %s shows as %p', (date, language, text) => {
    expect(getDateFormatForBreedingRecord(date, language)).toBe(text);
  });

  test('an income line in Tamil: source and unit names, and the price with the Tamil currency sign', async () => {
    await setLanguage('ta');
    expect(await getIncomeExpenseRecordData(INCOME, { service_id: '3', uom_id: '1', price: '1250' })).toEqual(
      {
        name: 'Milk sales ta',
        uom: 'Litre ta',
        price: '1,250.00 ரூ',
      },
    );
  });

  // Rows 40 and 41 do not exist, and that is no error. The empty price is formatted as zero.
  test('an income line with unknown references shows no names, and the price in rupees', async () => {
    expect(await getIncomeExpenseRecordData(INCOME, { service_id: '40', uom_id: '41', price: '' })).toEqual({
      name: undefined,
      uom: undefined,
      price: '0.00 Rs',
    });
  });

  test('herd, breeding, disease and vaccination lines', async () => {
    await setLanguage('si');
    expect(await getHerdStructureRecordData(ANIMAL, { animal_id: '6' })).toEqual({
      name: 'Heifer si',
      stage: '3',
      parent_id: '2',
    });
    expect(await getBreedingRecordData({ breeding_id: '5', date: '2024-03-05' })).toEqual({
      ai: 'Local bull si',
      date: '2024-03-05 අඟහරුවාදා',
    });
    // The `id` field holds the sign's name, not its number.
    expect(await getDiseasesRecordData({ clinical_sign_id: '8', date: '2024-03-05' })).toEqual({
      id: 'Fever si',
      date: '2024-03-05 අඟහරුවාදා',
      image: 'data:image/png;base64,RkVWRVI=',
    });
    expect(await getVaccinationRecordData(VACCINATION, { vaccination_id: '11' })).toEqual({ name: 'FMD si' });
    // An unknown animal gives empty fields instead of throwing. toEqual treats an undefined field
    // and an absent one alike.
    expect(await getHerdStructureRecordData(ANIMAL, { animal_id: '60' })).toEqual({
      name: undefined,
      stage: undefined,
      parent_id: undefined,
    });
  });
});
