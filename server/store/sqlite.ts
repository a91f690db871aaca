/*
 * Keeps the server's records in one SQLite database, reached through better-sqlite3. Opening the
 * store migrates the schema and fills in missing report sizes before a store object is handed out.
 * Queries go through two caches of prepared statements, one yielding objects and one plain arrays,
 * and the helpers from rows.ts turn most of what they read into records. A change to a month is
 * read, decided, applied, measured and held against the farm's quota in a single transaction, so
 * going over the quota undoes all of it. The methods are async for their interface, but the
 * database work inside them is synchronous.
 */
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DONE, LINE_KEYS, LINE_TABLES, lineFields } from '../descriptions/kinds';
import {
  REFERENCE_LIST_KINDS,
  REFERENCE_LIST_NAMES,
  serverColumnsOf,
} from '../../src/descriptions/referenceLists';
import { MIGRATIONS } from './migrations';
import {
  DELETION_COLUMNS,
  MONTH_COLUMNS,
  QuotaExceeded,
  TRILINGUAL_COLUMNS,
  lineColumns,
  toLine,
  toReport,
  toUser,
  type Row,
  newLineColumns,
  newLineValues,
  referenceSelect,
} from './rows';
import type {
  Farm,
  FarmStore,
  Language,
  LoginAttempt,
  LoginHistory,
  LoginOutcome,
  LoginReservation,
  MonthChanges,
  MonthDecision,
  MonthReport,
  MonthTarget,
  NewLine,
  Picture,
  ReferenceData,
  ReferenceLists,
  ReportImport,
  User,
  UserWithPassword,
  YearKey,
} from './types';

/** The store's file in the data folder. */
export const FILE_NAME = 'farm-records.sqlite';

// A record's size is that of the JSON array of its stored values: near what it costs on disk and
// in a download, and the same whatever database holds it.
const rowBytes = (columns: string) => `LENGTH(CAST(json_array(${columns}) AS BLOB))`;
/**
 * The bytes of the month report in the current row of monthly_reports, of all its lines and of its
 * deletion records.
 */
const MONTH_BYTES = [
  rowBytes(MONTH_COLUMNS.join(', ')),
  ...LINE_KEYS.map(
    (key) =>
      `(SELECT COALESCE(SUM(${rowBytes(lineColumns(key))}), 0) FROM ${LINE_TABLES[key]}
        WHERE report_id = monthly_reports.id)`,
  ),
  `(SELECT COALESCE(SUM(${rowBytes(DELETION_COLUMNS.join(', '))}), 0) FROM deleted_lines
    WHERE report_id = monthly_reports.id)`,
].join(' + ');

/** The database file in the data folder, opened with the settings every connection of the server uses. */
export function openDatabase(dataDir: string): Database.Database {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, FILE_NAME));
  // WAL lets other connections read while one writes. The mode is recorded in the database file,
  // while the settings below belong to this connection and must be set at each opening.
  db.pragma('journal_mode = WAL');
  // In WAL mode better-sqlite3 builds SQLite to sync only at checkpoints (NORMAL), so that an
  // answered upload could be lost to a power cut; FULL syncs every commit.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // A connection that finds the database locked waits up to five seconds before its statement
  // fails as busy.
  db.pragma('busy_timeout = 5000');
  return db;
}

/** Opens (creating and migrating as needed) the SQLite store in the data folder. */
export function openSqliteStore(dataDir: string, now: () => number = Date.now): FarmStore {
  const db = openDatabase(dataDir);
  migrate(db);
  // Has to follow the migrations. SUM skips nulls, so a report left unmeasured would count as
  // nothing in farmBytes and so against the quota.
  db.prepare(`UPDATE monthly_reports SET stored_bytes = ${MONTH_BYTES} WHERE stored_bytes IS NULL`).run();
  return new SqliteStore(db, now);
}

/**
 * Runs the migrations the database has not had, each in a transaction of its own, up to schema
 * version `through`: all of them when the store opens; the tests stop earlier, to leave a database
 * as an older server did.
 */
