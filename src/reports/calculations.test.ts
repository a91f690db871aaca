/** @timezone Asia/Colombo */
import { decimalText } from '../records/forms/fieldRules';
import { keyValueStore } from '../preferences/keyValueStore.node';
import { setLanguage } from '../preferences/preferences';
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  CLINICAL_SIGN,
  closeDBConnection,
  create,
  DELETED,
  DISEASE_REPORT,
  EXPENSE,
  EXPENSE_REPORT,
  INCOME,
  INCOME_REPORT,
  MILK_PRODUCTION_REPORT,
  NEW,
  UOM,
  type Database,
  type TableName,
} from '../store';
import { getCurrentYear } from '../descriptions/calendar';
import { stopClockAt } from '../descriptions/testing/clock';
import { amountSql } from './amountSql';
import {
  getCurrentYearMilkProductionGraph,
  getDiseaseSituationGraph,
  getExpenseGraph,
  getIncomeGraph,
  getMilkProductionByYearGraph,
  getSummaryReport,
} from './calculations';
import { namesOf } from '../descriptions/testing/names';

const USER_ID = 7;
const FARM_ID = 3;
// The figures are read at noon on 10 June 2026 in Colombo unless a test says otherwise.
const JUNE_10_2026 = new Date('2026-06-10T12:00:00+05:30');
/**
 * Text, as the lines store their year.
 */
const YEAR = '2026';
const LAST_YEAR = '2025';

// Units: 1 monthly, 2 daily, 3 weekly, 4 yearly, 5 a retired daily unit.
const UNIT = { month: '1', day: '2', week: '3', year: '4', retiredDay: '5' };
/**
 * A reference row with its names in the three languages, active unless told otherwise.
 */
const named = (id: number, name: string, status = 'ACTIVE') => ({
  id,
  ...namesOf(name),
  status,
});

let db: Database;
/**
 * Counts on across tests and is never set back, so no two stored lines share a localId.
 */
let localId = 0;

async function storeReferences() {
  const units: [number, string, string][] = [
    [1, '/m', 'ACTIVE'],
    [2, '/d', 'ACTIVE'],
    [3, '/w', 'ACTIVE'],
    [4, '/y', 'ACTIVE'],
    [5, '/d', 'INACTIVE'],
  ];
  // The unit's code decides what an amount counts for the month: /d is ×30, /w is ×30/7, /y is ÷12
  // and /m is ×1. Unit 5 has the daily code but is inactive.
  for (const [id, code, status] of units) {
    await create(db, UOM, { ...named(id, code, status), code, uom_category_id: '1' });
  }
  // Stored out of id order: the charts list sources by id.
  await create(db, INCOME, named(12, 'Manure'));
  await create(db, INCOME, named(11, 'Calves'));
  // Retired, so it gets no slice in the income chart, while its lines still count in the summary.
  await create(db, INCOME, named(13, 'Old', 'INACTIVE'));
  await create(db, EXPENSE, { ...named(22, 'Vet'), uom_id: UNIT.month });
  await create(db, EXPENSE, { ...named(21, 'Feed'), uom_id: UNIT.month });
  await create(db, CLINICAL_SIGN, named(32, 'Cough'));
  await create(db, CLINICAL_SIGN, named(31, 'Fever'));
  await create(db, CLINICAL_SIGN, named(33, 'Gone', 'INACTIVE'));
}

type Fields = Record<string, unknown>;
interface Fixture {
  table: TableName;
  fields: Fields;
}

/**
 * The fields shared by every line. The farm id is stored as text and the user id as a number. The
 * given fields come last, so a test can override any of them, including user, farm, year and
 * status.
 */
const owner = (fields: Fields) => ({
  user_id: USER_ID,
  farm_id: String(FARM_ID),
  year: YEAR,
  status: 'DRAFT',
  localStatus: NEW,
  ...fields,
});
/**
 * One milking day, morning and evening, on the first of the month by default. Overriding the year
 * leaves the date in 2026, so a line moved to last year is told apart by its year field alone.
 */
const milk = (
  month: string,
  milk_1: string | null,
  milk_2: string | null,
  unit_price: string,
  extra: Fields = {},
): Fixture => ({
  table: MILK_PRODUCTION_REPORT,
  fields: owner({ month, date: `${YEAR}-${month}-01`, milk_1, milk_2, unit_price, ...extra }),
});
/**
 * Income and expense lines have the same shape; service_id is the id of the income or expense
 * source, and uom_id the unit that the price is per.
 */
