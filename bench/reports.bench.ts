/*
 * Stores ten years of generated lines for three owners, checks the app's report figures for one of
 * them against hand-written SQL, then times both ways. A further month, full of lines of every
 * kind, is stored to time building the shared page and spreadsheet. The app's report functions
 * take no user or farm, so the preferences for both must be set before the first call, while the
 * SQL gets the same ids as parameters. Data comes from a seeded sequence, so the order in which
 * numbers are drawn is part of the fixture. Agreement is asserted before timing, and the
 * preferences and connection are cleared at the end.
 */
import assert from 'node:assert/strict';

import {
  getCurrentYearMilkProductionGraph,
  getDiseaseSituationGraph,
  getExpenseGraph,
  getIncomeGraph,
  getMilkProductionByYearGraph,
  getSummaryReport,
} from '../src/reports/calculations';
import { amountSql } from '../src/reports/amountSql';
import { monthCsv } from '../src/reports/monthCsv';
import { monthReportHtml } from '../src/reports/monthReportHtml';
import { readSharedMonth } from '../src/reports/monthShare';
import { getCurrentYear } from '../src/descriptions/calendar';
import {
  removeCurrentFarmId,
  removeLanguage,
  removeUserId,
  setCurrentFarmId,
  setLanguage,
  setUserId,
} from '../src/preferences/preferences';
import {
  ADDED,
  ANIMAL,
  BREEDING,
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
  transaction,
  UOM,
  VACCINATION,
  type Connection,
  type Database,
} from '../src/store';
import type { SqlValue } from '../src/store/driver.types';
import { LINE_TABLE_NAMES, type LineTable } from '../src/descriptions/lineKinds';
import { medianMs } from './stats';
import { freshFileDatabase } from './store.bench';

const USER_ID = 7;
const FARM_ID = 3;
const YEARS = 10;
/**
 * Timed runs behind each median, after three warm-up runs whose times are dropped.
 */
const RUNS = 21;
/** The measured farm, the same user's other farm and another user on the same farm. */
const OWNERS = [
  { user_id: USER_ID, farm_id: String(FARM_ID) },
  { user_id: USER_ID, farm_id: '4' },
  { user_id: 8, farm_id: String(FARM_ID) },
];
/**
 * Lines for each owner and month, on top of one milk line a day: 35 a month, or 4,200 in ten
 * years, plus about 3,652 milk lines.
 */
const PER_MONTH = { income: 10, expense: 15, disease: 10 };
/**
 * Id, code and status. The code decides how a price is scaled to a month; the inactive unit is
 * still picked for lines, and FACTOR scales it like the active '/d'.
 */
const UNITS: [number, string, string][] = [
  [1, '/m', 'ACTIVE'],
  [2, '/d', 'ACTIVE'],
  [3, '/w', 'ACTIVE'],
  [4, '/y', 'ACTIVE'],
  [5, '/d', 'INACTIVE'],
];
const sourceIds = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);
/**
 * Ids 11 to 17, with 17 retired. The three lists don't overlap, so an id mixed up between kinds
 * matches no source.
 */
const INCOME_IDS = sourceIds(11, 7);
const EXPENSE_IDS = sourceIds(21, 9);
const SIGN_IDS = sourceIds(31, 15);
// The last id of each list is a retired source.
const isRetired = (ids: number[], id: number) => id === ids[ids.length - 1];

/** A fixed sequence of numbers in [0, 1), so every run stores the same farm. */
function sequence(seed: number) {
  let state = seed;
  return () => {
    // The product can pass 2^53 and lose low digits, but doubles round the same way each time, so
    // the sequence still repeats. The remainder stays below 2^31, which keeps the result below 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const named = (id: number, status: string) => ({
  id,
  name_en: `n${id}`,
  name_si: `n${id}`,
  name_ta: `n${id}`,
  status,
});

/**
 * Returns how many lines the first owner got, deleted ones included. Each value comes from the one
 * sequence, so an added or moved draw changes all the data after it.
 */
