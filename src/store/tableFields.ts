/*
 * The fields of the phone's own tables (beside the user, the reference lists and the line kinds'
 * own fields, described with what they describe), in declared order. The tables are made from
 * these descriptions (schema.ts) and their row types derived from them (types.ts).
 */
import { int, optInt, optText, text, trilingual, type FieldSpec } from '../descriptions/rowFields';

const localStatus = { type: 'text', default: 'NEW' } as const;

export const FARM_FIELDS = {
  id: int,
  user_id: int,
  name: text,
  code: text,
  type: trilingual,
  status: trilingual,
  reg_date: text,
  contact_no: text,
  address: text,
  description: optText,
  province: trilingual,
  district: trilingual,
  vsd: trilingual,
  ds: trilingual,
  gnd: trilingual,
  /** Animal id (digits) to head count (digits). */
  population: { type: 'textMap' },
} as const satisfies Record<string, FieldSpec>;

export const BANNER_FIELDS = {
  id: int,
  name: text,
  order: text,
  status: text,
  image: optText,
} as const satisfies Record<string, FieldSpec>;

export const MONTH_FIELDS = {
  user_id: int,
  localId: int,
  localStatus,
  id: optInt,
  farm_id: text,
  year: text,
  month: text,
  status: text,
  created_at: optText,
  updated_at: optText,
} as const satisfies Record<string, FieldSpec>;

/** The fields every record line carries before those of its kind that stand before `monthly_report_id`. */
export const LINE_HEAD_FIELDS = {
  user_id: int,
  id: optInt,
  localId: int,
  year: text,
  month: text,
} as const satisfies Record<string, FieldSpec>;

/** The fields every record line carries between those two groups of its kind's own. */
export const LINE_MONTH_FIELDS = {
  monthly_report_id: optText,
  farm_id: text,
} as const satisfies Record<string, FieldSpec>;

/** The fields every record line carries after its kind's own. */
export const LINE_TAIL_FIELDS = {
  status: text,
  localStatus,
  description: optText,
  created_at: optText,
  updated_at: optText,
  has_val_errors: { type: 'bool', default: false },
  val_report: optText,
  /** Made with the line on the device; names it on every device and on the server. */
  line_key: optText,
} as const satisfies Record<string, FieldSpec>;

export const IMAGE_FIELDS = {
  localId: int,
  id: int,
  type: text,
  /** The picture as base64 text. */
  image: text,
} as const satisfies Record<string, FieldSpec>;
