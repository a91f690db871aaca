import pg from 'pg';

import { DONE, LINE_KEYS, LINE_TABLES, lineFields, type KindWireName } from '../descriptions/kinds';
import {
  REFERENCE_LIST_KINDS,
  REFERENCE_LIST_NAMES,
  serverColumnsOf,
} from '../../src/descriptions/referenceLists';
import { MIGRATIONS } from './migrations';
import {
  DELETION_COLUMNS,
  LINE_HEAD,
  MONTH_COLUMNS,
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
  MonthWriteResult,
  NewLine,
  Picture,
  ReferenceData,
  ReportImport,
  User,
  UserWithPassword,
  YearKey,
} from './types';
import { StoreUnavailable } from './types';

type Client = pg.PoolClient | pg.Pool;

/** Connections each server process keeps to the database at most. */
const POOL_SIZE = 10;
/**
 * How long a request waits for a connection, new or free, before it is answered as unavailable:
 * a database host that drops packets would otherwise hold it for the system's TCP time-out.
 */
const CONNECT_TIMEOUT_MS = 5000;

// Counts, sums and the BIGINT columns (times in milliseconds, ids) come back as numbers, as from
// SQLite; every value the server keeps is far below 2^53.
const INT8 = 20;
const NUMERIC = 1700;
/**
 * COUNT gives a BIGINT and SUM over BIGINT a NUMERIC, both of which pg would hand over as strings.
 * Array types keep pg's own parser, so the elements of a BIGINT array still arrive as strings.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// A record's size is that of the JSON array of its stored values, written without spaces as
// SQLite's json_array writes it: brackets and commas, then each value's JSON.
const rowBytes = (columns: readonly string[]) =>
  `(${columns.length + 1} + ${columns
    .map((column) => `octet_length(COALESCE(to_json(${column})::text, 'null'))`)
    .join(' + ')})`;
const lineColumnList = (key: KindWireName) => [...LINE_HEAD, ...lineFields(key)];
/**
 * The bytes of the month report in the current row of monthly_reports, of all its lines and of its
 * deletion records.
 */
const MONTH_BYTES = [
  rowBytes(MONTH_COLUMNS),
  ...LINE_KEYS.map(
    (key) =>
      `(SELECT COALESCE(SUM(${rowBytes(lineColumnList(key))}), 0) FROM ${LINE_TABLES[key]}
        WHERE report_id = monthly_reports.id)`,
  ),
  `(SELECT COALESCE(SUM(${rowBytes(DELETION_COLUMNS)}), 0) FROM deleted_lines
    WHERE report_id = monthly_reports.id)`,
].join(' + ');

/** A number written into a statement: only ever a whole number the store itself holds. */
function literal(id: number): string {
  // The test also refuses an id that arrives as a string, so nothing but digits, with at most a
  // minus sign, reaches the statement text.
  if (!Number.isSafeInteger(id)) throw new Error(`Not an id: ${id}`);
  return String(id);
}

/** The statements that read each kind's lines of the months `reports` selects, in LINE_KEYS order. */
const lineReads = (reports: string) =>
  LINE_KEYS.map(
    (key) =>
      `SELECT ${lineColumns(key)} FROM ${LINE_TABLES[key]} WHERE report_id IN (${reports}) ORDER BY id`,
  );

/** "$1, $2, …" for the parameters from `first` on. */
const placeholders = (count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => `$${first + i}`).join(', ');

/** Every reference list in one round trip, each as a JSON array in id order. */
const REFERENCE_QUERY = `SELECT ${(
  [
    ...REFERENCE_LIST_NAMES.map((list) => [list, referenceSelect(list)] as const),
    ['banners', 'SELECT id, name, sort_order AS "order", status, picture FROM banners'],
  ] as const
)
  .map(([list, select]) => `(SELECT COALESCE(json_agg(t ORDER BY t.id), '[]') FROM (${select}) t) AS ${list}`)
  .join(', ')}`;

// SQLSTATE classes and codes of a connection the database refused or ended: connection exception,
// shutdown (administrator's, crash), not accepting connections yet, too many connections.
const CONNECTION_STATES = /^(08|57P0[123]$|53300$)/;
const SOCKET_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
// What pg says of a connection that ended, broke, or could not be had in time.
const LOST_CONNECTION =
  /^(Connection terminated|timeout exceeded when trying to connect|Client .* is not queryable)/;

/** Whether a failure is the connection's rather than the statement's. */
function lostConnection(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  if (typeof code === 'string' && (CONNECTION_STATES.test(code) || SOCKET_FAILURES.has(code))) return true;
  return LOST_CONNECTION.test(error.message);
}

/**
 * A pool whose connections may break at any time (a database restart, a network fault) without
 * taking the process with them: a broken connection is dropped, a request that was using it fails
 * on its own, and later requests connect afresh.
 */
