import { DELETED, DISEASE_REPORT, MILK_PRODUCTION_REPORT, UOM, type Connection } from '../store';
import type { SqlRow, SqlValue } from '../store/driver.types';
import type { LineFieldsOf, LineTable } from '../descriptions/lineKinds';
import { quote } from '../store/rows';
import { amountSql, numberOrNullSql } from './amountSql';
import { monthlyFactorSql } from './monthlyFactor';

/**
 * The live lines of one year: the user's lines of the farm not marked deleted, sent or not. A
 * missing user or farm is bound as NULL, which no line equals, so it has no lines.
 */
export interface LineScope {
  userId: number | null;
  farmId: string | null;
  year: string;
}

/** The kinds whose lines hold every one of the fields. */
type KindsWith<F extends string> = {
  [T in LineTable]: [F] extends [keyof LineFieldsOf<T>] ? T : never;
}[LineTable];

/** The kinds whose lines hold what the money sums read: a source, the unit of its price, and the price. */
export type MoneyTable = KindsWith<'service_id' | 'uom_id' | 'price'>;
/** The kinds whose lines count animals in `qty`. */
export type CountTable = KindsWith<'qty'>;

// The sums run in SQLite over the month-key index, so no line is read into the app.
const live = (scope: LineScope, alias = '') => ({
  sql: `${alias}"user_id" = ? AND ${alias}"farm_id" = ? AND ${alias}"year" = ? AND ${alias}"localStatus" IS NOT ?`,
  params: [scope.userId, scope.farmId, scope.year, DELETED] as SqlValue[],
});

const milkLitres = `${amountSql('"milk_1"')} + ${amountSql('"milk_2"')}`;

/** Litres of the year's milk lines by month code. */
export async function litresByMonth(conn: Connection, scope: LineScope): Promise<Map<string, number>> {
  const where = live(scope);
  const rows = await conn.read(
    `SELECT "month", SUM(${milkLitres}) AS litres FROM ${quote(MILK_PRODUCTION_REPORT)} WHERE ${where.sql} GROUP BY "month"`,
    where.params,
  );
  return new Map(rows.map((row) => [String(row.month), Number(row.litres)]));
}

/** A statement and its values. */
interface Sql {
  sql: string;
  params: SqlValue[];
}

/** The greatest month code among the year's lines of the table, as `month`; NULL when it has none. */
const latestMonthSql = (table: typeof MILK_PRODUCTION_REPORT | MoneyTable, scope: LineScope): Sql => {
  const where = live(scope);
  return { sql: `SELECT MAX("month") AS month FROM ${quote(table)} WHERE ${where.sql}`, params: where.params };
};

/** The greatest month code among the year's lines of the table, or null when it has none. */
export async function latestMonth(
  conn: Connection,
  table: typeof MILK_PRODUCTION_REPORT | MoneyTable,
  scope: LineScope,
): Promise<string | null> {
  const { sql, params } = latestMonthSql(table, scope);
  const [row] = await conn.read(sql, params);
  return row.month === null ? null : String(row.month);
}

export interface MilkSums {
  lines: number;
  litres: number;
  prices: number;
}

/** The month's milk sums as `lines`, `litres` and `prices`, the month given as an SQL expression. */
const milkSumsSql = (scope: LineScope, month: string): Sql => {
  const where = live(scope);
  return {
    sql: `SELECT COUNT(*) AS lines, TOTAL(${milkLitres}) AS litres, TOTAL(${amountSql('"unit_price"')}) AS prices FROM ${quote(MILK_PRODUCTION_REPORT)} WHERE ${where.sql} AND "month" = ${month}`,
    params: where.params,
  };
};

const milkSumsOf = (row: SqlRow): MilkSums => ({
  lines: Number(row.lines),
  litres: Number(row.litres),
  prices: Number(row.prices),
});

/** Number of milk lines of the month, their litres and the sum of their unit prices. */
export async function milkSums(conn: Connection, scope: LineScope, month: string): Promise<MilkSums> {
  const { sql, params } = milkSumsSql(scope, '?');
  const [row] = await conn.read(sql, [...params, month]);
  return milkSumsOf(row);
}

export interface MilkTotal {
  litres: number;
  /** Each line's litres at its own price. */
  income: number;
}

/** The month's milk as its lines hold it: their litres and their worth, line by line. */
export async function milkTotal(conn: Connection, scope: LineScope, month: string): Promise<MilkTotal> {
  const where = live(scope);
  const [row] = await conn.read(
    `SELECT TOTAL(${milkLitres}) AS litres, TOTAL((${milkLitres}) * ${amountSql('"unit_price"')}) AS income FROM ${quote(MILK_PRODUCTION_REPORT)} WHERE ${where.sql} AND "month" = ?`,
    [...where.params, month],
  );
  return { litres: Number(row.litres), income: Number(row.income) };
}