export function migrate(db: Database.Database, through = MIGRATIONS.length): void {
  // user_version counts the migrations already run and is 0 in a new file. At version 3 with
  // `through` 5, the slice holds the fourth and fifth migrations, and they stamp 3+0+1 = 4 and
  // 3+1+1 = 5. The list may therefore only grow at its end: a migration inserted or moved earlier
  // would be skipped or run twice.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > MIGRATIONS.length) {
    throw new Error(`The database has schema version ${version}, newer than this server knows`);
  }
  MIGRATIONS.slice(version, through).forEach(({ sqlite: sql }, index) => {
    // The version moves in the same transaction as the schema, so a migration that fails leaves
    // the database at the last complete one, and the next opening resumes from there.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${version + index + 1}`);
    })();
  });
}

class SqliteStore implements FarmStore {
  /**
   * Prepared statements by their exact SQL text. Values are bound rather than written into the
   * text, which keeps the number of entries small; a query built with values inside it would add
   * an entry for each value.
   */
  private readonly statements = new Map<string, Database.Statement>();
  /**
   * Kept apart from the map above because raw() changes the statement itself: with one shared map,
   * the same SQL used both ways would give arrays to a caller that expects objects.
   */
  private readonly rawStatements = new Map<string, Database.Statement>();
  /**
   * The reference lists as last read, or null when the next request must read them. Callers all
   * receive this same object, so they must not alter it.
   */
  private references: ReferenceData | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {}