function connectionPool(url: string): pg.Pool {
  const pool = new pg.Pool({
    connectionString: url,
    types,
    max: POOL_SIZE,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
  });
  // An error event without a listener would end the process. The pool drops an idle connection
  // that failed; one in use fails its own query, and is dropped when it is given back.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** The store, any failure of its connection to the database failing as StoreUnavailable. */
function reportingLostConnections(store: FarmStore): FarmStore {
  return new Proxy(store, {
    get: (target, name, receiver) => {
      const value = Reflect.get(target, name, receiver);
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) =>
        (value as (...args: unknown[]) => Promise<unknown>).apply(target, args).catch((error: unknown) => {
          throw lostConnection(error) ? new StoreUnavailable(error) : error;
        });
    },
  });
}

/**
 * The download stamp: the version of the reference lists and of each of the owner's farms, which
 * every write of them bumps inside its transaction, in one snapshot. A farm given to another owner
 * leaves the list, so the stamp of either owner changes.
 */
const STAMP_QUERY = `SELECT (SELECT version FROM reference_version) || ';' ||
  COALESCE((SELECT string_agg(id::text || ':' || version::text, ',' ORDER BY id) FROM farms WHERE owner_id = $1), '')
  AS stamp`;

/** The reference lists with their version, the lists left out while the version is `$1`. */
const VERSIONED_REFERENCE_QUERY = `SELECT version, CASE WHEN version IS DISTINCT FROM $1
  THEN (SELECT row_to_json(lists) FROM (${REFERENCE_QUERY}) lists) END AS lists FROM reference_version`;

const FARM_COLUMNS = [
  'id',
  'owner_id',
  'name',
  'code',
  'status_code',
  'contact_no',
  'address',
  ...TRILINGUAL_COLUMNS,
  'reg_date',
  'description',
];

/** Farms with their head counts by animal, as decimal text in a JSON object. */
const FARM_QUERY = `SELECT ${FARM_COLUMNS.map((column) => `farms.${column}`).join(', ')},
  (SELECT COALESCE(json_object_agg(animal_id::text, head_count::text ORDER BY animal_id), '{}')
     FROM farm_populations WHERE farm_id = farms.id) AS population FROM farms`;

/** Raised inside a month's write when it would take the farm past its quota; its detail is the bytes. */
const OVER_QUOTA_STATE = 'ZQ001';

/**
 * Opens the PostgreSQL store at the address (creating and migrating its schema as needed). Many
 * server processes may share it: everything they must agree on is in the database.
 */