/** The animals in the month's lines of the table, counted gross: the sum of their `qty`. */
export async function countTotal(
  conn: Connection,
  table: CountTable,
  scope: LineScope,
  month: string,
): Promise<number> {
  const where = live(scope);
  const [row] = await conn.read(
    `SELECT TOTAL(${amountSql('"qty"')}) AS animals FROM ${quote(table)} WHERE ${where.sql} AND "month" = ?`,
    [...where.params, month],
  );
  return Number(row.animals);
}

// The unit is the row whose id is the line's uom_id read as a number, retired or not.
const monthlyAmount = () => {
  const factor = monthlyFactorSql('u."code"');
  return {
    join: `LEFT JOIN ${quote(UOM)} u ON u."id" = ${numberOrNullSql('l."uom_id"')}`,
    sql: `${amountSql('l."price"')} * ${factor.sql}`,
    params: factor.params,
  };
};

/** The month's monthly amounts of the table by source id (as stored), every source included. */
export async function amountsBySource(
  conn: Connection,
  table: MoneyTable,
  scope: LineScope,
  month: string,
): Promise<Map<string, number>> {
  const where = live(scope, 'l.');
  const amount = monthlyAmount();
  const rows = await conn.read(
    `SELECT l."service_id" AS source, SUM(${amount.sql}) AS amount FROM ${quote(table)} l ${amount.join} WHERE ${where.sql} AND l."month" = ? GROUP BY l."service_id"`,
    [...amount.params, ...where.params, month],
  );
  return new Map(rows.map((row) => [String(row.source), Number(row.amount)]));
}

/** The month's monthly amount of the table over every source as `amount`, the month given as an SQL expression. */
const amountTotalSql = (table: MoneyTable, scope: LineScope, month: string): Sql => {
  const where = live(scope, 'l.');
  const amount = monthlyAmount();
  return {
    sql: `SELECT TOTAL(${amount.sql}) AS amount FROM ${quote(table)} l ${amount.join} WHERE ${where.sql} AND l."month" = ${month}`,
    params: [...amount.params, ...where.params],
  };
};

/** The month's monthly amount of the table over every source. */
export async function amountTotal(
  conn: Connection,
  table: MoneyTable,
  scope: LineScope,
  month: string,
): Promise<number> {
  const { sql, params } = amountTotalSql(table, scope, '?');
  const [row] = await conn.read(sql, [...params, month]);
  return Number(row.amount);
}

/** The month of the summary: a month code, or the latest month of the year's milk lines. */
export type SummaryMonth = { month: string } | 'latest milk month';

export interface MonthSums {
  /** The month summed; null when the latest milk month was asked for and the year has no milk lines. */
  month: string | null;
  milk: MilkSums;
  /** The monthly amount of each of the tables asked for, in their order. */
  amounts: number[];
}

/**
 * The month's milk sums and the monthly amount of each table over every source, in one read: a
 * summary drawn on a slow phone waits for one answer of the database instead of one per figure.
 */
export async function monthSums(
  conn: Connection,
  scope: LineScope,
  pick: SummaryMonth,
  tables: MoneyTable[],
): Promise<MonthSums> {
  const picked =
    pick === 'latest milk month'
      ? latestMonthSql(MILK_PRODUCTION_REPORT, scope)
      : { sql: 'SELECT ? AS month', params: [pick.month] };
  const month = '(SELECT month FROM picked)';
  const milk = milkSumsSql(scope, month);
  const amounts = tables.map((table, index) => ({ name: `amount_${index}`, ...amountTotalSql(table, scope, month) }));
  const [row] = await conn.read(
    `WITH picked AS (${picked.sql}) SELECT picked.month AS month, milk.*${amounts.map(({ name }) => `, ${name}.amount AS ${name}`).join('')} FROM picked, (${milk.sql}) milk${amounts.map(({ sql, name }) => `, (${sql}) ${name}`).join('')}`,
    [...picked.params, ...milk.params, ...amounts.flatMap(({ params }) => params)],
  );
  return {
    month: row.month === null ? null : String(row.month),
    milk: milkSumsOf(row),
    amounts: tables.map((_table, index) => Number(row[`amount_${index}`])),
  };
}

/** Cases of the year's disease lines by clinical sign id (as stored); empty when the year has none. */
export async function casesBySign(conn: Connection, scope: LineScope): Promise<Map<string, number>> {
  const where = live(scope);
  const rows = await conn.read(
    `SELECT "clinical_sign_id" AS sign, SUM(${amountSql('"qty"')}) AS cases FROM ${quote(DISEASE_REPORT)} WHERE ${where.sql} GROUP BY "clinical_sign_id"`,
    where.params,
  );
  return new Map(rows.map((row) => [String(row.sign), Number(row.cases)]));
}
