import type { LineKey } from '../records/kinds';

export type Language = 'en' | 'si' | 'ta';
export const LANGUAGES: readonly Language[] = ['en', 'si', 'ta'];

export interface Trilingual {
  en: string;
  si: string;
  ta: string;
}

export interface User {
  id: number;
  username: string;
  name: string;
  email: string | null;
  lang: Language;
  usertype: string;
  code: string;
  nic: string | null;
  status: string;
  mobile: string | null;
  address: string | null;
}

export interface UserWithPassword extends User {
  passwordHash: string;
}

export interface ReferenceItem {
  id: number;
  name_en: string;
  name_si: string;
  name_ta: string;
  status: string;
}

export interface Animal extends ReferenceItem {
  parent_id: number | null;
  stage: string;
}

/** `picture` names a stored picture; answers turn it into a full address. */
export interface ClinicalSign extends ReferenceItem {
  picture: string | null;
}

/** An income or expense source with the unit its amounts are usually given in. */
export interface Source extends ReferenceItem {
  uom_id: number;
}

export interface Unit extends ReferenceItem {
  code: string;
  uom_category_id: number;
}

export interface Banner {
  id: number;
  name: string;
  order: string;
  status: string;
  picture: string | null;
}

export interface ReferenceData {
  animals: Animal[];
  breedings: ReferenceItem[];
  clinical_signs: ClinicalSign[];
  incomes: Source[];
  expenses: Source[];
  uoms: Unit[];
  vaccinations: ReferenceItem[];
  banners: Banner[];
}

export interface Farm {
  id: number;
  owner_id: number;
  name: string;
  code: string;
  status_code: string;
  contact_no: string;
  address: string;
  type: Trilingual;
  status: Trilingual;
  province: Trilingual;
  district: Trilingual;
  vsd: Trilingual;
  ds: Trilingual;
  gnd: Trilingual;
  reg_date: string;
  description: string | null;
  /** Animal category id to head count, both as decimal text. */
  population: Record<string, string>;
}

/** A line's own values (dates, amounts, references), all as text or null. */
export type LineValues = Record<string, string | null>;

/** Who sent a line and the phone's local id it came under, so that a resent line is known again. */
export interface Receipt {
  userId: number;
  localId: number;
}

export interface StoredLine {
  id: number;
  status: string;
  description: string | null;
  values: LineValues;
  created_at: string;
  updated_at: string;
  /** Absent for lines that reached the server without a phone's local id. */
  receipt?: Receipt;
}

export interface MonthReport {
  id: number;
  farm_id: number;
  year: string;
  month: string;
  status: string;
  created_at: string;
  updated_at: string;
  lines: Record<LineKey, StoredLine[]>;
}

export interface NewLine {
  kind: LineKey;
  status: string;
  description: string | null;
  values: LineValues;
  receipt?: Receipt;
}

/** What one upload does to a month: every part is applied in one transaction. */
export interface MonthChanges {
  /** Present when the month has no report yet. */
  create?: { year: string; month: string; status: string };
  add: NewLine[];
  edit: { kind: LineKey; id: number; description: string | null; values: LineValues }[];
  remove: { kind: LineKey; id: number }[];
}

export type MonthTarget =
  { farmId: number; reportId: number } | { farmId: number; year: string; month: string };

/** Whether the month being written once held a line of that kind with that id, and deleted it. */
export type LineDeleted = (kind: LineKey, id: number) => boolean;

/**
 * Decides, from the month as currently stored (null when there is none), either the changes to
 * apply or a refusal. It runs inside the store's transaction, so no other write slips in between.
 */
export type MonthDecision<R> = (
  current: MonthReport | null,
  lineDeleted: LineDeleted,
) => { changes: MonthChanges } | { refusal: R };

/** The bytes a farm's records would take after a write that would take it past its quota. */
export interface OverQuota {
  storedBytes: number;
  quotaBytes: number;
}

export type MonthWriteResult<R> =
  { report: MonthReport; created: boolean } | { refusal: R } | { overQuota: OverQuota };

/** Where a listing of month reports goes on from: after this year of this farm. */
export interface YearKey {
  farmId: number;
  year: string;
}

/** An imported report with its lines, status and time stamps as given (demo data). */
export interface ReportImport {
  farmId: number;
  year: string;
  month: string;
  status: string;
  at: string;
  lines: Partial<Record<LineKey, NewLine[]>>;
}

export interface Picture {
  contentType: string;
  data: Buffer;
}

/**
 * Everything the server keeps. The routes know only this interface, so that another database can
 * stand behind it; methods are asynchronous for that reason even where SQLite answers at once.
 */
export interface FarmStore {
  findUserByUsername(username: string): Promise<UserWithPassword | null>;
  findUser(id: number): Promise<User | null>;
  saveUser(user: UserWithPassword): Promise<void>;
  setUserLanguage(id: number, lang: Language): Promise<User | null>;

  createSession(session: { tokenHash: string; userId: number; expiresAt: number }): Promise<void>;
  /** The user id of a session that is neither revoked nor expired at `now`. */
  findSessionUser(tokenHash: string, now: number): Promise<number | null>;
  revokeSession(tokenHash: string): Promise<void>;

  getReferenceData(): Promise<ReferenceData>;
  saveReferenceData(data: ReferenceData): Promise<void>;

  savePicture(name: string, picture: Picture): Promise<void>;
  getPicture(name: string): Promise<Picture | null>;

  saveFarm(farm: Farm): Promise<void>;
  findFarm(id: number): Promise<Farm | null>;
  listFarms(ownerId: number): Promise<Farm[]>;

  /**
   * The months of the next year of the farms that holds any, after `after` (from the first when
   * null), by farm and year; none when no year is left. A year at a time keeps every read short.
   */
  listYearReports(farmIds: number[], after: YearKey | null): Promise<MonthReport[]>;
  countReports(farmId: number): Promise<number>;
  /** The bytes the farm's records take: each line and month as the row of its stored values. */
  storedBytes(farmId: number): Promise<number>;
  importReport(report: ReportImport): Promise<void>;
  /**
   * Applies the decided changes unless they would take the farm's records past `quotaBytes`
   * (a write that does not grow the farm always may).
   */
  writeMonth<R>(
    target: MonthTarget,
    decide: MonthDecision<R>,
    quotaBytes: number,
  ): Promise<MonthWriteResult<R>>;

  close(): Promise<void>;
}