async function storeFarms(db: Database): Promise<number> {
  const next = sequence(42);
  const pick = <T>(list: T[]) => list[Math.floor(next() * list.length)];
  // Now and then a line is deleted, pending, or holds a text that is no decimal.
  const localStatus = () => (next() < 0.02 ? DELETED : next() < 0.1 ? ADDED : NEW);
  // About one text in 200 is '5,5'. The app and amountSql must read it alike, or the agreement
  // check fails. Otherwise amount(8, 10, 1) gives texts from '8.0' to '18.0'.
  const amount = (low: number, span: number, decimals: number) =>
    next() < 0.005 ? '5,5' : (low + next() * span).toFixed(decimals);
  // Runs on across all three owners, so no two lines share a local id.
  let localId = 0;
  let measured = 0;
  await transaction(db, async (tx) => {
    for (const [id, code, status] of UNITS) {
      await create(tx, UOM, { ...named(id, status), code, uom_category_id: '1' });
    }
    for (const id of INCOME_IDS)
      await create(tx, INCOME, named(id, isRetired(INCOME_IDS, id) ? 'INACTIVE' : 'ACTIVE'));
    for (const id of EXPENSE_IDS) {
      await create(tx, EXPENSE, {
        ...named(id, isRetired(EXPENSE_IDS, id) ? 'INACTIVE' : 'ACTIVE'),
        uom_id: '1',
      });
    }
    for (const id of SIGN_IDS)
      await create(tx, CLINICAL_SIGN, named(id, isRetired(SIGN_IDS, id) ? 'INACTIVE' : 'ACTIVE'));
    const line = async (
      table:
        typeof MILK_PRODUCTION_REPORT | typeof INCOME_REPORT | typeof EXPENSE_REPORT | typeof DISEASE_REPORT,
      owner: (typeof OWNERS)[number],
      fields: Record<string, unknown>,
    ) => {
      await create(tx, table, {
        ...owner,
        localId: (localId += 1),
        status: 'DRAFT',
        localStatus: localStatus(),
        ...fields,
      } as never);
      // Compares by reference, so the loop must pass the very objects of OWNERS; a copy with equal
      // ids would not be counted.
      if (owner === OWNERS[0]) measured += 1;
    };
    for (const owner of OWNERS) {
      for (let y = 0; y < YEARS; y += 1) {
        // Starts with the current year and fills all twelve of its months, even those still to
        // come.
        const year = String(getCurrentYear() - y);
        for (let m = 1; m <= 12; m += 1) {
          const month = String(m).padStart(2, '0');
          // Day 0 of a month is the last day of the one before. As m counts from 1 and Date counts
          // months from 0, m = 2 asks for day 0 of March: 28 or 29.
          const days = new Date(Number(year), m, 0).getDate();
          for (let day = 1; day <= days; day += 1) {
            const date = `${year}-${month}-${String(day).padStart(2, '0')}`;
            await line(MILK_PRODUCTION_REPORT, owner, {
              year,
              month,
              date,
              milk_1: amount(8, 10, 1),
              milk_2: amount(5, 8, 1),
              cows_qty: '6',
              unit_price: amount(95, 20, 2),
            });
          }
          // Picks from all ids and units, retired ones included, so the reports have lines to
          // leave out. Within this loop the name hides the SQL builder `money` below.
          const money = (table: typeof INCOME_REPORT | typeof EXPENSE_REPORT, ids: number[]) =>
            line(table, owner, {
              year,
              month,
              service_id: String(pick(ids)),
              uom_id: String(pick(UNITS)[0]),
              price: amount(100, 5000, 2),
            });
          for (let i = 0; i < PER_MONTH.income; i += 1) await money(INCOME_REPORT, INCOME_IDS);
          for (let i = 0; i < PER_MONTH.expense; i += 1) await money(EXPENSE_REPORT, EXPENSE_IDS);
          // All on the 10th, since the disease figures are grouped by sign over the year and not
          // by day. Quantities run from 1 to 5.
          for (let i = 0; i < PER_MONTH.disease; i += 1) {
            await line(DISEASE_REPORT, owner, {
              year,
              month,
              date: `${year}-${month}-10`,
              clinical_sign_id: String(pick(SIGN_IDS)),
              qty: String(1 + Math.floor(next() * 5)),
            });
          }
        }
      }
    }
  });
  return measured;
}

/** The six results, as the screens ask for them. */
const allSix = async () => ({
  currentYear: await getCurrentYearMilkProductionGraph(),
  lastYear: await getMilkProductionByYearGraph(getCurrentYear() - 1),
  income: await getIncomeGraph(),
  expense: await getExpenseGraph(),
  disease: await getDiseaseSituationGraph(),
  summary: await getSummaryReport(),
});

// Hand-written aggregates, one per figure, over the same lines: the farm's live lines of a year.
const LIVE = `"user_id" = ? AND "farm_id" = ? AND "year" = ? AND "localStatus" <> 'DELETED'`;
/**
 * Brings a price to a month of 30 days: 700 a week becomes 700 * 30 / 7 = 3000. The decimals
 * matter, as integer division would make 30 / 7 into 4 and 1 / 12 into 0. ELSE covers '/m' and
 * lines whose unit is not found.
 */
