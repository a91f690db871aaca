/*
 * Holds the shared vocabulary of the local store: table names, the local status of a row, and the
 * trilingual names of activities and weekdays. The activity subsets are all picked from the one
 * table of names, so a name changed there changes in its subset too.
 */
import { BIRTH, TRANSFERRED, type MoveCode } from '../descriptions/moveCodes';
import { REFERENCE_LISTS } from '../descriptions/lineKinds';
import type { NameFields } from '../descriptions/languages';
import type { Trilingual } from './types';

/**
 * These values go into SQL as they stand: MONTH, for one, is the table that the folding of
 * duplicate months queries. An existing database keeps its tables under the old value if one is
 * changed here.
 */
export const USER = 'USER';
export const FARM = 'FARM';
export const TRILINGUAL = 'TRILINGUAL';
export const ANIMAL = 'ANIMAL';
export const BREEDING = 'BREEDING';
export const CLINICAL_SIGN = 'CLINICAL_SIGN';
export const EXPENSE = 'EXPENSE';
export const INCOME = 'INCOME';
export const UOM = 'UOM';
export const VACCINATION = 'VACCINATION';
export const BANNER = 'BANNER';
export const MONTH = 'MONTH';
export const MILK_PRODUCTION_REPORT = 'MILK_PRODUCTION_REPORT';
export const INCOME_REPORT = 'INCOME_REPORT';
export const EXPENSE_REPORT = 'EXPENSE_REPORT';
export const BREEDING_REPORT = 'BREEDING_REPORT';
export const HURD_STRUCTURE_REPORT = 'HURD_STRUCTURE_REPORT';
export const DISEASE_REPORT = 'DISEASE_REPORT';
export const VACCINATION_REPORT = 'VACCINATION_REPORT';
export const IMAGE = 'IMAGE';

/**
 * Stored in a row's `localStatus`. When duplicate months are folded, ADDED and EDITED count as
 * changes still pending: the kept row becomes ADDED if it has no server id, else EDITED.
 */
export const NEW = 'NEW';
export const ADDED = 'ADDED';
export const EDITED = 'EDITED';
export const DELETED = 'DELETED';
export type LocalStatus = typeof NEW | typeof ADDED | typeof EDITED | typeof DELETED;

/** The tables that the reference-list lookups accept; banners are not among them. */
export const DATA_SOURCES = Object.values(REFERENCE_LISTS);

export { BIRTH, TRANSFERRED } from '../descriptions/moveCodes';

export type ActivityName = NameFields;

/** The names of every move code, in the order the activities are listed; looked up by the code a line stores. */
export const ACTIVITY_TYPES: Readonly<Record<string, ActivityName>> = {
  PURCHASED: { name_en: 'Purchased', name_si: 'මිලදී ගත්', name_ta: 'கொள்வனவு' },
  SOLD: { name_en: 'Sold', name_si: 'විකුණුම්', name_ta: 'விற்பனை' },
  DEATH: { name_en: 'Death', name_si: 'මරණ', name_ta: 'இறப்பு' },
  BIRTH: { name_en: 'Birth', name_si: 'උපත්', name_ta: 'பிறப்பு' },
  IN: { name_en: 'Other In', name_si: 'වෙනත් ඇතුල්ට', name_ta: 'உள்ளே ஏனைய' },
  OUT: { name_en: 'Other Out', name_si: 'වෙනත් පිටතට', name_ta: 'வெளியே ஏனைய' },
  TRANSFERRED: { name_en: 'Transferred', name_si: 'මාරු කිරීම්', name_ta: 'மாற்றப்பட்டது' },
} satisfies Record<MoveCode, ActivityName>;

/**
 * Builds a subset in the order of the codes given, sharing the entries of `ACTIVITY_TYPES` rather
 * than copying them: `pick(['SOLD'])` gives an object whose single key SOLD holds that same entry.
 * Looking up a code that was not picked gives undefined.
 */
const pick = (codes: MoveCode[]): Record<string, ActivityName> =>
  Object.fromEntries(codes.map((code) => [code, ACTIVITY_TYPES[code]]));

/**
 * Leaves out BIRTH and TRANSFERRED, which have a set of their own below; together the three sets
 * cover all seven codes without overlap.
 */
export const BASE_ACTIVITY_TYPES = pick(['PURCHASED', 'SOLD', 'DEATH', 'IN', 'OUT']);
export const TRANSFERRED_ACTIVITY_TYPE = pick([TRANSFERRED]);
export const BIRTH_ACTIVITY_TYPE = pick([BIRTH]);

/** Day names by day of the week, 0 = Sunday. */
export const DAYS: Record<number, Trilingual> = {
  0: { en: 'Sunday', si: 'ඉරිදා', ta: 'ஞாயிற்றுக்கிழமை' },
  1: { en: 'Monday', si: 'සඳුදා', ta: 'திங்கட்கிழமை' },
  2: { en: 'Tuesday', si: 'අඟහරුවාදා', ta: 'செவ்வாய்' },
  3: { en: 'Wednesday', si: 'බදාදා', ta: 'புதன்' },
  4: { en: 'Thursday', si: 'බ්\u200dරහස්පතින්දා', ta: 'வியாழன்' },
  5: { en: 'Friday', si: 'සිකුරාදා', ta: 'வெள்ளி' },
  6: { en: 'Saturday', si: 'සෙනසුරාදා', ta: 'சனிக்கிழமை' },
};