  private sql(source: string): Database.Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  /** Rows as arrays of their columns in the order selected. */
  private rows(source: string, ...params: unknown[]): unknown[][] {
    let statement = this.rawStatements.get(source);
    if (!statement) {
      statement = this.db.prepare(source).raw();
      this.rawStatements.set(source, statement);
    }
    return statement.all(...params) as unknown[][];
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  async findUserByUsername(username: string): Promise<UserWithPassword | null> {
    // toUser leaves the password hash out, so it is added here alone; findUser and setUserLanguage
    // return users without it.
    const row = this.sql('SELECT * FROM users WHERE username = ?').get(username) as Row | undefined;
    return row ? { ...toUser(row), passwordHash: row.password_hash as string } : null;
  }

  async findUser(id: number): Promise<User | null> {
    const row = this.sql('SELECT * FROM users WHERE id = ?').get(id) as Row | undefined;
    return row ? toUser(row) : null;
  }

  async saveUser(user: UserWithPassword): Promise<void> {
    // The upsert changes an existing row in place. INSERT OR REPLACE would delete the row first,
    // which would disturb the rows that refer to the user.
    this.sql(
      `INSERT INTO users (id, username, password_hash, name, email, lang, usertype, code, nic, status, mobile, address)
       VALUES (@id, @username, @passwordHash, @name, @email, @lang, @usertype, @code, @nic, @status, @mobile, @address)
       ON CONFLICT (id) DO UPDATE SET username = excluded.username, password_hash = excluded.password_hash,
         name = excluded.name, email = excluded.email, lang = excluded.lang, usertype = excluded.usertype,
         code = excluded.code, nic = excluded.nic, status = excluded.status, mobile = excluded.mobile,
         address = excluded.address`,
    ).run(user);
  }

  async setUserLanguage(id: number, lang: Language): Promise<User | null> {
    this.sql('UPDATE users SET lang = ? WHERE id = ?').run(lang, id);
    // An unknown id updates nothing and is then not found, so the answer is null.
    return this.findUser(id);
  }

  /**
   * Adds a session and holds the user to `keepLive` live ones. The insert comes before the
   * trimming so that the new session is counted among them.
   */
  async createSession(
    session: { tokenHash: string; userId: number; expiresAt: number; deviceHash: string },
    keepLive: number,
  ): Promise<void> {
    this.db.transaction(() => {
      const now = this.now();
      // Sessions past their time are of no use to anyone; drop them as new ones arrive.
      this.sql('DELETE FROM sessions WHERE expires_at <= ?').run(now);
      this.sql('INSERT INTO sessions (token_hash, user_id, expires_at, device_hash) VALUES (?, ?, ?, ?)').run(
        session.tokenHash,
        session.userId,
        session.expiresAt,
        session.deviceHash,
      );
      // Keeps the newest live sessions by rowid: with keepLive 3 and four live sessions, the
      // oldest goes. Revoked sessions are not in the inner list, so this removes them as well.
      this.sql(
        `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE user_id = ? AND revoked = 0 AND expires_at > ?
           ORDER BY rowid DESC LIMIT ?)`,
      ).run(session.userId, session.userId, now, keepLive);
    })();
  }

  /**
   * A session ends at the very moment of expires_at, the same boundary at which createSession
   * deletes it. The time is the caller's, not the store's clock.
   */
  async findSessionUser(tokenHash: string, now: number): Promise<number | null> {
    const row = this.sql(
      'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked = 0 AND expires_at > ?',
    ).get(tokenHash, now) as Row | undefined;
    return row ? (row.user_id as number) : null;
  }

  /**
   * The row is only marked here; it is deleted when the user next gets a session, or once it
   * expires and a new session of any user arrives.
   */
  async revokeSession(tokenHash: string): Promise<void> {
    this.sql('UPDATE sessions SET revoked = 1 WHERE token_hash = ?').run(tokenHash);
  }

  /**
   * Reads the login history and books the attempt in one step, returning either the time to wait
   * or a reservation for settleLoginAttempt. The booked row counts as pending until it is settled,
   * so parallel attempts on one pair see each other before any of them has an outcome.
   */
  async reserveLoginAttempt(
    attempt: LoginAttempt,
    at: { now: number; since: number },
    wait: (history: LoginHistory) => number,
  ): Promise<LoginReservation> {
    // An attempt that is not spread is given empty histories, and its own row, stored with spread
    // 0, stays out of the histories of others. It still counts among the pending attempts of its
    // pair.
    const times = (column: 'username' | 'address', key: string): number[] =>
      attempt.spread
        ? (this.rows(
            `SELECT at FROM login_attempts WHERE ${column} = ? AND spread = 1 AND at > ? ORDER BY at`,
            key,
            at.since,
          ).map((row) => row[0]) as number[])
        : [];
    // Immediate: a second process must not read the same history before this one's reservation is in.
    return this.db
      .transaction((): LoginReservation => {
        // This drops attempts that are still pending too, so settleLoginAttempt must cope with a
        // reservation whose row is gone.
        this.sql('DELETE FROM login_attempts WHERE at <= ?').run(at.since);
        this.sql('DELETE FROM login_pairs WHERE keep_until <= ?').run(at.now);
        const pair = this.sql('SELECT failures, last_failure FROM login_pairs WHERE pair = ?').get(
          attempt.pair,
        ) as Row | undefined;
        const pending = this.sql(
          'SELECT COUNT(*) AS count FROM login_attempts WHERE pair = ? AND pending = 1',
        ).get(attempt.pair) as Row;
        // The caller's function alone decides the wait. A pair without a record is shown to it as
        // zero failures, with a last failure at 0.
        const held = wait({
          pair: {
            failures: (pair?.failures as number | undefined) ?? 0,
            lastFailure: (pair?.last_failure as number | undefined) ?? 0,
            pending: pending.count as number,
          },
          nameAttempts: times('username', attempt.username),
          addressAttempts: times('address', attempt.address),
        });
        // A refused attempt is not recorded, so asking again too early does not add to the
        // history. Returning still commits the deletions above.
        if (held > 0) return { wait: held };
        const { lastInsertRowid } = this.sql(
          `INSERT INTO login_attempts (username, address, pair, spread, at, pending)
           VALUES (?, ?, ?, ?, ?, 1)`,
        ).run(attempt.username, attempt.address, attempt.pair, attempt.spread ? 1 : 0, at.now);
        return { reservation: Number(lastInsertRowid) };
      })
      .immediate();
  }

  /**
   * Closes a reservation. A failure keeps the attempt as history and counts against its pair; a
   * success removes the attempt and the pair's failures; any other outcome removes the attempt and
   * leaves the failures as they were.
   */
  async settleLoginAttempt(reservation: number, outcome: LoginOutcome): Promise<void> {
    this.db
      .transaction(() => {
        // The pair is read first, since the deletion below would take it away.
        const row = this.sql('SELECT pair FROM login_attempts WHERE id = ?').get(reservation) as
          Row | undefined;
        if (outcome.kind !== 'failed') {
          this.sql('DELETE FROM login_attempts WHERE id = ?').run(reservation);
          if (outcome.kind === 'succeeded' && row) {
            this.sql('DELETE FROM login_pairs WHERE pair = ?').run(row.pair);
          }
          return;
        }
        this.sql('UPDATE login_attempts SET pending = 0 WHERE id = ?').run(reservation);
        // The attempt was already swept as too old, so the pair to charge with the failure is no
        // longer known.
        if (!row) return;
        // A first failure starts the count at 1 and later ones add to it. MAX keeps the longer
        // term: with 900 held, a failure settled with 500 leaves 900.
        this.sql(
          `INSERT INTO login_pairs (pair, failures, last_failure, keep_until) VALUES (?, 1, ?, ?)
         ON CONFLICT (pair) DO UPDATE SET failures = failures + 1, last_failure = excluded.last_failure,
           keep_until = MAX(keep_until, excluded.keep_until)`,
        ).run(row.pair, outcome.at, outcome.keepUntil);
      })
      .immediate();
  }

  async deviceUsers(secretHash: string): Promise<number[]> {
    return this.rows('SELECT user_id FROM devices WHERE secret_hash = ?', secretHash).map(
      (row) => row[0] as number,
    );
  }

  async rememberDevice(secretHash: string, userId: number, at: number, keep: number): Promise<void> {
    this.db.transaction(() => {
      // A repeated login changes only last_login, so the device key that proveDeviceKey stored in
      // the row survives.
      this.sql(
        `INSERT INTO devices (secret_hash, user_id, last_login) VALUES (?, ?, ?)
         ON CONFLICT (secret_hash, user_id) DO UPDATE SET last_login = excluded.last_login`,
      ).run(secretHash, userId, at);
      // Keeps the user's `keep` most recently used devices. A device dropped here loses its key
      // with its row, and proveDeviceKey then answers false for sessions that name it.
      this.sql(
        `DELETE FROM devices WHERE user_id = ? AND secret_hash NOT IN (
           SELECT secret_hash FROM devices WHERE user_id = ? ORDER BY last_login DESC LIMIT ?)`,
      ).run(userId, userId, keep);
    })();
  }

  /**
   * Tells whether the session may use this device key, recording the key if need be. The key lives
   * in the devices row when the session names a device, and in the session's own row otherwise.
   */
  async proveDeviceKey(tokenHash: string, userId: number, deviceKey: string, now: number): Promise<boolean> {
    return this.db
      .transaction((): boolean => {
        const session = this.sql('SELECT device_hash, device_key FROM sessions WHERE token_hash = ?').get(
          tokenHash,
        ) as Row | undefined;
        if (!session) return false;
        const deviceHash = session.device_hash as string | null;
        let held = session.device_key as string | null;
        if (deviceHash !== null) {
          const device = this.sql('SELECT device_key FROM devices WHERE secret_hash = ? AND user_id = ?').get(
            deviceHash,
            userId,
          ) as Row | undefined;
          // The session names a device that is no longer remembered for this user, so there is no
          // row to hold a key.
          if (!device) return false;
          held = device.device_key as string | null;
        }
        // Must come before the search below, which would find the row that already holds this key
        // and refuse it.
        if (held === deviceKey) return true;
        // The search covers this user's rows only. A remembered device holds its key for as long
        // as its row exists, a session only while it is live.
        const taken = this.sql(
          `SELECT 1 FROM devices WHERE user_id = ? AND device_key = ?
           UNION ALL SELECT 1 FROM sessions
             WHERE user_id = ? AND device_key = ? AND revoked = 0 AND expires_at > ?`,
        ).get(userId, deviceKey, userId, deviceKey, now);
        if (taken) return false;
        if (deviceHash === null) {
          this.sql('UPDATE sessions SET device_key = ? WHERE token_hash = ?').run(deviceKey, tokenHash);
        } else {
          this.sql('UPDATE devices SET device_key = ? WHERE secret_hash = ? AND user_id = ?').run(
            deviceKey,
            deviceHash,
            userId,
          );
        }
        return true;
      })
      .immediate();
  }

  async getReferenceData(): Promise<ReferenceData> {
    // The read is synchronous, so two requests cannot both find the cache empty and read the lists
    // twice.
    this.references ??= this.readReferenceData();
    return this.references;
  }

  private readReferenceData(): ReferenceData {
    const all = <T>(sql: string) => this.sql(sql).all() as T[];
    return {
      ...(Object.fromEntries(
        REFERENCE_LIST_NAMES.map((list) => [list, all(`${referenceSelect(list)} ORDER BY id`)]),
      ) as ReferenceLists),
      banners: all('SELECT id, name, sort_order AS "order", status, picture FROM banners ORDER BY id'),
    };
  }

  async saveReferenceData(data: ReferenceData): Promise<void> {
    // Inserts or updates rows by id; rows absent from the batch stay in the table. Names cannot be
    // bound, so table and columns go into the SQL text, while each value is bound by its column's
    // name and every row must have a property for each column.
    const upsert = (table: string, columns: string[], rows: object[]) => {
      const assignments = columns.filter((column) => column !== 'id').map((c) => `${c} = excluded.${c}`);
      const statement = this.sql(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})
         ON CONFLICT (id) DO UPDATE SET ${assignments.join(', ')}`,
      );
      for (const row of rows) statement.run(row);
    };
    this.db.transaction(() => {
      // Rows may name rows of the same batch (a category's parent, a source's unit): check references at commit.
      this.db.pragma('defer_foreign_keys = ON');
      for (const list of REFERENCE_LIST_NAMES) {
        upsert(REFERENCE_LIST_KINDS[list].serverTable, serverColumnsOf(list), data[list]);
      }
      // The record's `order` is the column sort_order; readReferenceData renames it the other way.
      upsert(
        'banners',
        ['id', 'name', 'sort_order', 'status', 'picture'],
        data.banners.map(({ order, ...banner }) => ({ ...banner, sort_order: order })),
      );
    })();
    // Cleared only after the commit: if the transaction throws, the cached lists still match the
    // database.
    this.references = null;
  }

  async savePicture(name: string, picture: Picture): Promise<void> {
    this.sql(
      `INSERT INTO pictures (name, content_type, data) VALUES (?, ?, ?)
       ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type, data = excluded.data`,
    ).run(name, picture.contentType, picture.data);
  }

  async getPicture(name: string): Promise<Picture | null> {
    const row = this.sql('SELECT content_type, data FROM pictures WHERE name = ?').get(name) as
      Row | undefined;
    return row ? { contentType: row.content_type as string, data: row.data as Buffer } : null;
  }

  async saveFarm(farm: Farm): Promise<void> {
    // These columns hold JSON text, which readFarms parses back. Spread after the farm in run(),
    // the texts take the place of the original values.
    const trilinguals = Object.fromEntries(
      TRILINGUAL_COLUMNS.map((column) => [column, JSON.stringify(farm[column])]),
    );
    this.db.transaction(() => {
      this.sql(
        `INSERT INTO farms (id, owner_id, name, code, status_code, contact_no, address, type, status, province,
           district, vsd, ds, gnd, reg_date, description)
         VALUES (@id, @owner_id, @name, @code, @status_code, @contact_no, @address, @type, @status, @province,
           @district, @vsd, @ds, @gnd, @reg_date, @description)
         ON CONFLICT (id) DO UPDATE SET owner_id = excluded.owner_id, name = excluded.name, code = excluded.code,
           status_code = excluded.status_code, contact_no = excluded.contact_no, address = excluded.address,
           type = excluded.type, status = excluded.status, province = excluded.province,
           district = excluded.district, vsd = excluded.vsd, ds = excluded.ds, gnd = excluded.gnd,
           reg_date = excluded.reg_date, description = excluded.description`,
      ).run({ ...farm, ...trilinguals });
      // The population is replaced as a whole, so an animal missing from the new one loses its
      // row.
      this.sql('DELETE FROM farm_populations WHERE farm_id = ?').run(farm.id);
      const insert = this.sql(
        'INSERT INTO farm_populations (farm_id, animal_id, head_count) VALUES (?, ?, ?)',
      );
      for (const [animalId, count] of Object.entries(farm.population)) insert.run(farm.id, animalId, count);
    })();
  }

  async findFarm(id: number): Promise<Farm | null> {
    return this.readFarms('SELECT * FROM farms WHERE id = ?', id)[0] ?? null;
  }

  async listFarms(ownerId: number): Promise<Farm[]> {
    return this.readFarms('SELECT * FROM farms WHERE owner_id = ? ORDER BY id', ownerId);
  }

  private readFarms(sql: string, key: number): Farm[] {
    const rows = this.sql(sql).all(key) as Row[];
    return rows.map((row) => {
      const population: Record<string, string> = {};
      const counts = this.sql(
        'SELECT animal_id, head_count FROM farm_populations WHERE farm_id = ? ORDER BY animal_id',
      ).all(row.id) as Row[];
      for (const count of counts) population[String(count.animal_id)] = String(count.head_count);
      const farm = { ...row, population } as Row;
      // Replaces the stored text with its parsed value; the other columns pass into the farm as
      // they were read.
      for (const column of TRILINGUAL_COLUMNS) farm[column] = JSON.parse(row[column] as string);
      return farm as unknown as Farm;
    });
  }

  /**
   * Returns the reports of one farm and year per call, the first after `after`; an empty array
   * means there are no more. After farm 4 and year 2022 comes farm 4 with 2023 if it exists,
   * otherwise the next listed farm with its earliest year.
   */
  async listYearReports(farmIds: number[], after: YearKey | null): Promise<MonthReport[]> {
    // Passing the ids as one JSON array keeps the SQL text, and so the cached statement, the same
    // for any number of farms. Without `after`, the pair (-1, '') sorts before every farm whose id
    // is not negative.
    const next = this.sql(
      `SELECT farm_id, year FROM monthly_reports
       WHERE farm_id IN (SELECT value FROM json_each(?)) AND (farm_id, year) > (?, ?)
       ORDER BY farm_id, year LIMIT 1`,
    ).get(JSON.stringify(farmIds), after?.farmId ?? -1, after?.year ?? '') as Row | undefined;
    if (!next) return [];
    const rows = this.sql('SELECT * FROM monthly_reports WHERE farm_id = ? AND year = ? ORDER BY month').all(
      next.farm_id,
      next.year,
    ) as Row[];
    // The map keeps the order of the months and lets each line find its report by id, so one query
    // per kind serves the whole year.
    const reports = new Map(rows.map((row) => [row.id as number, toReport(row)]));
    for (const key of LINE_KEYS) {
      const lines = this.rows(
        `SELECT ${lineColumns(key)} FROM ${LINE_TABLES[key]} WHERE report_id IN
           (SELECT id FROM monthly_reports WHERE farm_id = ? AND year = ?)
         ORDER BY id`,
        next.farm_id,
        next.year,
      );
      // Column 1 is report_id, as LINE_HEAD orders it; changing that order would attach lines to
      // the wrong reports.
      for (const line of lines) reports.get(line[1] as number)?.lines[key].push(toLine(key, line));
    }
    return [...reports.values()];
  }

  async storedBytes(farmId: number): Promise<number> {
    return this.farmBytes(farmId);
  }

  /**
   * Adds up the sizes stored with the reports and never looks at the lines themselves, so it is
   * right only if measureMonth has run after every change to them. A farm without reports gives 0.
   */
  private farmBytes(farmId: number): number {
    const row = this.sql(
      'SELECT COALESCE(SUM(stored_bytes), 0) AS bytes FROM monthly_reports WHERE farm_id = ?',
    ).get(farmId) as Row;
    return row.bytes as number;
  }

  private measureMonth(reportId: number): void {
    this.sql(`UPDATE monthly_reports SET stored_bytes = ${MONTH_BYTES} WHERE id = ?`).run(reportId);
  }

  // Another connection's commit, from this process or another, moves it on; this one's do not.
  async downloadStamp(): Promise<string> {
    return String(this.db.pragma('data_version', { simple: true }));
  }

  async countReports(farmId: number): Promise<number> {
    const row = this.sql('SELECT COUNT(*) AS count FROM monthly_reports WHERE farm_id = ?').get(
      farmId,
    ) as Row;
    return row.count as number;
  }

  async importReport(report: ReportImport): Promise<void> {
    this.db.transaction(() => {
      const { lastInsertRowid } = this.sql(
        `INSERT INTO monthly_reports (farm_id, year, month, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(report.farmId, report.year, report.month, report.status, report.at, report.at);
      for (const key of LINE_KEYS) {
        for (const line of report.lines[key] ?? []) this.insertLine(Number(lastInsertRowid), line, report.at);
      }
      // Comes last, as the size has to include the lines just inserted. Imports are not held
      // against a quota.
      this.measureMonth(Number(lastInsertRowid));
    })();
  }

