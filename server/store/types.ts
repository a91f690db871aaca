import type { KindWireName } from '../descriptions/kinds';

import type { ReferenceList, ServerReferenceRow } from '../../src/descriptions/referenceLists';
import type { UserRecord } from '../../src/descriptions/userRow';
import type { LanguageCode, Trilingual } from '../../src/descriptions/languages';

export { LANGUAGES } from '../../src/descriptions/languages';
export type { Trilingual };
export type Language = LanguageCode;

export type User = UserRecord<Language>;

export interface UserWithPassword extends User {
  passwordHash: string;
}

export interface Banner {
  id: number;
  name: string;
  order: string;
  status: string;
  picture: string | null;
}

/** Every reference list, each row as the server keeps it (a picture by its name). */
export type ReferenceLists = { [L in ReferenceList]: ServerReferenceRow<L>[] };

export type ReferenceData = ReferenceLists & { banners: Banner[] };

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

/**
 * Who sent a line and the phone's local id it came under, so that a resent line is known again;
 * for a line sent with its key, the key and the device that made it.
 */
export interface Receipt {
  userId: number;
  localId: number | null;
  key?: string;
  device?: string;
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
  lines: Record<KindWireName, StoredLine[]>;
}

export interface NewLine {
  kind: KindWireName;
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
  edit: { kind: KindWireName; id: number; description: string | null; values: LineValues }[];
  remove: { kind: KindWireName; id: number }[];
}

export type MonthTarget =
  { farmId: number; reportId: number } | { farmId: number; year: string; month: string };

/**
 * Whether the month being written once held a line of that kind with that id, or that key, and
 * deleted it; of a closed month the store keeps no such record.
 */
export type LineDeleted = (kind: KindWireName, line: { id: number } | { key: string }) => boolean;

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
  lines: Partial<Record<KindWireName, NewLine[]>>;
}

export interface Picture {
  contentType: string;
  data: Buffer;
}

/** A login attempt as the limiter counts it. */
export interface LoginAttempt {
  /** The user name in lower case. */
  username: string;
  address: string;
  /** Whose failures make this attempt wait: the name from this address, or from a known device. */
  pair: string;
  /** Whether it counts towards the per-name and per-address limits (not from a known device). */
  spread: boolean;
}

/** What the stored attempts hold against a new one. */
export interface LoginHistory {
  /** The pair's failures so far, and its attempts whose passwords are being checked right now. */
  pair: { failures: number; lastFailure: number; pending: number };
  /** Times of the counted attempts (failed or pending) since the window began, oldest first; empty unless `spread`. */
  nameAttempts: number[];
  addressAttempts: number[];
}

export type LoginReservation = { wait: number } | { reservation: number };

/** How a reserved attempt ended: a failure is kept against its pair until `keepUntil`. */
export type LoginOutcome =
  { kind: 'failed'; at: number; keepUntil: number } | { kind: 'succeeded' } | { kind: 'unchecked' };

/** The database could not be reached, or the connection a request was using was lost: try again shortly. */
export class StoreUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The database cannot be reached: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
  }
}

/**
 * Everything the server keeps. The routes know only this interface, so that another database can
 * stand behind it; methods are asynchronous for that reason even where SQLite answers at once.
 * Any method fails as StoreUnavailable when the database cannot be reached.
 */
export interface FarmStore {
  findUserByUsername(username: string): Promise<UserWithPassword | null>;
  findUser(id: number): Promise<User | null>;
  saveUser(user: UserWithPassword): Promise<void>;
  setUserLanguage(id: number, lang: Language): Promise<User | null>;

  /**
   * Adds a session, opened on the device whose secret has the hash `deviceHash`, and ends the
   * user's oldest live ones beyond `keepLive`.
   */
  createSession(
    session: { tokenHash: string; userId: number; expiresAt: number; deviceHash: string },
    keepLive: number,
  ): Promise<void>;
  /** The user id of a session that is neither revoked nor expired at `now`. */
  findSessionUser(tokenHash: string, now: number): Promise<number | null>;
  revokeSession(tokenHash: string): Promise<void>;

  /**
   * In one transaction: forgets the attempts from before `since` and the pairs kept until before
   * `now`, asks `wait` about the rest, and either answers its wait or reserves the attempt, which
   * then counts as a failure until it is settled.
   */
  reserveLoginAttempt(
    attempt: LoginAttempt,
    at: { now: number; since: number },
    wait: (history: LoginHistory) => number,
  ): Promise<LoginReservation>;
  settleLoginAttempt(reservation: number, outcome: LoginOutcome): Promise<void>;

  /** The users a device (by the hash of its secret) has logged in as. */
  deviceUsers(secretHash: string): Promise<number[]>;
  /** Records a login of a user from a device, keeping only the user's `keep` most recently used devices. */
  rememberDevice(secretHash: string, userId: number, at: number, keep: number): Promise<void>;
  /**
   * Whether the session's device holds the key, in one transaction. The holder is the device the
   * session was opened on, or, for a session opened before sessions knew their device, the session
   * itself. A holder holds one key: it takes the key it names unless another holder still holds
   * it (a remembered device, a live session), and gives up the one it held before. A device no
   * longer remembered holds nothing.
   */
  proveDeviceKey(tokenHash: string, userId: number, deviceKey: string, now: number): Promise<boolean>;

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
  /**
   * A stamp of what the owner's download holds (the reference lists, the owner's farms, their
   * months and lines) that every write of it through another connection changes, in this process or
   * another, so that a download answer kept in memory is known to be current. The writes of this
   * store the server watches itself; the stamp may or may not change with them.
   */
  downloadStamp(ownerId: number): Promise<string>;
  countReports(farmId: number): Promise<number>;
  /**
   * The bytes the farm's records take: each line, month and deletion record as the row of its
   * stored values.
   */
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

  /** Resolves once the database answers. */
  ping(): Promise<void>;

  close(): Promise<void>;
}