const money = (
  table: typeof INCOME_REPORT | typeof EXPENSE_REPORT,
  month: string,
  service_id: string,
  price: string,
  uom_id: string,
  extra: Fields = {},
): Fixture => ({ table, fields: owner({ month, service_id, price, uom_id, ...extra }) });
const income = (month: string, source: string, price: string, uom = UNIT.month, extra: Fields = {}) =>
  money(INCOME_REPORT, month, source, price, uom, extra);
const expense = (month: string, source: string, price: string, uom = UNIT.month, extra: Fields = {}) =>
  money(EXPENSE_REPORT, month, source, price, uom, extra);
/**
 * Always in February, since the disease figures add up the whole year and the month makes no
 * difference to them.
 */
const disease = (sign: string, qty: string, extra: Fields = {}): Fixture => ({
  table: DISEASE_REPORT,
  fields: owner({ month: '02', date: `${YEAR}-02-10`, clinical_sign_id: sign, qty, ...extra }),
});

/**
 * Stores the lines one after another in the order given. The type is loosened because one list
 * mixes lines of several tables.
 */
async function store(lines: Fixture[]) {
  for (const { table, fields } of lines) await create(db, table, { localId: ++localId, ...fields } as never);
}

beforeEach(async () => {
  // Comes first, so that everything after it, the opening of the phone included, sees the same
  // fixed date.
  stopClockAt(JUNE_10_2026);
  db = await openSignedInPhone(USER_ID, FARM_ID);
  await setLanguage('en');
  await storeReferences();
});
afterEach(() => jest.useRealTimers());
afterAll(() => closeDBConnection());

/**
 * Index 2 of the twelve months.
 */
const march = async () => (await getCurrentYearMilkProductionGraph()).data[2];
/**
 * The slices' percentages, milk first and then the active sources by id: Calves, Manure.
 */
const populations = async () => (await getIncomeGraph()).data.map((slice) => slice.population);
const summaryOf = async <K extends keyof Awaited<ReturnType<typeof getSummaryReport>>>(key: K) =>
  (await getSummaryReport())[key];
/** Every figure, last year's milk as the reports screen asks for it. */
const everyFigure = async () => ({
  milk: await getCurrentYearMilkProductionGraph(),
  lastYear: await getMilkProductionByYearGraph(getCurrentYear() - 1),
  income: await getIncomeGraph(),
  expense: await getExpenseGraph(),
  disease: await getDiseaseSituationGraph(),
  summary: await getSummaryReport(),
});

