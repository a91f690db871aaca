import type { Check } from './formatChecks';
import type { ReferenceList } from '../descriptions/referenceLists';
import { LINE_LIST_KEYS, REFERENCE_LIST_KEYS } from './formatSchemas';

export {
  regexAllowedStatus,
  regexDate,
  regexFloat,
  regexMonth,
  regexNumber,
  regexPrice,
  regexUomCode,
  regexYear,
} from './patterns';

/*
 * The formats the server speaks. Answers are checked before anything is stored by checks
 * compiled ahead of time from formatSchemas.ts; the checked answer, its numbers cast from their
 * texts, is what gets stored. The checks are large and wanted only once an answer arrives, so
 * they load then, apart from the app's first script.
 */
const checks = () => import('./formatChecks');

/** A server record after validation: its named keys checked, every other key kept. */
export type ServerRecord = Record<string, unknown> & { id: number };

/** A month report after validation. */
export type MonthReport = ServerRecord & {
  farm_id: string | number;
  year: string;
  month: string;
  status: string;
} & { [lines: string]: unknown };

/** The first element of a validated "getalldata" answer: each reference list, when it holds rows, and the rest. */
export type Download = { [L in ReferenceList]?: ServerRecord[] } & {
  farms?: ServerRecord[];
  banners?: ServerRecord[];
  monthly_reports: Record<string, Record<string, Record<string, MonthReport>>> | null;
  [key: string]: unknown;
};

type Loose = Record<string, unknown>;

/** A number given as a decimal text becomes the number; the check has made sure it holds one. */
function castId(record: Loose, key = 'id') {
  const value = record[key];
  if (typeof value === 'string') record[key] = Number(value.replace(/\s/g, ''));
}

const castIds = (records: unknown) => (records as Loose[] | undefined)?.forEach((record) => castId(record));

function castMonth(report: Loose, farmIdIsNumber: boolean) {
  castId(report);
  if (farmIdIsNumber) castId(report, 'farm_id');
  for (const key of LINE_LIST_KEYS) castIds(report[key]);
}

function check(checker: Check, answer: unknown): void {
  if (checker(answer)) return;
  const [error] = checker.errors ?? [];
  throw new Error(`The answer does not match its format at "${error?.instancePath}" (${error?.keyword})`);
}

/** Checks a "getalldata" answer; resolves to the checked answer, or fails on the first broken rule. */
export async function validateDownload(answer: unknown): Promise<Download[]> {
  check((await checks()).checkDownload, answer);
  for (const element of answer as Loose[]) {
    for (const key of [...REFERENCE_LIST_KEYS, 'farms']) castIds(element[key]);
    const farms = (element.monthly_reports ?? {}) as Record<string, Record<string, Record<string, Loose>>>;
    for (const years of Object.values(farms))
      for (const months of Object.values(years))
        for (const report of Object.values(months)) castMonth(report, false);
  }
  return answer as Download[];
}

/** Checks a month upload's answer; resolves to the checked answer, or fails on the first broken rule. */
export async function validateMonthAnswer(answer: unknown): Promise<MonthReport[]> {
  check((await checks()).checkMonthAnswer, answer);
  for (const report of answer as Loose[]) castMonth(report, true);
  return answer as MonthReport[];
}

/** The checks in the shape of a schema, for callers that only want to know that an answer passes. */
export const fetchingDataSchema = { validate: validateDownload };
export const downSyncDataSchema = { validate: validateMonthAnswer };
