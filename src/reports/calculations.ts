import { LKR, rounded } from '../records/formats';
import { getDataSource } from '../records/lookups';
import { getCurrentFarmId, getStoredLanguage, getUserId } from '../preferences/preferences';
import {
  CLINICAL_SIGN,
  EXPENSE,
  EXPENSE_REPORT,
  getDBConnection,
  INCOME,
  INCOME_REPORT,
  MILK_PRODUCTION_REPORT,
  type Connection,
  type Trilingual,
} from '../store';
import { LINE_TABLE_NAMES, type LineTable } from '../descriptions/lineKinds';
import { getCurrentYear, MONTH_IDS } from '../descriptions/calendar';
import { monthName } from '../ui/texts';
import { LEGEND_FONT_COLOR, LEGEND_FONT_SIZE, PIE_PALETTE, REPORT_TEXTS, SHORT_MONTHS } from './labels';
import {
  amountsBySource,
  amountTotal,
  casesBySign,
  countTotal,
  latestMonth,
  litresByMonth,
  milkSums,
  milkTotal,
  monthSums,
  type CountTable,
  type LineScope,
  type MilkSums,
  type MoneyTable,
  type MonthSums,
} from './lineSums';

export interface MilkGraph {
  /** Litres of January to December. */
  data: number[];
  labels: string[];
  title: string;
}

export interface PieSlice {
  name: string;
  /** Percentage of the month's total, two decimals. */
  population: number;
  color: string;
  legendFontColor: string;
  legendFontSize: number;
}

/** No slices and an empty title when the year has no lines of the kind. */
export interface PieGraph {
  data: PieSlice[];
  title: string;
}

/** `data` is empty when the year has no disease lines. */
export interface DiseaseGraph {
  labels: string[];
  data: number[];
  title: string;
}

export interface SummaryReport {
  monthly_milk_production: number;
  monthly_income: number;
  monthly_expense: number;
  monthly_profit: number;
  /** Cost of producing one litre. */
  cop: number;
  title: string;
}

const DAYS_OF_MONTH = 30;

async function lineScope(year: number): Promise<LineScope> {
  const [userId, farmId] = await Promise.all([getUserId(), getCurrentFarmId()]);
  return { userId, farmId: farmId === null ? null : String(farmId), year: String(year) };
}

interface MilkValue {
  litres: number;
  income: number;
}

/** A month's milk: its average daily litres over 30 days, and their worth at the average price. */
function milkValue(sums: MilkSums): MilkValue {
  if (sums.lines === 0) return { litres: 0, income: 0 };
  const daily = rounded(sums.litres / sums.lines, 1);
  const price = rounded(sums.prices / sums.lines, 2);
  return { litres: daily * DAYS_OF_MONTH, income: daily * price * DAYS_OF_MONTH };
}

async function milkGraph(year: number, title: Trilingual): Promise<MilkGraph> {
  const language = await getStoredLanguage();
  const litres = await litresByMonth(await getDBConnection(), await lineScope(year));
  return {
    data: MONTH_IDS.map((month) => litres.get(month) ?? 0),
    labels: [...SHORT_MONTHS[language]],
    title: title[language],
  };
}

export const getCurrentYearMilkProductionGraph = (): Promise<MilkGraph> =>
  milkGraph(getCurrentYear(), REPORT_TEXTS.current_year_milk);

export const getMilkProductionByYearGraph = (year: number): Promise<MilkGraph> =>
  milkGraph(year, REPORT_TEXTS.year_milk);

const byId = <T extends { id: number }>(rows: T[]) => [...rows].sort((a, b) => a.id - b.id);

/**
 * Shares of the latest month with lines of the table among the active sources, the milk first
 * when it counts; lines of retired sources are left out of the shares and of the total.
 */
