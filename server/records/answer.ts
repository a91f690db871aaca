import { LINE_KEYS } from '../descriptions/kinds';
import { DEVICE_MISMATCH } from '../../src/descriptions/wire';
import {
  ownColumnsOf,
  REFERENCE_LIST_NAMES,
  serverColumnOf,
  type ReferenceColumn,
  type ReferenceList,
  type ReferenceValue,
} from '../../src/descriptions/referenceLists';
import { byType, tableOf, type ByType } from '../../src/descriptions/caseTables';
import { USER_FIELD_NAMES } from '../../src/descriptions/userRow';
import type { Farm, MonthReport, ReferenceData, StoredLine, User } from '../store/types';

/** Turns a stored picture's name into the full address it is served under. */
export type PictureAddress = (name: string | null) => string | null;

/** The user record of the login and language-change answers: the user's fields, in their described order. */
export const userRecord = (user: User) => tableOf(USER_FIELD_NAMES, (field) => user[field]);

function lineRecord(line: StoredLine, report: MonthReport) {
  return {
    id: line.id,
    farm_id: String(report.farm_id),
    monthly_report_id: String(report.id),
    ...line.values,
    status: line.status,
    description: line.description,
    created_at: line.created_at,
    updated_at: line.updated_at,
    has_val_errors: false,
    val_report: null,
    // A line is named by the key the device that made it gave it; lines that came otherwise have none.
    ...(line.receipt?.key === undefined ? {} : { line_key: line.receipt.key }),
  };
}

/**
 * A month report with all its lines. The download writes the farm id as text, the answer to a
 * month upload as a number; everything else is the same.
 */
export function reportRecord(report: MonthReport, farmId: 'text' | 'number') {
  return {
    id: report.id,
    farm_id: farmId === 'text' ? String(report.farm_id) : report.farm_id,
    year: report.year,
    month: report.month,
    status: report.status,
    created_at: report.created_at,
    updated_at: report.updated_at,
    ...Object.fromEntries(
      LINE_KEYS.map((key) => [key, report.lines[key].map((line) => lineRecord(line, report))]),
    ),
  };
}

/**
 * The answer to a month create or edit: the whole month as stored. When the device the upload
 * named is held by another device or session, the month says so, and the upload removed nothing
 * for being left out; a phone that does not know the key reads the month as ever.
 */
export const monthAnswer = (report: MonthReport, deviceMismatch: boolean) => [
  deviceMismatch
    ? { ...reportRecord(report, 'number'), [DEVICE_MISMATCH]: true }
    : reportRecord(report, 'number'),
];

const farmRecord = (farm: Farm) => ({
  id: farm.id,
  name: farm.name,
  code: farm.code,
  status_code: farm.status_code,
  contact_no: farm.contact_no,
  address: farm.address,
  type: farm.type,
  status: farm.status,
  province: farm.province,
  district: farm.district,
  vsd: farm.vsd,
  ds: farm.ds,
  gnd: farm.gnd,
  reg_date: farm.reg_date,
  description: farm.description,
  population: farm.population,
});

/**
 * A list of the download holds at least one row when present, and phones refuse a whole answer
 * with an empty one: a list without rows (a reference list not filled yet, a farmer's farms when he
 * has none) is left out. A phone keeps what it holds of a reference list left out.
 */
const nonEmpty = <T>(rows: T[]): T[] | undefined => (rows.length > 0 ? rows : undefined);

type AnswerValue = (stored: unknown, pictureAddress: PictureAddress) => unknown;
const asStored: AnswerValue = (stored) => stored;

/** How the download writes each kind of reference value: ids as decimal text, a picture by its full address. */
const ANSWER_VALUES: ByType<ReferenceValue, AnswerValue> = {
  status: () => asStored,
  id: () => (stored) => (stored === null ? null : String(stored)),
  text: () => asStored,
  picture: () => (stored, pictureAddress) => pictureAddress(stored as string | null),
};

const answerValue = ({ value }: ReferenceColumn, stored: unknown, pictureAddress: PictureAddress): unknown =>
  byType(ANSWER_VALUES, value)(stored, pictureAddress);

/** A reference row as the download writes it: the id, the names and the status, then the list's own columns. */
function referenceRecord(list: ReferenceList, row: object, pictureAddress: PictureAddress) {
  const stored = row as Record<string, unknown>;
  const own = ownColumnsOf(list);
  const ownOnServer = new Set(own.map(([name, column]) => serverColumnOf(name, column)));
  return {
    ...Object.fromEntries(Object.entries(stored).filter(([key]) => !ownOnServer.has(key))),
    ...Object.fromEntries(
      own.map(([name, column]) => [
        name,
        answerValue(column, stored[serverColumnOf(name, column)], pictureAddress),
      ]),
    ),
  };
}

/**
 * The full download of a farmer but its months: reference lists and farms. The months follow it
 * as the last key, "monthly_reports", a map from farm id to year to month to month report.
 */
export function downloadHead(refs: ReferenceData, farms: Farm[], pictureAddress: PictureAddress) {
  return {
    ...Object.fromEntries(
      REFERENCE_LIST_NAMES.map((list) => [
        list,
        nonEmpty(refs[list].map((row) => referenceRecord(list, row, pictureAddress))),
      ]),
    ),
    banners: refs.banners.map(({ picture, ...banner }) => ({ ...banner, image: pictureAddress(picture) })),
    farms: nonEmpty(farms.map(farmRecord)),
  };
}

/** The months of one year of one farm, keyed by month, as the download holds them. */
export function yearRecord(reports: MonthReport[]): Record<string, ReturnType<typeof reportRecord>> {
  return Object.fromEntries(reports.map((report) => [report.month, reportRecord(report, 'text')]));
}
