/** @timezone Asia/Colombo */
import { parse } from 'csv-parse/sync';

import { LINE_LABELS } from '../records/lineLabels';
import { setLanguage } from '../preferences/preferences';
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  ANIMAL,
  BREEDING,
  BREEDING_REPORT,
  CLINICAL_SIGN,
  closeDBConnection,
  create,
  DELETED,
  DISEASE_REPORT,
  EDITED,
  EXPENSE,
  EXPENSE_REPORT,
  FARM,
  HURD_STRUCTURE_REPORT,
  INCOME,
  INCOME_REPORT,
  MILK_PRODUCTION_REPORT,
  NEW,
  UOM,
  VACCINATION,
  VACCINATION_REPORT,
  type Database,
  type TableName,
} from '../store';
import { LINE_TABLE_NAMES, type LineTable } from '../descriptions/lineKinds';
import { stopClockAt } from '../descriptions/testing/clock';
import {
  getCurrentYearMilkProductionGraph,
  getDiseaseSituationGraph,
  getMonthSummary,
  getMonthTotal,
  getSummaryReport,
} from './calculations';
import { monthReportHtml } from './monthReportHtml';
import { readSharedMonth } from './monthShare';
import { shared } from './shareFile.node';
import { shareMonthCsv, shareMonthReport } from './shareMonth';

const USER_ID = 7;
const FARM_ID = 12;
// Shared at 00:20 on 11 June 2026 in Colombo, still 10 June in UTC.
const SHARED_AT = new Date('2026-06-11T00:20:00+05:30');
const YEAR = '2026';
const MARCH = { year: YEAR, month: '03' };
const FEBRUARY = { year: YEAR, month: '02' };
// A Sinhala remark with its zero-width joiners, an emoji, a comma, quotes and a line break.
const REMARK = 'පශු වෛද්\u200dය සහ දිස්ත්\u200dරික් 🐄, "second" dose\nnext week';

/**
 * The suffixes show which language a name was read from: `Manure-si` can only come from the
 * Sinhala column.
 */
const named = (id: number, name: string, status = 'ACTIVE') => ({
  id,
  name_en: name,
  name_si: `${name}-si`,
  name_ta: `${name}-ta`,
  status,
});
const trilingual = (en: string) => ({ en, si: `${en}-si`, ta: `${en}-ta` });

let db: Database;
/**
 * Counts on through the whole file and is not set back between tests, so no two lines share a
 * local id.
 */
let localId = 0;

async function storeReferences() {
  await create(db, FARM, {
    id: FARM_ID,
    user_id: USER_ID,
    name: 'Green Acre',
    code: 'FC-12',
    type: trilingual('Dairy'),
    status: trilingual('Active'),
    reg_date: '2020-01-02',
    contact_no: '0771234567',
    address: 'Kandy <Road>',
    description: null,
    province: trilingual('Central'),
    district: trilingual('Kandy'),
    vsd: trilingual('Kandy VS'),
    ds: trilingual('ds'),
    gnd: trilingual('gnd'),
    population: {},
  });
  await create(db, UOM, { ...named(1, 'Monthly'), code: '/m', uom_category_id: '1' });
  // A weekly price counts 30 / 7 times a month. `/m` has no factor of its own and counts once.
  await create(db, UOM, { ...named(3, 'Weekly'), code: '/w', uom_category_id: '1' });
  await create(db, INCOME, named(11, 'Manure'));
  // A retired source: the March line that points to it must still be named and counted.
  await create(db, INCOME, named(13, 'Old', 'INACTIVE'));
  await create(db, EXPENSE, { ...named(21, 'Feed'), uom_id: '1' });
  await create(db, CLINICAL_SIGN, named(31, 'Fever'));
  await create(db, BREEDING, named(41, 'AI'));
  await create(db, VACCINATION, named(51, 'FMD'));
  await create(db, ANIMAL, { ...named(61, 'Cow'), parent_id: null, stage: '3' });
}