export async function openPostgresStore(url: string, now: () => number = Date.now): Promise<FarmStore> {
  const pool = connectionPool(url);
  try {
    await migrate(pool);
    // Months left unmeasured by an older server; from then on their triggers keep them.
    await pool.query(`UPDATE monthly_reports SET stored_bytes = ${MONTH_BYTES} WHERE stored_bytes IS NULL`);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return reportingLostConnections(new PostgresStore(pool, now));
}

/** Bumps the farm's version, taking its row lock until the transaction ends. */
const bumpFarm = (farm: string) => `UPDATE farms SET version = version + 1 WHERE id = ${farm}`;

const farmBytes = (farm: string) =>
  `SELECT COALESCE(SUM(stored_bytes), 0) AS bytes FROM monthly_reports WHERE farm_id = ${farm}`;

/**
 * Forgets the deletion records of the farm's closed months. A closed month refuses every change
 * (routes/months.ts), so no upload can bring a line back into it or delete one there again: its
 * records can never matter again. That rests on a closed month never being opened again, which
 * nothing in the server does.
 */
const pruneClosedMonths = (farm: string) =>
  `DELETE FROM deleted_lines WHERE report_id IN
     (SELECT id FROM monthly_reports WHERE farm_id = ${farm} AND status = ${pg.escapeLiteral(DONE)})`;

/**
 * Fails the write, with the farm's bytes as its detail, when it takes the farm past its quota and
 * past what it took before (a write that does not grow the farm always may).
 */
const quotaCheck = (farm: string, before: number, quotaBytes: number) => `DO $$
  DECLARE bytes BIGINT := (${farmBytes(farm)});
  BEGIN
    IF bytes > ${literal(Math.max(before, quotaBytes))} THEN
      RAISE EXCEPTION 'over quota' USING ERRCODE = '${OVER_QUOTA_STATE}', DETAIL = bytes::text;
    END IF;
  END $$`;

/** Rows given as a JSON array, each value taking its column's type in the table's own row type. */
const jsonRows = (table: string, rows: object[]) =>
  `json_populate_recordset(NULL::${table}, ${pg.escapeLiteral(JSON.stringify(rows))}) WITH ORDINALITY AS line`;

/** The statements that add the lines, of each kind in one, in the order given, so that their ids follow it. */
function lineInserts(reportId: number, lines: NewLine[], at: string): string[] {
  return LINE_KEYS.flatMap((kind) => {
    const ofKind = lines.filter((line) => line.kind === kind);
    if (ofKind.length === 0) return [];
    const columns = newLineColumns(kind);
    const rows = ofKind.map((line) => {
      const values = newLineValues(reportId, line, at);
      return Object.fromEntries(columns.map((column, i) => [column, values[i]]));
    });
    const list = columns.join(', ');
    return [
      `INSERT INTO ${LINE_TABLES[kind]} (${list})
       SELECT ${list} FROM ${jsonRows(LINE_TABLES[kind], rows)} ORDER BY line.ordinality`,
    ];
  });
}

/** The statements that apply the changes to the month: its time stamp, then removals, edits and additions. */
function changeStatements(reportId: number, existed: boolean, changes: MonthChanges, at: string): string[] {
  const id = literal(reportId);
  const stamp = pg.escapeLiteral(at);
  const changed = changes.add.length + changes.edit.length + changes.remove.length > 0;
  const touch =
    existed && changed ? [`UPDATE monthly_reports SET updated_at = ${stamp} WHERE id = ${id}`] : [];
  const removals = LINE_KEYS.flatMap((kind) => {
    const ids = changes.remove.filter((line) => line.kind === kind).map((line) => literal(line.id));
    if (ids.length === 0) return [];
    return [
      `WITH gone AS (
         DELETE FROM ${LINE_TABLES[kind]} WHERE id IN (${ids.join(', ')}) AND report_id = ${id}
         RETURNING id, line_key
       )
       INSERT INTO deleted_lines (kind, line_id, report_id, line_key)
       SELECT ${pg.escapeLiteral(kind)}, id, ${id}, line_key FROM gone`,
    ];
  });
  const edits = LINE_KEYS.flatMap((kind) => {
    const ofKind = changes.edit.filter((line) => line.kind === kind);
    if (ofKind.length === 0) return [];
    const fields = lineFields(kind);
    const table = LINE_TABLES[kind];
    const rows = ofKind.map(({ id: lineId, description, values }) => ({
      id: lineId,
      description,
      ...Object.fromEntries(fields.map((field) => [field, values[field] ?? null])),
    }));
    return [
      `UPDATE ${table} SET description = line.description, updated_at = ${stamp},
         ${fields.map((field) => `${field} = line.${field}`).join(', ')}
       FROM ${jsonRows(table, rows)}
       WHERE ${table}.id = line.id AND ${table}.report_id = ${id}`,
    ];
  });
  return [...touch, ...removals, ...edits, ...lineInserts(reportId, changes.add, at)];
}

/**
 * Runs the work between BEGIN and COMMIT on one connection taken from the pool. The work must send
 * its statements through the client it is given; whatever it throws undoes them all and reaches
 * the caller unchanged.
 */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A rollback that fails as well, say on a lost connection, is ignored so that the first error
    // is the one reported.
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}

/**
 * Runs the migrations the schema has not had, in one transaction, up to schema version `through`:
 * all of them when the store opens; the tests stop earlier, to leave a schema as an older server
 * did. Processes starting together migrate one after another: the first does the work, the rest
 * find it done.
 */
export async function migrate(pool: pg.Pool, through = MIGRATIONS.length): Promise<void> {
  await inTransaction(pool, async (client) => {
    await client.query("SELECT pg_advisory_xact_lock(hashtext(current_schema() || '.schema_version'))");
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const version = rows[0]?.version ?? 0;
    if (version > MIGRATIONS.length) {
      throw new Error(`The database has schema version ${version}, newer than this server knows`);
    }
    for (const [index, { postgres }] of MIGRATIONS.slice(version, through).entries()) {
      await client.query(postgres);
      await client.query('UPDATE schema_version SET version = $1', [version + index + 1]);
    }
  });
}

class PostgresStore implements FarmStore {
  /** The reference lists as last read, with their version. */
  private references: { version: number; lists: ReferenceData } | null = null;

  constructor(
    private readonly pool: pg.Pool,
    private readonly now: () => number,
  ) {}

  private transaction<T>(work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    return inTransaction(this.pool, work);
  }

  /**
   * The first row, or undefined when there is none. Without a client it runs on the pool, outside
   * any transaction, so the callers in one pass theirs.
   */
  private async one(
    sql: string,
    params: unknown[] = [],
    client: Client = this.pool,
  ): Promise<Row | undefined> {
    return (await client.query(sql, params)).rows[0] as Row | undefined;
  }

