import type { RowOf } from '../descriptions/rowFields';
import type { UserRecord } from '../descriptions/userRow';
import type { LineTable, LineValuesOf } from '../descriptions/lineKinds';
import type { PhoneReferenceRow, REFERENCE_LIST_KINDS, ReferenceList } from '../descriptions/referenceLists';
import type {
  BANNER_FIELDS,
  FARM_FIELDS,
  IMAGE_FIELDS,
  LINE_HEAD_FIELDS,
  LINE_MONTH_FIELDS,
  LINE_TAIL_FIELDS,
  MONTH_FIELDS,
} from './tableFields';
import type { NameFields, Trilingual } from '../descriptions/languages';

export type { Trilingual };

/** The logged-in user; its language is kept as the server sent it. */
export type UserRow = UserRecord<string>;
export type FarmRow = RowOf<typeof FARM_FIELDS>;

export interface NamedRow extends NameFields {
  id: number;
  status: string;
}

export type BannerRow = RowOf<typeof BANNER_FIELDS>;
export type ImageRow = RowOf<typeof IMAGE_FIELDS>;
export type MonthRow = RowOf<typeof MONTH_FIELDS>;

/** Fields that every record line carries around its own fields. */
export type LineBase = RowOf<typeof LINE_HEAD_FIELDS & typeof LINE_MONTH_FIELDS & typeof LINE_TAIL_FIELDS>;

/** A line of each kind: the fields every line carries and the kind's own. */
export interface MilkProductionLine extends LineBase, LineValuesOf<'MILK_PRODUCTION_REPORT'> {}
export interface MoneyLine extends LineBase, LineValuesOf<'INCOME_REPORT' | 'EXPENSE_REPORT'> {}
export interface BreedingLine extends LineBase, LineValuesOf<'BREEDING_REPORT'> {}
export interface HerdStructureLine extends LineBase, LineValuesOf<'HURD_STRUCTURE_REPORT'> {}
export interface DiseaseLine extends LineBase, LineValuesOf<'DISEASE_REPORT'> {}
export interface VaccinationLine extends LineBase, LineValuesOf<'VACCINATION_REPORT'> {}

/** The row type of each line table: the fields every line carries and the kind's own. */
type LineRows = { [T in LineTable]: LineBase & LineValuesOf<T> };

/** The row type of each reference list's table. */
type ReferenceRows = {
  [L in ReferenceList as (typeof REFERENCE_LIST_KINDS)[L]['table']]: PhoneReferenceRow<L>;
};

/** The row type of every table, by table name. */
export interface TableRows extends LineRows, ReferenceRows {
  USER: UserRow;
  FARM: FarmRow;
  BANNER: BannerRow;
  MONTH: MonthRow;
  IMAGE: ImageRow;
}

export type TableName = keyof TableRows;
export type Row<T extends TableName> = TableRows[T];

/** What callers hand to create and update: any subset of fields, and whatever else the server sent. */
export type RecordInput<T extends TableName> = { [K in keyof Row<T>]?: Row<T>[K] | null } & Record<
  string,
  unknown
>;
