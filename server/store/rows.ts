// The rows every store reads, turned into the server's records the same way whatever database holds them.
import { LINE_KEYS, lineFields, type KindWireName } from '../descriptions/kinds';
import { tableOf } from '../../src/descriptions/caseTables';
import { REFERENCE_LIST_KINDS, serverColumnsOf, type ReferenceList } from '../../src/descriptions/referenceLists';
import type { Language, LineValues, MonthReport, NewLine, Receipt, StoredLine, User } from './types';

export type Row = Record<string, unknown>;

export const TRILINGUAL_COLUMNS = ['type', 'status', 'province', 'district', 'vsd', 'ds', 'gnd'] as const;

/** The query that reads a reference list, its columns in the order the server's rows hold them. */
export const referenceSelect = (list: ReferenceList): string =>
  `SELECT ${serverColumnsOf(list).join(', ')} FROM ${REFERENCE_LIST_KINDS[list].serverTable}`;

export const text = (value: unknown): string | null =>
  value === null || value === undefined ? null : String(value);

export function toUser(row: Row): User {
  return {
    id: row.id as number,
    username: row.username as string,
    name: row.name as string,
    email: text(row.email),
    lang: row.lang as Language,
    usertype: row.usertype as string,
    code: row.code as string,
    nic: text(row.nic),
    status: row.status as string,
    mobile: text(row.mobile),
    address: text(row.address),
  };
}

// Lines are read as plain arrays in this column order: a download reads thousands of them, and
// arrays come out of SQLite at about twice the speed of objects.
export const LINE_HEAD = [
  'id',
  'report_id',
  'status',
  'description',
  'created_at',
  'updated_at',
  'sender_id',
  'sender_local_id',
  'line_key',
  'sender_device',
];
export const lineColumns = (key: KindWireName) => [...LINE_HEAD, ...lineFields(key)].join(', ');

/** The columns a new line of that kind is written with: all it reads but the id the store gives it. */
export const newLineColumns = (key: KindWireName): string[] => [...LINE_HEAD.slice(1), ...lineFields(key)];

/** A new line's values, in the order of newLineColumns. */
export const newLineValues = (reportId: number, line: NewLine, at: string): unknown[] => [
  reportId,
  line.status,
  line.description,
  at,
  at,
  line.receipt?.userId ?? null,
  line.receipt?.localId ?? null,
  line.receipt?.key ?? null,
  line.receipt?.device ?? null,
  ...lineFields(line.kind).map((field) => line.values[field] ?? null),
];

export function toLine(key: KindWireName, row: unknown[]): StoredLine {
  const fields = lineFields(key);
  const values: LineValues = {};
  for (let i = 0; i < fields.length; i++) values[fields[i]] = text(row[LINE_HEAD.length + i]);
  const line: StoredLine = {
    id: row[0] as number,
    status: row[2] as string,
    description: text(row[3]),
    values,
    created_at: row[4] as string,
    updated_at: row[5] as string,
  };
  if (row[6] !== null) {
    const receipt: Receipt = { userId: row[6] as number, localId: row[7] as number | null };
    if (row[8] !== null) receipt.key = row[8] as string;
    if (row[9] !== null) receipt.device = row[9] as string;
    line.receipt = receipt;
  }
  return line;
}

export const emptyLines = (): Record<KindWireName, StoredLine[]> => tableOf(LINE_KEYS, () => []);

/** The columns of a month report's own row that the server reads and counts. */
export const MONTH_COLUMNS = ['id', 'farm_id', 'year', 'month', 'status', 'created_at', 'updated_at'];

/** The columns of a deletion record, which the farm's quota counts as the row of its values too. */
export const DELETION_COLUMNS = ['kind', 'line_id', 'report_id', 'line_key'];

export function toReport(row: Row): MonthReport {
  return {
    id: row.id as number,
    farm_id: row.farm_id as number,
    year: row.year as string,
    month: row.month as string,
    status: row.status as string,
    created_at: row.created_at as string,
    updated_at: row.updated_at as string,
    lines: emptyLines(),
  };
}

/** Thrown inside a write's transaction to undo it. */
export class QuotaExceeded extends Error {
  constructor(readonly storedBytes: number) {
    super('The farm quota would be exceeded');
  }
}