  /**
   * Several statements without parameters in one round trip (one implicit transaction unless they
   * begin one), each statement's rows as arrays: a round trip costs more than most of the reads it carries.
   */
  private async batch(client: Client, statements: string[]): Promise<unknown[][][]> {
    const results = (await client.query({
      text: statements.join(';\n'),
      rowMode: 'array',
    })) as unknown as pg.QueryResult | pg.QueryResult[];
    // A single statement's result comes alone.
    return [results].flat().map((result) => result.rows as unknown[][]);
  }

  /** Rows as arrays of their columns in the order selected. */
  private async rows(client: Client, sql: string, params: unknown[]): Promise<unknown[][]> {
    return (await client.query({ text: sql, values: params, rowMode: 'array' })).rows as unknown[][];
  }

  private stamp(): string {
    return new Date(this.now()).toISOString();
  }

  async findUserByUsername(username: string): Promise<UserWithPassword | null> {
    const row = await this.one('SELECT * FROM users WHERE lower(username) = lower($1)', [username]);
    return row ? { ...toUser(row), passwordHash: row.password_hash as string } : null;
  }

  async findUser(id: number): Promise<User | null> {
    const row = await this.one('SELECT * FROM users WHERE id = $1', [id]);
    return row ? toUser(row) : null;
  }

  /**
   * Inserts the user or overwrites every column of the one with the same id. The conflict clause
   * covers the id alone, so a clash on another unique column is an error, not an update.
   */
  async saveUser(user: UserWithPassword): Promise<void> {
    await this.pool.query(
      `INSERT INTO users (id, username, password_hash, name, email, lang, usertype, code, nic, status, mobile, address)
       VALUES (${placeholders(12)})
       ON CONFLICT (id) DO UPDATE SET username = excluded.username, password_hash = excluded.password_hash,
         name = excluded.name, email = excluded.email, lang = excluded.lang, usertype = excluded.usertype,
         code = excluded.code, nic = excluded.nic, status = excluded.status, mobile = excluded.mobile,
         address = excluded.address`,
      [
        user.id,
        user.username,
        user.passwordHash,
        user.name,
        user.email,
        user.lang,
        user.usertype,
        user.code,
        user.nic,
        user.status,
        user.mobile,
        user.address,
      ],
    );
  }

  async setUserLanguage(id: number, lang: Language): Promise<User | null> {
    const row = await this.one('UPDATE users SET lang = $1 WHERE id = $2 RETURNING *', [lang, id]);
    return row ? toUser(row) : null;
  }

  async createSession(
    session: { tokenHash: string; userId: number; expiresAt: number; deviceHash: string },
    keepLive: number,
  ): Promise<void> {
    await this.transaction(async (client) => {
      const now = this.now();
      // Sessions past their time are of no use to anyone; drop them as new ones arrive.
      await client.query('DELETE FROM sessions WHERE expires_at <= $1', [now]);
      await client.query(
        'INSERT INTO sessions (token_hash, user_id, expires_at, device_hash) VALUES ($1, $2, $3, $4)',
        [session.tokenHash, session.userId, session.expiresAt, session.deviceHash],
      );
      await client.query(
        `DELETE FROM sessions WHERE user_id = $1 AND token_hash NOT IN (
           SELECT token_hash FROM sessions WHERE user_id = $1 AND revoked = 0 AND expires_at > $2
           ORDER BY created DESC LIMIT $3)`,
        [session.userId, now, keepLive],
      );
    });
  }

  async findSessionUser(tokenHash: string, now: number): Promise<number | null> {
    const row = await this.one(
      'SELECT user_id FROM sessions WHERE token_hash = $1 AND revoked = 0 AND expires_at > $2',
      [tokenHash, now],
    );
    return row ? (row.user_id as number) : null;
  }

  async revokeSession(tokenHash: string): Promise<void> {
    await this.pool.query('UPDATE sessions SET revoked = 1 WHERE token_hash = $1', [tokenHash]);
  }