  /**
   * The quota error has to leave the transaction to roll it back, so it is caught out here and
   * turned into an ordinary result. Other errors undo the write too and go on to the caller.
   */
  async writeMonth<R>(target: MonthTarget, decide: MonthDecision<R>, quotaBytes: number) {
    try {
      return this.writeMonthWithin(target, decide, quotaBytes);
    } catch (error) {
      if (error instanceof QuotaExceeded)
        return { overQuota: { storedBytes: error.storedBytes, quotaBytes } };
      throw error;
    }
  }

  private writeMonthWithin<R>(target: MonthTarget, decide: MonthDecision<R>, quotaBytes: number) {
    return this.db.transaction(() => {
      // Done before the sizes are compared, so the space it frees already counts for this write.
      // It is kept when the decision is a refusal, but undone with the rest when the quota is
      // exceeded.
      this.pruneClosedMonths(target.farmId);
      const current =
        'reportId' in target
          ? this.loadReport(
              'SELECT * FROM monthly_reports WHERE id = ? AND farm_id = ?',
              target.reportId,
              target.farmId,
            )
          : this.loadReport(
              'SELECT * FROM monthly_reports WHERE farm_id = ? AND year = ? AND month = ?',
              target.farmId,
              target.year,
              target.month,
            );
      // `decide` runs inside the transaction and must answer synchronously. Its second argument
      // tells whether a line was deleted from this month, by id when the line has one and
      // otherwise by its key; for a month without a report the answer is false.
      const decision = decide(
        current,
        (kind, line) =>
          current !== null &&
          ('id' in line
            ? this.sql('SELECT 1 FROM deleted_lines WHERE kind = ? AND line_id = ? AND report_id = ?').get(
                kind,
                line.id,
                current.id,
              )
            : this.sql('SELECT 1 FROM deleted_lines WHERE report_id = ? AND line_key = ? AND kind = ?').get(
                current.id,
                line.key,
                kind,
              )) !== undefined,
      );
      if ('refusal' in decision) return decision;
      const before = this.farmBytes(target.farmId);
      const reportId = this.applyChanges(target.farmId, current, decision.changes);
      this.measureMonth(reportId);
      const after = this.farmBytes(target.farmId);
      // A farm already over its quota may still shrink or stay level. With a quota of 1000, going
      // from 1200 to 1100 passes, while going from 900 to 1050 is undone.
      if (after > quotaBytes && after > before) throw new QuotaExceeded(after);
      // Read again so that the answer carries the ids and times as stored.
      const report = this.loadReport('SELECT * FROM monthly_reports WHERE id = ?', reportId)!;
      return { report, created: current === null };
    })();
  }

