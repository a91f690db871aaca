import type { KindWireName } from '../server/descriptions/kinds';
import type { NewLine, ReportImport } from '../server/store/types';
import { serverFarm, serverMonth, serverReferenceLists } from '../src/sync/testing/fixtures';

/**
 * Ten years of one busy farm: a milk line for every day and, each month, the other kinds at the
 * counts below; about 8,700 lines in 120 months. Longer histories end in the same year.
 */
const LAST_YEAR = 2023;
export const YEARS = 10;

const OTHER_LINES: Record<Exclude<KindWireName, 'milkproduction_lines'>, number> = {
  income_lines: 6,
  expense_lines: 10,
  breeding_lines: 4,
  stockmove_lines: 6,
  clinicalsign_lines: 6,
  vaccination_lines: 10,
};

const two = (n: number) => String(n).padStart(2, '0');

interface TenYearLine {
  status: string;
  description: string | null;
  values: Record<string, string | null>;
}

export interface TenYearMonth {
  year: string;
  month: string;
  status: string;
  lines: Record<KindWireName, TenYearLine[]>;
}

/** The values of the n-th line of a kind on a day; every value passes the download's patterns. */
function lineValues(key: KindWireName, date: string, n: number): Record<string, string | null> {
  switch (key) {
    case 'milkproduction_lines':
      return {
        date,
        milk_1: (40 + (n % 17) / 2).toFixed(1),
        milk_2: (30 + (n % 13) / 2).toFixed(1),
        cows_qty: String(8 + (n % 4)),
        unit_price: (140 + (n % 9)).toFixed(2),
      };
    case 'income_lines':
    case 'expense_lines':
      return { service_id: String(1 + (n % 3)), uom_id: '1', price: (1200 + 37 * n).toFixed(2) };
    case 'breeding_lines':
      return { breeding_id: '1', date, qty: '1' };
    case 'stockmove_lines':
      return { animal_id: '1', parent_id: null, date, qty: String(1 + (n % 3)), move: 'PURCHASED' };
    case 'clinicalsign_lines':
      return { clinical_sign_id: String(1 + (n % 2)), date, qty: String(1 + (n % 4)) };
    case 'vaccination_lines':
      return { vaccination_id: '1', date, qty: String(5 + (n % 6)) };
  }
}

/** The months of the years up to the last, oldest first; all are closed but the last two. */
export function tenYearMonths(years = YEARS): TenYearMonth[] {
  const months: TenYearMonth[] = [];
  const first = LAST_YEAR - years + 1;
  for (let y = 0; y < years; y += 1) {
    const year = String(first + y);
    for (let m = 1; m <= 12; m += 1) {
      const days = new Date(Date.UTC(first + y, m, 0)).getUTCDate();
      const date = (day: number) => `${year}-${two(m)}-${two(day)}`;
      const line = (key: KindWireName, n: number, day: number): TenYearLine => ({
        status: 'DRAFT',
        description: n % 5 === 0 ? `Note ${n} for ${date(day)}` : null,
        values: lineValues(key, date(day), n),
      });
      const lines = {
        milkproduction_lines: Array.from({ length: days }, (_, i) => line('milkproduction_lines', i, i + 1)),
      } as Record<KindWireName, TenYearLine[]>;
      for (const [key, count] of Object.entries(OTHER_LINES) as [KindWireName, number][]) {
        lines[key] = Array.from({ length: count }, (_, i) => line(key, i, 1 + ((i * 5) % days)));
      }
      const last = y === years - 1 && m >= 11;
      months.push({ year, month: two(m), status: last ? 'DRAFT' : 'DONE', lines });
    }
  }
  return months;
}

/** The months as the server imports them into one of its farms. */
export function tenYearImports(farmId: number, years = YEARS): ReportImport[] {
  return tenYearMonths(years).map(({ year, month, status, lines }) => ({
    farmId,
    year,
    month,
    status,
    at: `${year}-${month}-28 18:00:00`,
    lines: Object.fromEntries(
      Object.entries(lines).map(([kind, list]) => [
        kind,
        list.map((line): NewLine => ({ kind: kind as KindWireName, ...line })),
      ]),
    ),
  }));
}

/** A "getalldata" answer holding the ten years for one farm, without pictures to fetch. */
export function tenYearAnswer(farmId: number): unknown[] {
  // Counts on across kinds and months, so no two lines of the answer share an id.
  let lineId = 0;
  const years: Record<string, Record<string, unknown>> = {};
  tenYearMonths().forEach(({ year, month, status, lines }, index) => {
    const reportId = index + 1;
    const lists = Object.fromEntries(
      Object.entries(lines).map(([key, list]) => [
        key,
        list.map((line) => ({
          id: (lineId += 1),
          farm_id: String(farmId),
          monthly_report_id: String(reportId),
          ...line.values,
          status: line.status,
          description: line.description,
          created_at: `${year}-${month}-28 18:00:00`,
          updated_at: `${year}-${month}-28 18:00:00`,
          has_val_errors: false,
          val_report: null,
        })),
      ]),
    );
    // `status` comes after the spread so that the generated one wins over whatever `serverMonth`
    // sets.
    (years[year] ??= {})[month] = { ...serverMonth(reportId, farmId, year, month, lists), status };
  });
  const lists = serverReferenceLists();
  return [
    {
      ...lists,
      clinical_signs: lists.clinical_signs.map((sign) => ({ ...sign, image: null })),
      banners: lists.banners.map((banner) => ({ ...banner, image: null })),
      farms: [serverFarm(farmId)],
      monthly_reports: { [farmId]: years },
    },
  ];
}