  /**
   * Asks the given rule whether an attempt may go ahead and, if so, records it as pending in the
   * same transaction. The locks make reading the history and adding to it one step, so two
   * attempts on one pair cannot both pass on the same history. The caller must settle the
   * reservation afterwards, or it counts as pending until it leaves the window.
   */
  async reserveLoginAttempt(
    attempt: LoginAttempt,
    at: { now: number; since: number },
    wait: (history: LoginHistory) => number,
  ): Promise<LoginReservation> {
    await this.forgetLoginAttempts(at);
    return this.transaction(async (client) => {
      // Attempts that share no pair, name or address hold nothing against each other: each waits
      // only for those that do, in any process. Locks are taken in one order, so none deadlock.
      const keys = [`pair:${attempt.pair}`];
      if (attempt.spread) keys.push(`name:${attempt.username}`, `address:${attempt.address}`);
      await client.query(
        `SELECT pg_advisory_xact_lock(lock) FROM
           (SELECT hashtextextended('login:' || key, 0) AS lock FROM unnest($1::text[]) AS key ORDER BY 1) AS locks`,
        [keys],
      );
      // What has left the window, or is kept no longer, counts for nothing, forgotten or not yet.
      const row = (await this.one(
        `SELECT
           (SELECT failures FROM login_pairs WHERE pair = $1 AND keep_until > $5) AS failures,
           (SELECT last_failure FROM login_pairs WHERE pair = $1 AND keep_until > $5) AS last_failure,
           (SELECT COUNT(*) FROM login_attempts WHERE pair = $1 AND pending = 1 AND at > $4) AS pending,
           CASE WHEN $6 THEN ARRAY(SELECT at FROM login_attempts
             WHERE username = $2 AND spread = 1 AND at > $4 ORDER BY at) END AS name_attempts,
           CASE WHEN $6 THEN ARRAY(SELECT at FROM login_attempts
             WHERE address = $3 AND spread = 1 AND at > $4 ORDER BY at) END AS address_attempts`,
        [attempt.pair, attempt.username, attempt.address, at.since, at.now, attempt.spread],
        client,
      ))!;
      // The rule runs while the locks are held. A pair with no kept row gives null for both
      // counters, which become 0; the ARRAY columns come as strings, so each time is turned into a
      // number.
      const held = wait({
        pair: {
          failures: (row.failures as number | null) ?? 0,
          lastFailure: (row.last_failure as number | null) ?? 0,
          pending: row.pending as number,
        },
        nameAttempts: ((row.name_attempts as string[] | null) ?? []).map(Number),
        addressAttempts: ((row.address_attempts as string[] | null) ?? []).map(Number),
      });
      if (held > 0) return { wait: held };
      const reserved = await this.one(
        `INSERT INTO login_attempts (username, address, pair, spread, at, pending)
         VALUES ($1, $2, $3, $4, $5, 1) RETURNING id`,
        [attempt.username, attempt.address, attempt.pair, attempt.spread ? 1 : 0, at.now],
        client,
      );
      return { reservation: reserved!.id as number };
    });
  }

  /** Drops the attempts and pairs that hold nothing back any more; one process at a time does it. */
  private async forgetLoginAttempts(at: { now: number; since: number }): Promise<void> {
    await this.transaction(async (client) => {
      // The lock is only tried: when another process is already sweeping, this one goes on at once
      // without waiting.
      const { rows } = await client.query(
        "SELECT pg_try_advisory_xact_lock(hashtextextended('login:forget', 0)) AS mine",
      );
      if (!rows[0].mine) return;
      // The bounds are the exact opposite of those in reserveLoginAttempt (at > since, keep_until
      // > now), so a row that counts there for the same times is not deleted.
      await client.query('DELETE FROM login_attempts WHERE at <= $1', [at.since]);
      await client.query('DELETE FROM login_pairs WHERE keep_until <= $1', [at.now]);
    });
  }

  // Each outcome is one statement, so that a reservation of the same pair sees it whole or not at all.
  async settleLoginAttempt(reservation: number, outcome: LoginOutcome): Promise<void> {
    if (outcome.kind === 'failed') {
      // The attempt stays, no longer pending, and so still counts for its name and address if it
      // was spread. The pair goes from no row to 1 failure, then 2 and so on, and keep_until never
      // moves back. If the reservation was already swept, settled is empty and nothing is counted.
      await this.pool.query(
        `WITH settled AS (UPDATE login_attempts SET pending = 0 WHERE id = $1 RETURNING pair)
         INSERT INTO login_pairs (pair, failures, last_failure, keep_until) SELECT pair, 1, $2, $3 FROM settled
         ON CONFLICT (pair) DO UPDATE SET failures = login_pairs.failures + 1,
           last_failure = excluded.last_failure,
           keep_until = GREATEST(login_pairs.keep_until, excluded.keep_until)`,
        [reservation, outcome.at, outcome.keepUntil],
      );
    } else if (outcome.kind === 'succeeded') {
      // A right password wipes the pair's failures along with the attempt. The pair is read from
      // the deleted row, so a reservation already swept clears nothing.
      await this.pool.query(
        `WITH settled AS (DELETE FROM login_attempts WHERE id = $1 RETURNING pair)
         DELETE FROM login_pairs WHERE pair IN (SELECT pair FROM settled)`,
        [reservation],
      );
    } else {
      await this.pool.query('DELETE FROM login_attempts WHERE id = $1', [reservation]);
    }
  }

  async deviceUsers(secretHash: string): Promise<number[]> {
    return (
      await this.rows(this.pool, 'SELECT user_id FROM devices WHERE secret_hash = $1', [secretHash])
    ).map((row) => row[0] as number);
  }