  /**
   * Forgets the deletion records of the farm's closed months. A closed month refuses every change
   * (routes/months.ts), so no upload can bring a line back into it or delete one there again: its
   * records can never matter again. That rests on a closed month never being opened again, which
   * nothing in the server does.
   */
  private pruneClosedMonths(farmId: number): void {
    const months = this.rows(
      `SELECT id FROM monthly_reports WHERE farm_id = ? AND status = ?
         AND EXISTS (SELECT 1 FROM deleted_lines WHERE report_id = monthly_reports.id)`,
      farmId,
      DONE,
    );
    for (const [reportId] of months) {
      this.sql('DELETE FROM deleted_lines WHERE report_id = ?').run(reportId);
      this.measureMonth(reportId as number);
    }
  }

  private applyChanges(farmId: number, current: MonthReport | null, changes: MonthChanges): number {
    const at = this.stamp();
    let reportId: number;
    if (current) {
      reportId = current.id;
      // An upload that changes nothing leaves updated_at as it was.
      const changed = changes.add.length + changes.edit.length + changes.remove.length > 0;
      if (changed) this.sql('UPDATE monthly_reports SET updated_at = ? WHERE id = ?').run(at, reportId);
    } else {
      if (!changes.create) throw new Error('A month without a report can only be created');
      const { year, month, status } = changes.create;
      const { lastInsertRowid } = this.sql(
        `INSERT INTO monthly_reports (farm_id, year, month, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(farmId, year, month, status, at, at);
      reportId = Number(lastInsertRowid);
    }
    // The deletion record is copied from the line's row, so it must be written before that row
    // goes. An id that is not in this report matches neither statement and changes nothing.
    for (const { kind, id } of changes.remove) {
      this.sql(
        `INSERT INTO deleted_lines (kind, line_id, report_id, line_key)
         SELECT ?, id, report_id, line_key FROM ${LINE_TABLES[kind]} WHERE id = ? AND report_id = ?`,
      ).run(kind, id, reportId);
      this.sql(`DELETE FROM ${LINE_TABLES[kind]} WHERE id = ? AND report_id = ?`).run(id, reportId);
    }
    // An edit writes every field of the line's kind: a field missing from `values` becomes null
    // instead of keeping its old value. The line's status, creation time and receipt are left
    // alone.
    for (const { kind, id, description, values } of changes.edit) {
      const fields = lineFields(kind);
      this.sql(
        `UPDATE ${LINE_TABLES[kind]} SET description = ?, updated_at = ?, ${fields.map((f) => `${f} = ?`).join(', ')}
         WHERE id = ? AND report_id = ?`,
      ).run(description, at, ...fields.map((field) => values[field] ?? null), id, reportId);
    }
    for (const line of changes.add) this.insertLine(reportId, line, at);
    return reportId;
  }

  /**
   * Placeholders are matched by position, so newLineColumns and newLineValues must keep the same
   * order. The month's size is not updated here; callers measure once after their last line.
   */
  private insertLine(reportId: number, line: NewLine, at: string): void {
    const columns = newLineColumns(line.kind);
    this.sql(
      `INSERT INTO ${LINE_TABLES[line.kind]} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(...newLineValues(reportId, line, at));
  }

  /**
   * Loads one report with its lines of every kind, or null when the query finds none. The query
   * must select all columns of monthly_reports, since toReport reads them by name.
   */
  private loadReport(sql: string, ...params: unknown[]): MonthReport | null {
    const row = this.sql(sql).get(...params) as Row | undefined;
    if (!row) return null;
    const report = toReport(row);
    for (const key of LINE_KEYS) {
      const lines = this.rows(
        `SELECT ${lineColumns(key)} FROM ${LINE_TABLES[key]} WHERE report_id = ? ORDER BY id`,
        row.id,
      );
      report.lines[key] = lines.map((line) => toLine(key, line));
    }
    return report;
  }

  async ping(): Promise<void> {
    this.sql('SELECT 1').get();
  }

  async close(): Promise<void> {
    // The cached statements belong to this connection and cannot be used once it is closed.
    this.statements.clear();
    this.rawStatements.clear();
    this.db.close();
  }
}