const FACTOR = `(CASE u."code" WHEN '/d' THEN 30.0 WHEN '/w' THEN 30.0 / 7 WHEN '/y' THEN 1.0 / 12 ELSE 1 END)`;
const LITRES = `${amountSql('"milk_1"')} + ${amountSql('"milk_2"')}`;
/**
 * A month without live lines gives no row; bySql fills those with 0.
 */
const MILK_BY_MONTH = `SELECT "month", SUM(${LITRES}) AS litres FROM "MILK_PRODUCTION_REPORT" WHERE ${LIVE} GROUP BY "month" ORDER BY "month"`;
/**
 * One row: average litres a day to one decimal and average price to two, rounded half up by adding
 * 0.5 before floor, so 25.26 becomes 25.3. Without lines COUNT is 0 and both are NULL. Takes the
 * three LIVE parameters; `month` is put into the SQL as an expression.
 */
const milkOfMonth = (month: string) => `milk AS (
  SELECT floor(TOTAL(${LITRES}) / COUNT(*) * 10 + 0.5) / 10 AS daily,
         floor(TOTAL(${amountSql('"unit_price"')}) / COUNT(*) * 100 + 0.5) / 100 AS price
  FROM "MILK_PRODUCTION_REPORT" WHERE ${LIVE} AND "month" = ${month})`;
/**
 * With 'NULL' as `sources` and no GROUP BY this is a single total, 0 when there are no lines;
 * grouped by service it gives one row for each source. Takes user, farm and year once more.
 */
const money = (table: string, month: string, sources: string) => `
  SELECT ${sources} AS source, TOTAL(${amountSql('l."price"')} * ${FACTOR}) AS amount
  FROM "${table}" l LEFT JOIN "UOM" u ON u."id" = CAST(l."uom_id" AS INTEGER)
  WHERE l."user_id" = ? AND l."farm_id" = ? AND l."year" = ? AND l."localStatus" <> 'DELETED' AND l."month" = ${month}`;
/**
 * Percentages for the table's latest month, in order of source id, with milk first at rank 0 when
 * asked for. Only active sources enter `amounts`, so retired ones count neither as a share nor in
 * the total. An amount of 250 out of 1200 gives 20.83; a total of 0 gives 0 throughout. Needs nine
 * parameters: for latest, milk and bySource.
 */
const shares = (table: string, sourceTable: string, withMilk: boolean) => `
  WITH latest AS (SELECT MAX("month") AS month FROM "${table}" WHERE ${LIVE}),
  ${milkOfMonth('(SELECT month FROM latest)')},
  bySource AS (${money(table, '(SELECT month FROM latest)', 'l."service_id"')} GROUP BY l."service_id"),
  amounts AS (
    ${withMilk ? `SELECT 0 AS rank, COALESCE((SELECT daily * price * 30 FROM milk), 0) AS amount UNION ALL` : ''}
    SELECT s."id" AS rank, COALESCE(b.amount, 0) AS amount FROM "${sourceTable}" s LEFT JOIN bySource b ON b.source = CAST(s."id" AS TEXT)
    WHERE s."status" = 'ACTIVE')
  SELECT (SELECT month FROM latest) AS month,
    CASE WHEN (SELECT SUM(amount) FROM amounts) = 0 THEN 0
         ELSE floor(amount / (SELECT SUM(amount) FROM amounts) * 100 * 100 + 0.5) / 100 END AS population
  FROM amounts ORDER BY rank`;
/**
 * Sums quantities over the whole year, with one row for each active sign and 0 for a sign without
 * cases.
 */
const DISEASE = `
  WITH cases AS (SELECT "clinical_sign_id" AS sign, SUM(${amountSql('"qty"')}) AS n FROM "DISEASE_REPORT" WHERE ${LIVE} GROUP BY "clinical_sign_id")
  SELECT COALESCE(c.n, 0) AS n, (SELECT COUNT(*) FROM cases) AS signs
  FROM "CLINICAL_SIGN" s LEFT JOIN cases c ON c.sign = CAST(s."id" AS TEXT) WHERE s."status" = 'ACTIVE' ORDER BY s."id"`;
/**
 * The latest month is that of the milk lines, and income and expense are taken from the same
 * month. Each CTE in the join has exactly one row, so the result does too. Unlike in `shares`,
 * lines of retired sources count here. Needs twelve parameters, three for each CTE.
 */
