import type { LineTable, LineValuesOf } from '../descriptions/lineKinds';
import type { PhoneReferenceRow, REFERENCE_LIST_KINDS, ReferenceList } from '../descriptions/referenceLists';
import type { NameFields, Trilingual } from '../descriptions/languages';

export type { Trilingual };

export interface UserRow {
  id: number;
  name: string;
  email: string | null;
  lang: string;
  username: string;
  usertype: string;
  code: string;
  nic: string | null;
  status: string;
  mobile: string | null;
  address: string | null;
}

export interface FarmRow {
  id: number;
  user_id: number;
  name: string;
  code: string;
  type: Trilingual;
  status: Trilingual;
  reg_date: string;
  contact_no: string;
  address: string;
  description: string | null;
  province: Trilingual;
  district: Trilingual;
  vsd: Trilingual;
  ds: Trilingual;
  gnd: Trilingual;
  /** Animal id (digits) to head count (digits). */
  population: Record<string, string>;
}

export interface NamedRow extends NameFields {
  id: number;
  status: string;
}

export interface BannerRow {
  id: number;
  name: string;
  order: string;
  status: string;
  image: string | null;
}

export interface ImageRow {
  localId: number;
  id: number;
  type: string;
  /** The picture as base64 text. */
  image: string;
}

export interface MonthRow {
  user_id: number;
  localId: number;
  localStatus: string;
  id: number | null;
  farm_id: string;
  year: string;
  month: string;
  status: string;
  created_at: string | null;
  updated_at: string | null;
}

/** Fields that every record line carries around its own fields. */
export interface LineBase {
  user_id: number;
  id: number | null;
  localId: number;
  /** The key the line was made with; lines that reached the phone without one have none. */
  line_key: string | null;
  year: string;
  month: string;
  monthly_report_id: string | null;
  farm_id: string;
  status: string;
  localStatus: string;
  description: string | null;
  created_at: string | null;
  updated_at: string | null;
  has_val_errors: boolean;
  val_report: string | null;
}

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