describe('report figures', () => {
  // Each case stores its lines on an empty farm, runs one figure and compares the whole result, so
  // a case needs only the lines that matter to it.
  test.each<{ name: string; lines: Fixture[]; figure: () => Promise<unknown>; expected: unknown }>([
    {
      name: '10 + 5.5 on the 3rd and 12 with no evening on the 4th make 27.5 litres in March',
      lines: [milk('03', '10', '5.5', '100'), milk('03', '12', null, '100', { date: `${YEAR}-03-04` })],
      figure: march,
      expected: 27.5,
    },
    {
      name: 'a deleted line changes no figure and an unsent one counts',
      lines: [
        milk('03', '5', '', '0', { localStatus: ADDED }),
        milk('03', '100', '100', '0', { localStatus: DELETED }),
        expense('03', '21', '100', UNIT.month, { localStatus: DELETED }),
        income('04', '11', '100', UNIT.month, { localStatus: DELETED }),
      ],
      // The unsent line gives 5 litres, its empty evening counting 0. If deleted lines counted,
      // March would be 205, the expense 100, and April would have an income chart.
      figure: async () => [await march(), await summaryOf('monthly_expense'), await getIncomeGraph()],
      expected: [5, 0, { data: [], title: '' }],
    },
    {
      name: 'the income chart shows the latest month with income lines',
      lines: [income('01', '11', '100'), income('03', '12', '50'), milk('05', '1', '1', '1')],
      // May has milk but no income line, so the chart stays at March. The summary goes the other
      // way and takes its month from the milk lines.
      figure: async () => (await getIncomeGraph()).title,
      expected: 'Monthly Income (Rs.) / March',
    },
    {
      name: 'daily 20 and 21 litres at 100 and 101 make 615 litres and 61,807.50 of milk income',
      lines: [milk('05', '12', '8', '100'), milk('05', '11', '10', '101'), milk('04', '99', '99', '99')],
      figure: getSummaryReport,
      expected: {
        monthly_milk_production: 615,
        monthly_income: 61807.5,
        monthly_expense: 0,
        monthly_profit: 61807.5,
        cop: 0,
        title: 'Summary Reports / May',
      },
    },
    {
      name: '300 per week counts 300 × 30 / 7 for the month',
      lines: [milk('03', '10', '0', '0'), expense('03', '21', '300', UNIT.week)],
      // The milk line is needed although its price is 0: the summary covers the latest month with
      // milk, and without one every figure would be 0.
      figure: () => summaryOf('monthly_expense'),
      expected: 1285.7142857142858,
    },
    {
      name: '600 per year counts 50 and 10 per day 300 for the month',
      lines: [
        milk('03', '10', '0', '0'),
        income('03', '11', '600', UNIT.year),
        income('03', '12', '10', UNIT.day),
      ],
      // 600 / 12 is 50 and 10 × 30 is 300. The milk is priced 0 and adds nothing.
      figure: () => summaryOf('monthly_income'),
      expected: 350,
    },
    {
      name: 'the cost of a litre is the expense over the month’s milk, two decimals',
      lines: [milk('03', '12', '8.5', '100'), expense('03', '21', '1000')],
      // The month's milk is 20.5 × 30 = 615 litres, and 1000 / 615 = 1.626 is rounded to 1.63. The
      // profit is 61,500 − 1,000.
      figure: async () => [await summaryOf('cop'), await summaryOf('monthly_profit')],
      expected: [1.63, 20.5 * 100 * 30 - 1000],
    },
    {
      name: 'a retired income source is left out of the chart and counted in the summary',
      lines: [milk('03', '10', '0', '0'), income('03', '13', '500'), income('03', '11', '200')],
      // The chart's total leaves out the retired source's 500, so Calves has 200 of 200, which is
      // 100 %. The summary adds both: 700.
      figure: async () => [await populations(), await summaryOf('monthly_income')],
      expected: [[0, 100, 0], 700],
    },
    {
      name: 'a month with income lines and no milk lines has a 0 % milk slice',
      lines: [milk('03', '10', '10', '100'), income('04', '12', '100')],
      figure: populations,
      expected: [0, 0, 100],
    },
    {
      name: 'a month whose amounts are all 0 gives every slice 0 %',
      lines: [expense('06', '21', '0'), expense('06', '22', '')],
      // The total is 0 here, and dividing by it would make every slice NaN.
      figure: async () => (await getExpenseGraph()).data.map((slice) => slice.population),
      expected: [0, 0],
    },
    {
      name: 'no expense lines this year: no slices and an empty title',
      lines: [expense('03', '21', '100', UNIT.month, { year: LAST_YEAR }), milk('03', '1', '1', '1')],
      figure: getExpenseGraph,
      expected: { data: [], title: '' },
    },
    {
      name: 'no milk lines this year: five zeros, no month in the title and no division by zero',
      lines: [
        income('03', '11', '100'),
        expense('03', '21', '50'),
        milk('03', '9', '9', '9', { year: LAST_YEAR }),
      ],
      figure: getSummaryReport,
      expected: {
        monthly_milk_production: 0,
        monthly_income: 0,
        monthly_expense: 0,
        monthly_profit: 0,
        cop: 0,
        title: 'Summary Reports',
      },
    },
    {
      name: 'a sign without cases shows 0 once the year has a disease line; retired signs are left out',
      lines: [
        disease('32', '4'),
        disease('32', '1'),
        disease('33', '9'),
        disease('31', '6', { year: LAST_YEAR }),
      ],
      figure: getDiseaseSituationGraph,
      expected: {
        labels: ['Fever', 'Cough'],
        data: [0, 5],
        title: 'Disease Situation Vs Number of Animals Being Affected',
      },
    },
    {
      name: 'no disease lines this year: the signs without data',
      lines: [disease('31', '6', { year: LAST_YEAR })],
      // Empty data, not a list of zeros, marks a year without disease lines; the reports screen
      // hides the chart on it.
      figure: async () => (await getDiseaseSituationGraph()).data,
      expected: [],
    },
    {
      name: 'the year chart reads only the year asked for',
      lines: [
        milk('03', '7', '0', '0', { year: LAST_YEAR }),
        milk('03', '3', '0', '0'),
        milk('12', '1', '2', '0', { year: LAST_YEAR }),
      ],
      // March keeps only last year's 7 and December has 1 + 2 = 3. This year's 3 litres in March
      // would make 10 if they were read too.
      figure: async () => {
        const graph = await getMilkProductionByYearGraph(Number(LAST_YEAR));
        return [graph.data, graph.title];
      },
      expected: [[0, 0, 7, 0, 0, 0, 0, 0, 0, 0, 0, 3], 'Last year milk production (Liter)'],
    },
  ])('$name', async ({ lines, figure, expected }) => {
    await store(lines);
    expect(await figure()).toEqual(expected);
  });

  test('an empty farm gives twelve zero months with the short month names', async () => {
    expect(await getCurrentYearMilkProductionGraph()).toEqual({
      data: Array(12).fill(0),
      labels: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      title: 'Current Year Milk Production (Liter)',
    });
  });

  test('slices are the milk first, then the active sources by id, each in the next palette colour', async () => {
    // For the month, milk is 10 × 100 × 30 = 30,000, Calves 100 × 30 = 3,000 and Manure 7,000. Of
    // the 40,000 in all, these are 75, 7.5 and 17.5 %.
    await store([
      milk('03', '10', '0', '100'),
      income('03', '11', '100', UNIT.day),
      income('03', '12', '7000'),
    ]);
    const slice = (name: string, population: number, color: string) => ({
      name,
      population,
      color,
      legendFontColor: '#595959',
      legendFontSize: 13,
    });
    expect((await getIncomeGraph()).data).toEqual([
      slice('% milk production', 75, 'blue'),
      slice('% Calves', 7.5, 'green'),
      slice('% Manure', 17.5, 'silver'),
    ]);
  });

  test('the palette starts again after its seventh colour', async () => {
    // Six more sources besides Feed and Vet make eight, one more than the palette has. The expense
    // chart has no milk slice, so the eighth source is the one that starts again at blue. Sources
    // without a line still get a slice and use up a colour.
    for (let id = 23; id <= 28; id += 1)
      await create(db, EXPENSE, { ...named(id, `E${id}`), uom_id: UNIT.month });
    await store([expense('03', '21', '100')]);
    expect((await getExpenseGraph()).data.map((slice) => slice.color)).toEqual([
      'blue',
      'green',
      'silver',
      'red',
      'yellow',
      'pink',
      'black',
      'blue',
    ]);
  });

  // The short month names on the axis differ by language in Sinhala only; for Tamil they stay
  // English, although the month in its titles is translated.
  test.each([
    {
      language: 'si',
      months: ['ජන', 'පෙබ', 'මාර්', 'අප්\u200dරේ', 'මැයි', 'ජුනි', 'ජුලි', 'අගෝ', 'සැප්', 'ඔක්', 'නොවැ', 'දෙසැ'],
      milk: 'මෙම වර්ෂයේ කිරි නිෂ්පාදනය (ලීටර)',
      income: 'මාසික ආදායම (රු.) / මාර්තු',
      slices: ['% කිරි නිෂ්පාදනය', '% Calves si', '% Manure si'],
      summary: 'සාරාංශ වාර්තාව / මාර්තු',
    },
    {
      language: 'ta',
      months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      milk: 'நடப்பு ஆண்டு பால் உற்பத்தி (லீற்றர்)',
      income: 'மாத வருமானம் (ரூ.) / மார்ச்',
      slices: ['% பால் உற்பத்திி', '% Calves ta', '% Manure ta'],
      summary: 'சுருக்க அறிக்கை / மார்ச்',
    },
  ])('texts follow the stored language ($language)', async ({ language, ...texts }) => {
    // The calculations take no language argument and read the stored one, so it has to be set
    // before they run.
    await setLanguage(language);
    await store([milk('03', '10', '0', '100'), income('03', '11', '100')]);
    const graph = await getCurrentYearMilkProductionGraph();
    const incomeGraph = await getIncomeGraph();
    expect({
      months: graph.labels,
      milk: graph.title,
      income: incomeGraph.title,
      slices: incomeGraph.data.map((slice) => slice.name),
      summary: (await getSummaryReport()).title,
    }).toEqual(texts);
  });
});

