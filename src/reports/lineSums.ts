import { DELETED, DISEASE_REPORT, MILK_PRODUCTION_REPORT, UOM, type Connection } from '../store';
import type { SqlValue } from '../store/driver.types';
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

/** The greatest month code among the year's lines of the table, or null when it has none. */
export async function latestMonth(
  conn: Connection,
  table: typeof MILK_PRODUCTION_REPORT | MoneyTable,
  scope: LineScope,
): Promise<string | null> {
  const where = live(scope);
  const [row] = await conn.read(
    `SELECT MAX("month") AS month FROM ${quote(table)} WHERE ${where.sql}`,
    where.params,
  );
  return row.month === null ? null : String(row.month);
}

export interface MilkSums {
  lines: number;
  litres: number;
  prices: number;
}

/** Number of milk lines of the month, their litres and the sum of their unit prices. */
export async function milkSums(conn: Connection, scope: LineScope, month: string): Promise<MilkSums> {
  const where = live(scope);
  const [row] = await conn.read(
    `SELECT COUNT(*) AS lines, TOTAL(${milkLitres}) AS litres, TOTAL(${amountSql('"unit_price"')}) AS prices FROM ${quote(MILK_PRODUCTION_REPORT)} WHERE ${where.sql} AND "month" = ?`,
    [...where.params, month],
  );
  return { lines: Number(row.lines), litres: Number(row.litres), prices: Number(row.prices) };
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

/** The month's monthly amount of the table over every source. */
export async function amountTotal(
  conn: Connection,
  table: MoneyTable,
  scope: LineScope,
  month: string,
): Promise<number> {
  const where = live(scope, 'l.');
  const amount = monthlyAmount();
  const [row] = await conn.read(
    `SELECT TOTAL(${amount.sql}) AS amount FROM ${quote(table)} l ${amount.join} WHERE ${where.sql} AND l."month" = ?`,
    [...amount.params, ...where.params, month],
  );
  return Number(row.amount);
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