type Fields = Record<string, unknown>;
/**
 * Stores one line of the shared farm and user. `fields` comes last and can override the defaults,
 * and the cast to `never` means the compiler checks no column names.
 */
const line = (table: TableName, month: string, fields: Fields, localStatus = NEW) =>
  create(db, table, {
    localId: ++localId,
    user_id: USER_ID,
    farm_id: String(FARM_ID),
    year: YEAR,
    month,
    status: 'DRAFT',
    localStatus,
    ...fields,
  } as never);

/** March holds lines of every kind, some pending, one of each money kind deleted; February only income. */
async function storeMonth() {
  const day = (d: number) => `${YEAR}-03-${String(d).padStart(2, '0')}`;
  // 10.5 + 5 = 15.5 litres at 102.25 are worth 1584.875.
  await line(MILK_PRODUCTION_REPORT, '03', {
    date: day(3),
    milk_1: '10.5',
    milk_2: '5',
    cows_qty: '4',
    unit_price: '102.25',
  });
  // The missing evening milk adds nothing: 12 litres at 100 are worth 1200.
  await line(
    MILK_PRODUCTION_REPORT,
    '03',
    { date: day(4), milk_1: '12', milk_2: null, cows_qty: null, unit_price: '100' },
    ADDED,
  );
  // If this deleted line were counted, it would add 198 litres and stand out in every milk total.
  await line(
    MILK_PRODUCTION_REPORT,
    '03',
    { date: day(5), milk_1: '99', milk_2: '99', unit_price: '100' },
    DELETED,
  );
  // 300 a week becomes 300 × 30 / 7, about 1285.71 a month.
  await line(INCOME_REPORT, '03', { service_id: '11', uom_id: '3', price: '300', type: null }, EDITED);
  await line(INCOME_REPORT, '03', { service_id: '13', uom_id: '1', price: '1250.5', type: null });
  // No other line holds 9999, so the spreadsheet test can search the whole file for it.
  await line(INCOME_REPORT, '03', { service_id: '11', uom_id: '1', price: '9999', type: null }, DELETED);
  await line(EXPENSE_REPORT, '03', { service_id: '21', uom_id: '1', price: '4000', type: null }, ADDED);
  await line(EXPENSE_REPORT, '03', { service_id: '21', uom_id: '1', price: '7777', type: null }, DELETED);
  await line(BREEDING_REPORT, '03', { breeding_id: '41', date: day(6), qty: '2' });
  await line(
    HURD_STRUCTURE_REPORT,
    '03',
    { animal_id: '61', parent_id: null, date: day(7), qty: '3', move: 'PURCHASED' },
    ADDED,
  );
  // A death counts as one more animal, not one less: 3 bought and 1 dead give a total of 4.
  await line(HURD_STRUCTURE_REPORT, '03', {
    animal_id: '61',
    parent_id: null,
    date: day(8),
    qty: '1',
    move: 'DEATH',
  });
  await line(DISEASE_REPORT, '03', { clinical_sign_id: '31', date: day(9), qty: '5' });
  // Same sign and same day as the line before: the two must add up to 7 cases, and the deleted 50
  // must stay out.
  await line(DISEASE_REPORT, '03', { clinical_sign_id: '31', date: day(9), qty: '2' }, ADDED);
  await line(DISEASE_REPORT, '03', { clinical_sign_id: '31', date: day(9), qty: '50' }, DELETED);
  await line(
    VACCINATION_REPORT,
    '03',
    { vaccination_id: '51', date: day(10), qty: '6', description: REMARK },
    ADDED,
  );
  // 700 a week is 3000 a month, and with 25.5 February comes to 3025.5.
  await line(INCOME_REPORT, '02', { service_id: '11', uom_id: '3', price: '700', type: null });
  await line(INCOME_REPORT, '02', { service_id: '11', uom_id: '1', price: '25.5', type: null }, ADDED);
}