const SUMMARY = `
  WITH latest AS (SELECT MAX("month") AS month FROM "MILK_PRODUCTION_REPORT" WHERE ${LIVE}),
  ${milkOfMonth('(SELECT month FROM latest)')},
  income AS (${money('INCOME_REPORT', '(SELECT month FROM latest)', 'NULL')}),
  expense AS (${money('EXPENSE_REPORT', '(SELECT month FROM latest)', 'NULL')})
  SELECT milk.daily * 30 AS litres, milk.daily * milk.price * 30 + income.amount AS income, expense.amount AS expense
  FROM milk, income, expense`;

async function bySql(conn: Connection) {
  const year = String(getCurrentYear());
  // The order must match the placeholders in LIVE: user, farm, year. The farm id is passed as
  // text, as it is stored.
  const scope = (y: string): SqlValue[] => [USER_ID, String(FARM_ID), y];
  // Spreads the rows over twelve slots: month '03' goes to index 2, and months without a row stay
  // 0.
  const months = (rows: Record<string, SqlValue>[]) => {
    const data = Array<number>(12).fill(0);
    rows.forEach((row) => (data[Number(row.month) - 1] = Number(row.litres)));
    return data;
  };
  const currentYear = months(await conn.read(MILK_BY_MONTH, scope(year)));
  const lastYear = months(await conn.read(MILK_BY_MONTH, scope(String(getCurrentYear() - 1))));
  const threeTimes = [...scope(year), ...scope(year), ...scope(year)];
  const income = await conn.read(shares('INCOME_REPORT', 'INCOME', true), threeTimes);
  const expense = await conn.read(shares('EXPENSE_REPORT', 'EXPENSE', false), threeTimes);
  const disease = await conn.read(DISEASE, scope(year));
  const [summary] = await conn.read(SUMMARY, [...threeTimes, ...scope(year)]);
  return { currentYear, lastYear, income, expense, disease, summary };
}

/**
 * The two ways may add floating-point numbers in a different order, so tiny differences are
 * allowed: 1e-9 for values up to 1, and in proportion above that, such as 0.001 at 1,000,000.
 */
const close = (a: number, b: number) => Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));

/**
 * Compares position by position, so the app's sources must come in the same order as the SQL's
 * ORDER BY, and in the same number.
 */
function assertAgree(app: Awaited<ReturnType<typeof allSix>>, sql: Awaited<ReturnType<typeof bySql>>) {
  const same = (name: string, a: number[], b: number[]) =>
    assert.ok(a.length === b.length && a.every((value, i) => close(value, b[i])), `${name}: ${a} vs ${b}`);
  same('current year', app.currentYear.data, sql.currentYear);
  same('last year', app.lastYear.data, sql.lastYear);
  same(
    'income',
    app.income.data.map((s) => s.population),
    sql.income.map((r) => Number(r.population)),
  );
  same(
    'expense',
    app.expense.data.map((s) => s.population),
    sql.expense.map((r) => Number(r.population)),
  );
  same(
    'disease',
    app.disease.data,
    sql.disease.map((r) => Number(r.n)),
  );
  // The SQL gives the first three figures. The fourth is worked out here as expense over litres to
  // two decimals: 100000 / 750 gives 133.33, and no litres gives 0.
  const { monthly_milk_production, monthly_income, monthly_expense } = app.summary;
  const litres = Number(sql.summary.litres);
  const expense = Number(sql.summary.expense);
  same(
    'summary',
    [monthly_milk_production, monthly_income, monthly_expense, app.summary.cop],
    [
      litres,
      Number(sql.summary.income),
      expense,
      litres === 0 ? 0 : Math.floor((expense / litres) * 100 + 0.5) / 100,
    ],
  );
  // Without this, two empty results would agree and the check would prove nothing.
  assert.ok(
    app.currentYear.data.some((litresOfMonth) => litresOfMonth > 0),
    'the farm has milk this year',
  );
}

/** The month shared: one of next year, so that none of the farm's lines falls in it. */
const SHARED = { year: String(getCurrentYear() + 1), month: '06' };
const SHARED_LINES_PER_KIND = 100;