async function shares(
  table: MoneyTable,
  sourceTable: typeof INCOME | typeof EXPENSE,
  title: Trilingual,
  withMilk: boolean,
): Promise<PieGraph> {
  const language = await getStoredLanguage();
  const conn = await getDBConnection();
  const scope = await lineScope(getCurrentYear());
  const month = await latestMonth(conn, table, scope);
  if (month === null) return { data: [], title: '' };
  const sources = byId(await getDataSource(sourceTable));
  const bySource = await amountsBySource(conn, table, scope, month);
  const amounts = [
    ...(withMilk
      ? [{ name: REPORT_TEXTS.milk_slice[language], amount: milkValue(await milkSums(conn, scope, month)).income }]
      : []),
    ...sources.map((source) => ({ name: source.name, amount: bySource.get(String(source.id)) ?? 0 })),
  ];
  const total = amounts.reduce((sum, { amount }) => sum + amount, 0);
  return {
    data: amounts.map(({ name, amount }, index) => ({
      name: `% ${name}`,
      population: total === 0 ? 0 : rounded((amount / total) * 100, 2),
      color: PIE_PALETTE[index % PIE_PALETTE.length],
      legendFontColor: LEGEND_FONT_COLOR,
      legendFontSize: LEGEND_FONT_SIZE,
    })),
    title: `${title[language]} (${LKR[language]}.) / ${monthName(month, language)}`,
  };
}

export const getIncomeGraph = (): Promise<PieGraph> =>
  shares(INCOME_REPORT, INCOME, REPORT_TEXTS.income, true);

export const getExpenseGraph = (): Promise<PieGraph> =>
  shares(EXPENSE_REPORT, EXPENSE, REPORT_TEXTS.expense, false);

/** Cases per active clinical sign over the current year's disease lines. */
export async function getDiseaseSituationGraph(): Promise<DiseaseGraph> {
  const language = await getStoredLanguage();
  const conn = await getDBConnection();
  const signs = byId(await getDataSource(CLINICAL_SIGN));
  const cases = await casesBySign(conn, await lineScope(getCurrentYear()));
  return {
    labels: signs.map((sign) => sign.name),
    data: cases.size === 0 ? [] : signs.map((sign) => cases.get(String(sign.id)) ?? 0),
    title: REPORT_TEXTS.disease[language],
  };
}

type SummaryPart = 'income' | 'expense';

/**
 * What each kind of line adds to the summary: money earned, money spent, or nothing of its own
 * (milk counts through its value, the animal kinds count heads). Keyed by every kind, so that a new
 * kind must say where it goes; only a kind whose lines the money sums can read may add to either.
 */
const SUMMARY_PARTS: { [T in LineTable]: (T extends MoneyTable ? SummaryPart : never) | null } = {
  MILK_PRODUCTION_REPORT: null,
  INCOME_REPORT: 'income',
  EXPENSE_REPORT: 'expense',
  BREEDING_REPORT: null,
  HURD_STRUCTURE_REPORT: null,
  DISEASE_REPORT: null,
  VACCINATION_REPORT: null,
};

/** Only a money kind has a part (the type of SUMMARY_PARTS says so). */
const addsToSummary = (table: LineTable): table is MoneyTable => SUMMARY_PARTS[table] !== null;

const summaryTables = (part: SummaryPart): MoneyTable[] =>
  LINE_TABLE_NAMES.filter(addsToSummary).filter((table) => SUMMARY_PARTS[table] === part);

type SummaryFigures = Omit<SummaryReport, 'title'>;

const NO_FIGURES: SummaryFigures = {
  monthly_milk_production: 0,
  monthly_income: 0,
  monthly_expense: 0,
  monthly_profit: 0,
  cop: 0,
};

const SUMMED_TABLES: MoneyTable[] = [...summaryTables('income'), ...summaryTables('expense')];

