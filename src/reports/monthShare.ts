import { readMonthLines, type RecordLine } from '../records/monthLines';
import { getStoredLanguage } from '../preferences/preferences';
import { get, getDBConnection, type FarmRow, type NamedRow } from '../store';
import { tableOf } from '../descriptions/caseTables';
import { LINE_TABLE_NAMES, REFERENCE_LISTS, type LineTable, type ReferenceList } from '../descriptions/lineKinds';
import { REFERENCE_LIST_NAMES } from '../descriptions/referenceLists';
import { getFarmDetails } from '../farm/farmLookups';
import { nameFieldOf, type LanguageCode } from '../descriptions/languages';
import { getMonthSummary, getMonthTotal, type MonthTotal, type YearMonth } from './calculations';

/** The names of a reference list's rows, retired ones included, in the farmer's language, by id as lines store it. */
export type ReferenceNames = Readonly<Record<ReferenceList, ReadonlyMap<string, string>>>;

export interface KindLines {
  table: LineTable;
  lines: readonly RecordLine[];
  total: MonthTotal;
}

/** Everything a shared month shows, read from the local database alone. */
export interface SharedMonth extends YearMonth {
  language: LanguageCode;
  farm: FarmRow | null;
  summary: Awaited<ReturnType<typeof getMonthSummary>>;
  /** The kinds in the order a month lists them. */
  kinds: readonly KindLines[];
  names: ReferenceNames;
}

async function referenceNames(language: LanguageCode): Promise<ReferenceNames> {
  const db = await getDBConnection();
  const field = nameFieldOf(language);
  const named = await Promise.all(
    REFERENCE_LIST_NAMES.map(async (list) => {
      const rows: NamedRow[] = await get(db, REFERENCE_LISTS[list]).all();
      return new Map(rows.map((row) => [String(row.id), row[field]]));
    }),
  );
  return tableOf(REFERENCE_LIST_NAMES, (list) => named[REFERENCE_LIST_NAMES.indexOf(list)]);
}

/** The current farm's month: its lines of every kind with their totals, the summary, the farm and the names. */
export async function readSharedMonth(when: YearMonth): Promise<SharedMonth> {
  const language = await getStoredLanguage();
  const kinds = await Promise.all(
    LINE_TABLE_NAMES.map(async (table) => ({
      table,
      lines: await readMonthLines(table, when.year, when.month),
      total: await getMonthTotal(table, when),
    })),
  );
  return {
    ...when,
    language,
    farm: await getFarmDetails(),
    summary: await getMonthSummary(when),
    kinds,
    names: await referenceNames(language),
  };
}

/** The file name of a shared month: the farm code, the year and the month of two digits. */
export const sharedFileName = (month: SharedMonth, extension: 'csv' | 'pdf'): string =>
  `${month.farm?.code ?? 'farm'}-${month.year}-${month.month}.${extension}`;