/** A month of the measured farm with 100 lines of each of the seven kinds. */
async function storeSharedMonth(db: Database, firstLocalId: number) {
  // Must start above the local ids already stored for this owner, as each line here takes the next
  // one.
  let localId = firstLocalId;
  await transaction(db, async (tx) => {
    await create(tx, BREEDING, named(41, 'ACTIVE'));
    await create(tx, VACCINATION, named(51, 'ACTIVE'));
    await create(tx, ANIMAL, { ...named(61, 'ACTIVE'), parent_id: null, stage: '1' });
    for (const table of LINE_TABLE_NAMES) {
      for (let i = 0; i < SHARED_LINES_PER_KIND; i += 1) {
        // Days run from 01 to 30 and start over, which fits June; a shorter month in SHARED would
        // get dates that don't exist.
        const date = `${SHARED.year}-${SHARED.month}-${String(1 + (i % 30)).padStart(2, '0')}`;
        // The record type requires an entry for each line table. The moduli 6, 8 and 14 are one
        // less than the lengths of the id lists, so the retired last id is never used; they must
        // follow if a list changes length.
        const own: Record<LineTable, Record<string, unknown>> = {
          MILK_PRODUCTION_REPORT: { date, milk_1: '10.5', milk_2: '6', cows_qty: '5', unit_price: '101.25' },
          INCOME_REPORT: { service_id: String(INCOME_IDS[i % 6]), uom_id: '2', price: '250', type: null },
          EXPENSE_REPORT: {
            service_id: String(EXPENSE_IDS[i % 8]),
            uom_id: '1',
            price: '1200.5',
            type: null,
          },
          BREEDING_REPORT: { breeding_id: '41', date, qty: '1' },
          HURD_STRUCTURE_REPORT: { animal_id: '61', parent_id: null, date, qty: '2', move: 'SOLD' },
          DISEASE_REPORT: { clinical_sign_id: String(SIGN_IDS[i % 14]), date, qty: '3' },
          VACCINATION_REPORT: { vaccination_id: '51', date, qty: '4', description: 'සටහන, 🐄' },
        };
        // A third of the lines are pending and none deleted, so the spreadsheet can be expected to
        // hold them all.
        await create(tx, table, {
          ...OWNERS[0],
          ...SHARED,
          localId: (localId += 1),
          status: 'DRAFT',
          localStatus: i % 3 === 0 ? ADDED : NEW,
          ...own[table],
        } as never);
      }
    }
  });
}

/** Reads the shared month from the database and writes both its printable page and its spreadsheet file. */
async function buildShare() {
  // Gets only the year and month, so the user and farm preferences must already be set.
  const month = await readSharedMonth(SHARED);
  return { html: monthReportHtml(month, new Date()), csv: monthCsv(month) };
}

export default async function reportsBench(): Promise<Record<string, number>> {
  const db = await freshFileDatabase();
  const lines = await storeFarms(db);
  // Local ids of the farm run up to a little over the measured lines of three owners.
  await storeSharedMonth(db, lines * OWNERS.length * 2);
  await setUserId(USER_ID);
  await setCurrentFarmId(FARM_ID);
  await setLanguage('en');
  try {
    // Comes before any timing, so that the ratio compares two ways that give the same figures.
    assertAgree(await allSix(), await bySql(db));
    const noSetup = async () => undefined;
    // Warm both paths up first, so neither pays for the first statements' preparation.
    await medianMs(3, noSetup, async () => void (await allSix()));
    await medianMs(3, noSetup, async () => void (await bySql(db)));
    const allSixMs = await medianMs(RUNS, noSetup, async () => void (await allSix()));
    const sqlMs = await medianMs(RUNS, noSetup, async () => void (await bySql(db)));
    const { csv } = await buildShare();
    // One row more than the lines stored: 701 for seven kinds of 100. A lost or split line fails
    // here instead of skewing the time.
    assert.equal(csv.trimEnd().split('\r\n').length, 1 + SHARED_LINES_PER_KIND * LINE_TABLE_NAMES.length);
    await medianMs(3, noSetup, async () => void (await buildShare()));
    const shareMs = await medianMs(RUNS, noSetup, async () => void (await buildShare()));
    return {
      'reports.farm_lines': lines,
      'reports.all_six_ms': allSixMs,
      'reports.sql_ms': sqlMs,
      'reports.vs_sql_ratio': allSixMs / sqlMs,
      'reports.share_month_ms': shareMs,
    };
  } finally {
    // run.ts runs the benchmarks one after another in the same process, so preferences, connection
    // and variable would otherwise carry over into the next one, even after a failure here.
    await removeUserId();
    await removeCurrentFarmId();
    await removeLanguage();
    await closeDBConnection();
    delete process.env.ZORV_DB_FILE;
  }
}