  async rememberDevice(secretHash: string, userId: number, at: number, keep: number): Promise<void> {
    await this.transaction(async (client) => {
      await client.query(
        `INSERT INTO devices (secret_hash, user_id, last_login) VALUES ($1, $2, $3)
         ON CONFLICT (secret_hash, user_id) DO UPDATE SET last_login = excluded.last_login`,
        [secretHash, userId, at],
      );
      // Runs after the upsert, so this login is counted. With keep at 3, a fourth device pushes
      // out the one whose last login is oldest, for this user alone.
      await client.query(
        `DELETE FROM devices WHERE user_id = $1 AND secret_hash NOT IN (
           SELECT secret_hash FROM devices WHERE user_id = $1 ORDER BY last_login DESC LIMIT $2)`,
        [userId, keep],
      );
    });
  }

  async proveDeviceKey(tokenHash: string, userId: number, deviceKey: string, now: number): Promise<boolean> {
    // Nearly every upload comes from the holder of its key: one read, no lock.
    if ((await this.keyHolder(this.pool, tokenHash, userId))?.held === deviceKey) return true;
    return this.transaction(async (client) => {
      // One claim of a user's keys at a time, in any process.
      await client.query("SELECT pg_advisory_xact_lock(hashtextextended('device-key:' || $1::text, 0))", [
        userId,
      ]);
      const holder = await this.keyHolder(client, tokenHash, userId);
      if (!holder || (holder.deviceHash !== null && !holder.remembered)) return false;
      if (holder.held === deviceKey) return true;
      const { taken } = (await this.one(
        `SELECT EXISTS (SELECT 1 FROM devices WHERE user_id = $1 AND device_key = $2)
             OR EXISTS (SELECT 1 FROM sessions
                         WHERE user_id = $1 AND device_key = $2 AND revoked = 0 AND expires_at > $3) AS taken`,
        [userId, deviceKey, now],
        client,
      ))!;
      if (taken) return false;
      if (holder.deviceHash === null) {
        await client.query('UPDATE sessions SET device_key = $1 WHERE token_hash = $2', [
          deviceKey,
          tokenHash,
        ]);
      } else {
        await client.query('UPDATE devices SET device_key = $1 WHERE secret_hash = $2 AND user_id = $3', [
          deviceKey,
          holder.deviceHash,
          userId,
        ]);
      }
      return true;
    });
  }

  /** What holds keys for the session (its device, or itself when it knows none) and the key it holds. */
  private async keyHolder(client: Client, tokenHash: string, userId: number) {
    const row = await this.one(
      `SELECT s.device_hash, d.secret_hash IS NOT NULL AS remembered,
              CASE WHEN s.device_hash IS NULL THEN s.device_key ELSE d.device_key END AS held
         FROM sessions s LEFT JOIN devices d ON d.secret_hash = s.device_hash AND d.user_id = $2
        WHERE s.token_hash = $1`,
      [tokenHash, userId],
      client,
    );
    return row
      ? {
          deviceHash: row.device_hash as string | null,
          remembered: row.remembered as boolean,
          held: row.held as string | null,
        }
      : undefined;
  }

  // Kept while their version stands: another process may save new lists at any time.
  async getReferenceData(): Promise<ReferenceData> {
    const row = (await this.one(VERSIONED_REFERENCE_QUERY, [this.references?.version ?? null]))!;
    if (row.lists !== null)
      this.references = { version: row.version as number, lists: row.lists as ReferenceData };
    return this.references!.lists;
  }