beforeEach(async () => {
  stopClockAt(SHARED_AT);
  // `db` has to be assigned before the two store steps at the end, since `create` is called with
  // it there.
  db = await openSignedInPhone(USER_ID, FARM_ID);
  // Emptied in place: the array belongs to the sharing module, and an imported binding cannot be
  // assigned anew.
  shared.length = 0;
  // With Sinhala chosen, headings are written in both languages and cell texts in Sinhala, which
  // the expectations below rely on.
  await setLanguage('si');
  await storeReferences();
  await storeMonth();
});
afterEach(() => jest.useRealTimers());
afterAll(() => closeDBConnection());

const total = (table: LineTable, when = MARCH) => getMonthTotal(table, when);

describe('month totals', () => {
  test('milk litres are the reports’ litres of the month, and its worth is each line at its price', async () => {
    const milk = await total(MILK_PRODUCTION_REPORT);
    // 15.5 + 12 = 27.5 litres, worth 1584.875 + 1200 = 2784.875. Each line is multiplied by its
    // own price; an average price would give another sum.
    expect(milk).toEqual({ kind: 'milk', litres: 27.5, income: 15.5 * 102.25 + 12 * 100 });
    // The year's chart has one point a month from January, so index 2 is March. The check of
    // `kind` narrows the union before `litres` is read.
    expect(milk.kind === 'milk' && milk.litres).toBe((await getCurrentYearMilkProductionGraph()).data[2]);
  });

  test('money counts with the monthly factors as the summary does, retired sources and pending lines included', async () => {
    const summary = await getSummaryReport();
    // The summary is given no month, yet its expense must equal March's total while the clock
    // stands in June.
    await expect(total(EXPENSE_REPORT)).resolves.toEqual({ kind: 'money', amount: summary.monthly_expense });
    // February has no milk, so its summary income is its income lines alone.
    const february = await total(INCOME_REPORT, FEBRUARY);
    expect(february).toEqual({ kind: 'money', amount: (await getMonthSummary(FEBRUARY)).monthly_income });
    // Compared to nine decimals, because 30 / 7 has no exact binary form and the order of
    // multiplying and dividing can change the last digits.
    expect(february.kind === 'money' && february.amount).toBeCloseTo((700 * 30) / 7 + 25.5, 9);
    await expect(total(INCOME_REPORT)).resolves.toEqual({ kind: 'money', amount: (300 * 30) / 7 + 1250.5 });
  });

  test('animals are counted gross, as the disease chart counts cases', async () => {
    // The chart's points are added over all its entries. Disease lines are stored for March only,
    // so the sum can be set against that one month.
    const cases = (await getDiseaseSituationGraph()).data.reduce((sum, n) => sum + n, 0);
    await expect(total(DISEASE_REPORT)).resolves.toEqual({ kind: 'animals', count: cases });
    const counts = await Promise.all(
      ([BREEDING_REPORT, HURD_STRUCTURE_REPORT, DISEASE_REPORT, VACCINATION_REPORT] as const).map(
        async (t) => {
          const counted = await total(t);
          // A total of another kind becomes NaN, which equals none of the expected numbers, so the
          // comparison fails instead of passing over it.
          return counted.kind === 'animals' ? counted.count : NaN;
        },
      ),
    );
    // In the order asked: 2 bred, 3 + 1 moved, 5 + 2 sick, 6 vaccinated.
    expect(counts).toEqual([2, 4, 7, 6]);
  });
});

/**
 * Finds a column by the English half of its heading, so `Remark / සටහන` answers to `Remark`. The
 * slash in `Price(Rs./l)` has no spaces around it and does not split. An unknown heading throws,
 * where an index of -1 would quietly read undefined cells.
 */
const columnOf = (header: string[], english: string) => {
  const index = header.findIndex((heading) => heading.split(' / ')[0] === english);
  if (index < 0) throw new Error(`No column ${english} in ${header.join(' | ')}`);
  return index;
};