/** The summary figures of one month's sums, counting income and expense lines of every source. */
function summaryFigures({ milk: milkSums, amounts }: MonthSums): SummaryFigures {
  const milk = milkValue(milkSums);
  const total = (part: SummaryPart) =>
    SUMMED_TABLES.reduce((sum, table, index) => (SUMMARY_PARTS[table] === part ? sum + amounts[index] : sum), 0);
  const income = milk.income + total('income');
  const expense = total('expense');
  return {
    monthly_milk_production: milk.litres,
    monthly_income: income,
    monthly_expense: expense,
    monthly_profit: income - expense,
    cop: milk.litres === 0 ? 0 : rounded(expense / milk.litres, 2),
  };
}

/** A month of a year, as month rows and lines name it. */
export interface YearMonth {
  year: string;
  month: string;
}

/** The month the summary shows: the latest month of the current year with milk lines, or null. */
export async function getReportMonth(): Promise<YearMonth | null> {
  const scope = await lineScope(getCurrentYear());
  const month = await latestMonth(await getDBConnection(), MILK_PRODUCTION_REPORT, scope);
  return month === null ? null : { year: scope.year, month };
}

/** The latest month with milk lines, counting income and expense lines of every source. */
export async function getSummaryReport(): Promise<SummaryReport> {
  const [language, conn, scope] = await Promise.all([
    getStoredLanguage(),
    getDBConnection(),
    lineScope(getCurrentYear()),
  ]);
  const title = REPORT_TEXTS.summary[language];
  const sums = await monthSums(conn, scope, 'latest milk month', SUMMED_TABLES);
  if (sums.month === null) return { ...NO_FIGURES, title };
  return { ...summaryFigures(sums), title: `${title} / ${monthName(sums.month, language)}` };
}

/** The summary figures of any month of the current farm, as the summary card counts them. */
export async function getMonthSummary({ year, month }: YearMonth): Promise<SummaryFigures> {
  const [conn, scope] = await Promise.all([getDBConnection(), lineScope(Number(year))]);
  return summaryFigures(await monthSums(conn, scope, { month }, SUMMED_TABLES));
}

/** What a month's lines of one kind add up to, as the list of the kind shows it. */
export type MonthTotal =
  | { kind: 'milk'; litres: number; income: number }
  | { kind: 'money'; amount: number }
  | { kind: 'animals'; count: number };

const moneyTotal = (table: MoneyTable) => async (conn: Connection, scope: LineScope, month: string) =>
  ({ kind: 'money', amount: await amountTotal(conn, table, scope, month) }) as const;
const animalTotal = (table: CountTable) => async (conn: Connection, scope: LineScope, month: string) =>
  ({ kind: 'animals', count: await countTotal(conn, table, scope, month) }) as const;

/** How each kind of line is totalled; keyed by every kind, so that a new kind must say how. */
const MONTH_TOTALS: Record<
  LineTable,
  (conn: Connection, scope: LineScope, month: string) => Promise<MonthTotal>
> = {
  MILK_PRODUCTION_REPORT: async (conn, scope, month) => ({
    kind: 'milk',
    ...(await milkTotal(conn, scope, month)),
  }),
  INCOME_REPORT: moneyTotal(INCOME_REPORT),
  EXPENSE_REPORT: moneyTotal(EXPENSE_REPORT),
  BREEDING_REPORT: animalTotal('BREEDING_REPORT'),
  HURD_STRUCTURE_REPORT: animalTotal('HURD_STRUCTURE_REPORT'),
  DISEASE_REPORT: animalTotal('DISEASE_REPORT'),
  VACCINATION_REPORT: animalTotal('VACCINATION_REPORT'),
};

/**
 * The month's total of one kind over the current farm's live lines, pending ones included: milk in
 * litres and at each line's price, money with the monthly factors of its units, animals counted gross.
 */
export async function getMonthTotal(table: LineTable, { year, month }: YearMonth): Promise<MonthTotal> {
  return MONTH_TOTALS[table](await getDBConnection(), await lineScope(Number(year)), month);
}