describe('mended faults', () => {
  // One line of every kind, plus last year's milk, so that each figure has something to show. The
  // given fields go on all of them, which moves the whole set to another user or farm at once.
  const farmLines = (extra: Fields) => [
    milk('03', '10', '5', '100', extra),
    milk('03', '10', '5', '100', { ...extra, year: LAST_YEAR }),
    income('03', '11', '100', UNIT.month, extra),
    expense('03', '21', '40', UNIT.month, extra),
    disease('31', '2', extra),
  ];

  test('another user on the same farm, and the same user on another farm, change no figure', async () => {
    await store(farmLines({}));
    const own = await everyFigure();
    // Makes sure that the figures compared below are real ones; two empty results would be equal
    // as well.
    expect(own.milk.data[2]).toBe(15);
    // Two farmers sharing a phone and a farm would otherwise see each other's milk counted twice.
    await store(farmLines({ user_id: 8, milk_1: '999' }));
    // One foreign milk line counted by mistake would raise March from 15 to 1,019, as 999 + 5
    // litres would be added.
    await store(farmLines({ farm_id: '4', milk_1: '999' }));
    expect(await everyFigure()).toEqual(own);
  });

  test('without a stored user or farm no line counts', async () => {
    await store(farmLines({}));
    // Empties the store that holds the current user and farm; the lines themselves stay in the
    // database.
    keyValueStore.values.clear();
    const figures = await everyFigure();
    expect([figures.milk.data, figures.summary.monthly_income, figures.income.data]).toEqual([
      Array(12).fill(0),
      0,
      [],
    ]);
  });

  test('texts that are not decimal numbers count 0 instead of turning figures into NaN', async () => {
    // The first line keeps its 10 litres while "5,5" and the price "1,00" count 0. So the month
    // has 300 litres but no milk income, and Manure's 50 is all the income there is.
    await store([
      milk('03', '10', '5,5', '1,00'),
      income('03', '11', '1,000'),
      income('03', '12', '50'),
      expense('03', '21', '1e3'),
      disease('31', '2 '),
      disease('31', '3'),
    ]);
    const figures = await everyFigure();
    expect(figures.milk.data[2]).toBe(10);
    expect(figures.income.data.map((slice) => slice.population)).toEqual([0, 0, 100]);
    expect(figures.disease.data).toEqual([3, 0]);
    expect(figures.summary).toEqual({
      monthly_milk_production: 300,
      monthly_income: 50,
      monthly_expense: 0,
      monthly_profit: 50,
      cop: 0,
      title: 'Summary Reports / March',
    });
  });

  // No expected amounts are listed: each text is judged by the entry forms' own rule, so the SQL
  // and the forms cannot drift apart unnoticed.
  test.each([
    '12',
    '5.5',
    '5.',
    '.5',
    '007',
    '',
    '.',
    '5,5',
    '1e3',
    '0x10',
    ' 5',
    '5 ',
    '-3',
    '+3',
    '1.2.3',
    'abc',
    '١٢',
    null,
  ])('the stored text %p counts as the entry forms read it', async (text) => {
    // The form's rule is asked first because Number alone accepts more: it reads "1e3" as 1000 and
    // " 5" as 5. Empty and null both come to 0.
    const formValue = decimalText('invalid', Infinity).isValidSync(text) ? Number(text ?? 0) : 0;
    // A one-row table with a single column lets the expression run on the bare text, without a
    // report line around it.
    const [row] = await db.read(`WITH t(v) AS (SELECT ?) SELECT ${amountSql('v')} AS amount FROM t`, [text]);
    expect(row.amount).toBe(formValue);
  });

  test.each([
    { unit: UNIT.retiredDay, counts: 3000, why: 'a retired daily unit still counts ×30' },
    { unit: '99', counts: 100, why: 'an id without a unit row counts ×1' },
    { unit: 'x', counts: 100, why: 'an id that is no number counts ×1' },
    { unit: '2.0', counts: 3000, why: 'an id is read as a number' },
  ])('$why', async ({ unit, counts }) => {
    // The milk line has price 0 and only gives the summary its month, so the result is the 100
    // times what the unit counts.
    await store([milk('03', '10', '0', '0'), income('03', '11', '100', unit)]);
    expect(await summaryOf('monthly_income')).toBe(counts);
  });
});

test('at 00:20 on 1 January 2027 in Colombo, still 2026 in UTC, the lines of 2026 are last year’s', async () => {
  await store([
    milk('12', '10', '5', '100'),
    income('12', '11', '100'),
    expense('12', '21', '40'),
    disease('31', '2'),
  ]);
  // Moved only after storing, so the lines belong to 2026 and the figures are read in 2027. In UTC
  // it is still 18:50 on 31 December.
  stopClockAt(new Date('2027-01-01T00:20:00+05:30'));
  // Last year's milk is the one figure that must still find the lines; all the others must be
  // empty.
  const { lastYear, ...thisYear } = await everyFigure();
  expect(lastYear.data[11]).toBe(15);
  // Milk and disease are compared by their data alone, because their labels and titles are there
  // even without lines.
  expect(thisYear).toEqual({
    milk: expect.objectContaining({ data: Array(12).fill(0) }),
    income: { data: [], title: '' },
    expense: { data: [], title: '' },
    disease: expect.objectContaining({ data: [] }),
    summary: {
      monthly_milk_production: 0,
      monthly_income: 0,
      monthly_expense: 0,
      monthly_profit: 0,
      cop: 0,
      title: 'Summary Reports',
    },
  });
});