describe('the month as a spreadsheet file', () => {
  test('parses back to the stored values, one row per live line, headings in English and Sinhala', async () => {
    await shareMonthCsv(MARCH);
    const [file] = shared;
    expect(file.name).toBe(`FC-12-${YEAR}-03.csv`);
    // The byte order mark lets spreadsheet programs recognise UTF-8. The parser below is told to
    // drop it, or it would stick to the first heading.
    expect(file.text.startsWith('\uFEFF')).toBe(true);
    const [header, ...rows] = parse(file.text, { bom: true }) as string[][];
    // Two milk, two income, one expense, one breeding, two herd, two disease and one vaccination
    // line make 11. The four deleted lines and February's two are left out.
    expect(rows).toHaveLength(11);
    expect(rows.every((row) => row.length === header.length)).toBe(true);
    expect(header[columnOf(header, 'Remark')]).toBe('Remark / සටහන');
    expect(header[columnOf(header, 'Income: Price')]).toBe('Income: Price / ආදායම්: මිල (රු.)');

    const kindOf = (row: string[]) => row[columnOf(header, 'Record type')];
    const rowsOf = (kind: string) => rows.filter((row) => kindOf(row) === kind);
    const cell = (row: string[], english: string) => row[columnOf(header, english)];
    // Taken by position: the line of the 3rd comes before the line of the 4th.
    const [morning, noon] = rowsOf('කිරි නිෂ්පාදනය');
    expect([cell(morning, 'Date'), cell(morning, 'Milk Production Details: Morning')]).toEqual([
      `${YEAR}-03-03`,
      '10.5',
    ]);
    // A stored null is written as an empty cell, not as 0 or the word null.
    expect([
      cell(morning, 'Milk Production Details: Price(Rs./l)'),
      cell(noon, 'Milk Production Details: Evening'),
    ]).toEqual(['102.25', '']);
    // The price is the stored 300 a week, not the monthly figure the totals use. Income lines have
    // no day, so their date cell is empty.
    expect(
      rowsOf('ආදායම්').map((row) => [
        cell(row, 'Income: Source of income'),
        cell(row, 'Income: Time Period'),
        cell(row, 'Income: Price'),
        cell(row, 'Date'),
      ]),
    ).toEqual([
      ['Manure-si', 'Weekly-si', '300', ''],
      ['Old-si', 'Monthly-si', '1250.5', ''],
    ]);
    const [vaccination] = rowsOf('එන්නත්කරණය');
    // The remark holds a comma, quotes and a line break, so it comes back whole only if the cell
    // was quoted and its quotes doubled.
    expect(cell(vaccination, 'Remark')).toBe(REMARK);
    expect(cell(vaccination, 'Vaccination: Vaccination')).toBe('FMD-si');
    expect(cell(vaccination, 'Sync status')).toBe('පොරොත්තුවෙන්');
    expect(
      rowsOf('ගව රැලේ සංයුතිය වෙනස් වීම්').map((row) => cell(row, 'Herd Structure Change: Activity')),
    ).toEqual(['මිලදී ගත්', 'මරණ']);
    // This line was stored as `NEW`, which reads as synchronised; the vaccination line, stored as
    // `ADDED`, reads as pending.
    expect(cell(morning, 'Sync status')).toBe('සමමුහුර්ත කර ඇත');
    // A kind's columns stay empty on the other kinds' rows.
    expect(cell(vaccination, 'Income: Price')).toBe('');
    expect(rows.flat()).not.toContain('9999');
  });

  // Each remark is stored, exported and parsed back. One that starts like a formula must come back
  // with an apostrophe in front, `-3` as `'-3`, while `3-4 cows` stays unchanged because its sign
  // is not at the start.
  test('a remark that a spreadsheet would run as a formula stays text; others are written as they are', async () => {
    // Every Unicode white space: the last is U+3000.
    const whiteSpace = Array.from({ length: 0x3001 }, (_, code) => String.fromCharCode(code)).filter((c) =>
      /\p{White_Space}/u.test(c),
    );
    // Whether the remark starts like a formula, after whatever blanks a spreadsheet passes over.
    const remarks: [string, boolean][] = [
      ...whiteSpace.map((blank): [string, boolean] => [`${blank}=1+2`, true]),
      ['=HYPERLINK("http://x.example","pay")', true],
      ['+1+2', true],
      ['-3', true],
      ['@SUM(A1)', true],
      ['\tfed', true],
      ['\rfed', true],
      ['  \t-3', true],
      ['\u3000@SUM(A1)', true],
      ['\r\n -3', true],
      ['\ufeff=1', true],
      ['＝1+2', true],
      ['＋1', true],
      ['－3', true],
      ['＠SUM(A1)', true],
      ['\u3000＝1+2', true],
      ['milk = 5 l', false],
      ['3-4 cows', false],
      [' fed at 6', false],
      ['\u3000餌 ＝ 5', false],
    ];
    for (const [description] of remarks)
      await line(BREEDING_REPORT, '03', { breeding_id: '41', date: `${YEAR}-03-11`, qty: '1', description });
    await shareMonthCsv(MARCH);
    const [header, ...rows] = parse(shared[0].text, { bom: true }) as string[][];
    const written = rows.map((row) => row[columnOf(header, 'Remark')]);
    // Keeps the remarks that were not written as expected, so a failure lists exactly those and
    // not just a count.
    expect(remarks.filter(([remark, formula]) => !written.includes(formula ? `'${remark}` : remark))).toEqual(
      [],
    );
  });
});