  async saveReferenceData(data: ReferenceData): Promise<void> {
    await this.transaction(async (client) => {
      // Rows may name rows of the same batch (a category's parent, a source's unit): check references at commit.
      await client.query('SET CONSTRAINTS ALL DEFERRED');
      await client.query('UPDATE reference_version SET version = version + 1');
      const upsert = async (table: string, columns: string[], rows: object[]) => {
        const assignments = columns.filter((column) => column !== 'id').map((c) => `${c} = excluded.${c}`);
        const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${placeholders(columns.length)})
           ON CONFLICT (id) DO UPDATE SET ${assignments.join(', ')}`;
        for (const row of rows) {
          await client.query(
            sql,
            columns.map((column) => (row as Row)[column] ?? null),
          );
        }
      };
      for (const list of REFERENCE_LIST_NAMES) {
        await upsert(REFERENCE_LIST_KINDS[list].serverTable, serverColumnsOf(list), data[list]);
      }
      await upsert(
        'banners',
        ['id', 'name', 'sort_order', 'status', 'picture'],
        data.banners.map(({ order, ...banner }) => ({ ...banner, sort_order: order })),
      );
    });
  }

  async savePicture(name: string, picture: Picture): Promise<void> {
    await this.pool.query(
      `INSERT INTO pictures (name, content_type, data) VALUES ($1, $2, $3)
       ON CONFLICT (name) DO UPDATE SET content_type = excluded.content_type, data = excluded.data`,
      [name, picture.contentType, picture.data],
    );
  }

  async getPicture(name: string): Promise<Picture | null> {
    const row = await this.one('SELECT content_type, data FROM pictures WHERE name = $1', [name]);
    return row ? { contentType: row.content_type as string, data: row.data as Buffer } : null;
  }

  async saveFarm(farm: Farm): Promise<void> {
    await this.transaction(async (client) => {
      await client.query(
        `INSERT INTO farms (id, owner_id, name, code, status_code, contact_no, address, type, status, province,
           district, vsd, ds, gnd, reg_date, description)
         VALUES (${placeholders(16)})
         ON CONFLICT (id) DO UPDATE SET owner_id = excluded.owner_id, name = excluded.name, code = excluded.code,
           status_code = excluded.status_code, contact_no = excluded.contact_no, address = excluded.address,
           type = excluded.type, status = excluded.status, province = excluded.province,
           district = excluded.district, vsd = excluded.vsd, ds = excluded.ds, gnd = excluded.gnd,
           reg_date = excluded.reg_date, description = excluded.description, version = farms.version + 1`,
        [
          farm.id,
          farm.owner_id,
          farm.name,
          farm.code,
          farm.status_code,
          farm.contact_no,
          farm.address,
          ...TRILINGUAL_COLUMNS.map((column) => JSON.stringify(farm[column])),
          farm.reg_date,
          farm.description,
        ],
      );
      await client.query('DELETE FROM farm_populations WHERE farm_id = $1', [farm.id]);
      for (const [animalId, count] of Object.entries(farm.population)) {
        await client.query(
          'INSERT INTO farm_populations (farm_id, animal_id, head_count) VALUES ($1, $2, $3)',
          [farm.id, animalId, count],
        );
      }
    });
  }

  async findFarm(id: number): Promise<Farm | null> {
    return (await this.readFarms(`${FARM_QUERY} WHERE id = $1`, id))[0] ?? null;
  }

  async listFarms(ownerId: number): Promise<Farm[]> {
    return this.readFarms(`${FARM_QUERY} WHERE owner_id = $1 ORDER BY id`, ownerId);
  }

  private async readFarms(sql: string, key: number): Promise<Farm[]> {
    const { rows } = await this.pool.query(sql, [key]);
    return rows.map((row: Row) => {
      const farm = { ...row } as Row;
      for (const column of TRILINGUAL_COLUMNS) farm[column] = JSON.parse(row[column] as string);
      return farm as unknown as Farm;
    });
  }

  async listYearReports(farmIds: number[], after: YearKey | null): Promise<MonthReport[]> {
    // Finds the next year to send by comparing farm and year as a pair: after farm 3 and 2025
    // comes farm 3 with 2026 if it has months then, else its next later year or the first year of
    // the next listed farm. With no key the bound is farm -1, which lies below ordinary ids.
    const next = await this.one(
      `SELECT farm_id, year FROM monthly_reports
       WHERE farm_id = ANY($1) AND (farm_id, year) > ($2, $3)
       ORDER BY farm_id, year LIMIT 1`,
      [farmIds, after?.farmId ?? -1, after?.year ?? ''],
    );
    if (!next) return [];
    const months = `SELECT id FROM monthly_reports WHERE farm_id = ${literal(next.farm_id as number)}
      AND year = ${pg.escapeLiteral(next.year as string)}`;
    // One snapshot, so that a write committed between the statements cannot tear the year.
    const [, reportRows, ...lineRows] = await this.batch(this.pool, [
      'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY',
      `SELECT ${MONTH_COLUMNS.join(', ')} FROM monthly_reports WHERE id IN (${months}) ORDER BY month`,
      ...lineReads(months),
      'COMMIT',
    ]);
    // lineRows ends with the empty result of COMMIT, which assemble passes over because it indexes
    // by LINE_KEYS.
    return this.assemble(reportRows, lineRows);
  }

  /** Month rows (all columns, as arrays) with the line rows of each kind, in LINE_KEYS order. */
  private assemble(reportRows: unknown[][], lineRows: unknown[][][]): MonthReport[] {
    // The map keeps the order of the month rows, and each month is found by id when its lines are
    // dealt out; toReport has to give every month an array per kind to push to.
    const reports = new Map(
      reportRows.map((values) => {
        const row = Object.fromEntries(MONTH_COLUMNS.map((column, i) => [column, values[i]]));
        return [row.id as number, toReport(row)];
      }),
    );
    LINE_KEYS.forEach((key, k) => {
      // The second column selected is the line's report_id. Lines arrive in id order and keep it
      // within each month; a line whose month is not in the map is dropped.
      for (const line of lineRows[k]) reports.get(line[1] as number)?.lines[key].push(toLine(key, line));
    });
    return [...reports.values()];
  }

  async storedBytes(farmId: number): Promise<number> {
    return (await this.one(farmBytes(literal(farmId))))!.bytes as number;
  }

  async downloadStamp(ownerId: number): Promise<string> {
    return (await this.one(STAMP_QUERY, [ownerId]))!.stamp as string;
  }

  async countReports(farmId: number): Promise<number> {
    const row = await this.one('SELECT COUNT(*) AS count FROM monthly_reports WHERE farm_id = $1', [farmId]);
    return row!.count as number;
  }

  async importReport(report: ReportImport): Promise<void> {
    await this.transaction(async (client) => {
      await client.query(bumpFarm(literal(report.farmId)));
      const reportId = await this.createMonth(client, report.farmId, report, report.at);
      const inserts = lineInserts(
        reportId,
        LINE_KEYS.flatMap((key) => report.lines[key] ?? []),
        report.at,
      );
      if (inserts.length > 0) await this.batch(client, inserts);
    });
  }

  private async createMonth(
    client: pg.PoolClient,
    farmId: number,
    { year, month, status }: { year: string; month: string; status: string },
    at: string,
  ): Promise<number> {
    const row = await this.one(
      `INSERT INTO monthly_reports (farm_id, year, month, status, created_at, updated_at)
       VALUES ($1, $2, $3, $4, $5, $5) RETURNING id`,
      [farmId, year, month, status, at],
      client,
    );
    return row!.id as number;
  }

  /**
   * Reads the month and decides in one round trip, writes and reads it back in another (a third
   * for a new month's row): a round trip costs more than most of the statements it carries.
   */
  async writeMonth<R>(
    target: MonthTarget,
    decide: MonthDecision<R>,
    quotaBytes: number,
  ): Promise<MonthWriteResult<R>> {
    const client = await this.pool.connect();
    try {
      return await this.writeMonthWithin(client, target, decide, quotaBytes);
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      const { code, detail } = error as { code?: unknown; detail?: unknown };
      if (code === OVER_QUOTA_STATE) return { overQuota: { storedBytes: Number(detail), quotaBytes } };
      throw error;
    } finally {
      client.release();
    }
  }

  private async writeMonthWithin<R>(
    client: pg.PoolClient,
    target: MonthTarget,
    decide: MonthDecision<R>,
    quotaBytes: number,
  ): Promise<MonthWriteResult<R>> {
    const farm = literal(target.farmId);
    const month =
      'reportId' in target
        ? `SELECT id FROM monthly_reports WHERE id = ${literal(target.reportId)} AND farm_id = ${farm}`
        : `SELECT id FROM monthly_reports WHERE farm_id = ${farm}
             AND year = ${pg.escapeLiteral(target.year)} AND month = ${pg.escapeLiteral(target.month)}`;
    const [, , , reportRows, ...rest] = await this.batch(client, [
      'BEGIN',
      // The farm's row lock puts the writes of one farm one after another, in every process: the
      // second of two creates sent at once then finds the month the first made, and the quota is
      // summed over months no other write is changing.
      bumpFarm(farm),
      pruneClosedMonths(farm),
      `SELECT ${MONTH_COLUMNS.join(', ')} FROM monthly_reports WHERE id IN (${month})`,
      ...lineReads(month),
      `SELECT kind, line_id, line_key FROM deleted_lines WHERE report_id IN (${month})`,
      farmBytes(farm),
    ]);
    const [deletedRows, [[before]]] = rest.slice(LINE_KEYS.length);
    const [current = null] = this.assemble(reportRows, rest.slice(0, LINE_KEYS.length));
    const deleted = new Set(
      deletedRows.flatMap(([kind, id, key]) => [
        `${kind}:${id}`,
        ...(key === null ? [] : [`${kind}#${key}`]),
      ]),
    );
    const decision = decide(current, (kind, line) =>
      deleted.has('id' in line ? `${kind}:${line.id}` : `${kind}#${line.key}`),
    );
    if ('refusal' in decision) {
      // Nothing written, the farm's version kept: the answers kept for its download stay good.
      await client.query('ROLLBACK');
      return decision;
    }
    const { changes } = decision;
    const at = this.stamp();
    if (!current && !changes.create) throw new Error('A month without a report can only be created');
    const reportId = current
      ? current.id
      : await this.createMonth(client, target.farmId, changes.create!, at);
    const id = literal(reportId);
    const [written, ...lineRows] = (
      await this.batch(client, [
        ...changeStatements(reportId, current !== null, changes, at),
        quotaCheck(farm, before as number, quotaBytes),
        `SELECT ${MONTH_COLUMNS.join(', ')} FROM monthly_reports WHERE id = ${id}`,
        ...lineReads(id),
        'COMMIT',
      ])
    ).slice(-LINE_KEYS.length - 2, -1);
    return { report: this.assemble(written, lineRows)[0], created: current === null };
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