describe('the month as a printable page', () => {
  test('holds the farm, the month, the summary, a table with its total per kind, and the printing day', async () => {
    await shareMonthReport(MARCH);
    const [page] = shared;
    expect(page).toMatchObject({ kind: 'report', name: `FC-12-${YEAR}-03.pdf` });
    const html = page.text;
    expect(html).toContain('<html lang="si">');
    expect(html).toContain('Green Acre - [FC-12]');
    expect(html).toContain(`මාර්තු ${YEAR} (${YEAR}-03)`);
    // The angle brackets in the stored address must be escaped, or the browser would read `<Road>`
    // as a tag and drop it from the page.
    expect(html).toContain('Kandy &lt;Road&gt;');
    expect(html).toContain('එකතුව: 27.5 ලීටර');
    expect(html).toContain('1,250.50 රු');
    // The expected text ends before the remark's line break, so this check leaves open how the
    // page writes the break.
    expect(html).toContain('පශු වෛද්\u200dය සහ දිස්ත්\u200dරික් 🐄, &quot;second&quot;');
    // One table for each kind of line and two more; only the tables of the kinds have a footer,
    // which holds the total.
    expect(html.match(/<table>/g)).toHaveLength(2 + LINE_TABLE_NAMES.length);
    expect(html.match(/<tfoot>/g)).toHaveLength(LINE_TABLE_NAMES.length);
    // The local time in Colombo; taken from UTC it would read 18:50 on the day before.
    expect(html).toContain('මුද්\u200dරණය කළ දිනය: 2026-06-11 00:20');
    // The clock still stands in June 2026, so this shows that the printing day comes from the
    // argument. Months count from 0 in `Date`, so 4 is May.
    const printed = monthReportHtml(await readSharedMonth(MARCH), new Date(2031, 4, 6, 7, 8));
    expect(printed).toContain('මුද්\u200dරණය කළ දිනය: 2031-05-06 07:08');
  });

  test('every field a kind shows has its label in the kind’s label table', () => {
    const missing = LINE_TABLE_NAMES.flatMap((table) => {
      const labels = LINE_LABELS[table].labels();
      // A field mapped to null has no label to look up and is passed over; any other key must be
      // in the table.
      return Object.values(LINE_LABELS[table].fields as Record<string, string | null>)
        .filter((key): key is string => key !== null && !(key in labels))
        .map((key) => `${table}.${key}`);
    });
    expect(missing).toEqual([]);
  });
});
