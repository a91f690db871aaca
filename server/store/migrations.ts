/*
 * Each migration names the tables and columns of its own time, so that later changes to the line
 * kinds never alter one that has already run.
 */

const names = 'name_en TEXT NOT NULL, name_si TEXT NOT NULL, name_ta TEXT NOT NULL, status TEXT NOT NULL';

// Line ids are never reused (AUTOINCREMENT): a phone may still hold the id of a deleted line.
const lineTable = (table: string, columns: string) => `
  CREATE TABLE ${table} (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    report_id INTEGER NOT NULL REFERENCES monthly_reports(id) ON DELETE CASCADE,
    status TEXT NOT NULL,
    description TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    ${columns}
  );
  CREATE INDEX ${table}_report ON ${table}(report_id);`;

/** The line tables of the first schema, each with the columns of its own values. */
const FIRST_LINE_TABLES: Record<string, string> = {
  milk_lines: 'date TEXT NOT NULL, milk_1 TEXT, milk_2 TEXT, cows_qty INTEGER, unit_price TEXT',
  income_lines:
    'service_id INTEGER NOT NULL REFERENCES incomes(id), uom_id INTEGER NOT NULL REFERENCES uoms(id), price TEXT NOT NULL',
  expense_lines:
    'service_id INTEGER NOT NULL REFERENCES expenses(id), uom_id INTEGER NOT NULL REFERENCES uoms(id), price TEXT NOT NULL',
  breeding_lines:
    'breeding_id INTEGER NOT NULL REFERENCES breedings(id), date TEXT NOT NULL, qty INTEGER NOT NULL',
  stockmove_lines: `animal_id INTEGER NOT NULL REFERENCES animals(id), parent_id INTEGER REFERENCES animals(id),
     date TEXT NOT NULL, qty INTEGER NOT NULL, move TEXT NOT NULL`,
  clinicalsign_lines:
    'clinical_sign_id INTEGER NOT NULL REFERENCES clinical_signs(id), date TEXT NOT NULL, qty INTEGER NOT NULL',
  vaccination_lines:
    'vaccination_id INTEGER NOT NULL REFERENCES vaccinations(id), date TEXT NOT NULL, qty INTEGER NOT NULL',
};

/**
 * Schema versions, applied in order; the database records how many it has (PRAGMA user_version).
 * Append new versions, never edit a released one.
 */
export const MIGRATIONS: string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT,
    lang TEXT NOT NULL,
    usertype TEXT NOT NULL,
    code TEXT NOT NULL,
    nic TEXT,
    status TEXT NOT NULL,
    mobile TEXT,
    address TEXT
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    revoked INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE TABLE pictures (name TEXT PRIMARY KEY, content_type TEXT NOT NULL, data BLOB NOT NULL);

  CREATE TABLE animals (
    id INTEGER PRIMARY KEY, ${names},
    parent_id INTEGER REFERENCES animals(id),
    stage TEXT NOT NULL
  );
  CREATE TABLE breedings (id INTEGER PRIMARY KEY, ${names});
  CREATE TABLE clinical_signs (id INTEGER PRIMARY KEY, ${names}, picture TEXT REFERENCES pictures(name));
  CREATE TABLE uoms (id INTEGER PRIMARY KEY, ${names}, code TEXT NOT NULL, uom_category_id INTEGER NOT NULL);
  CREATE TABLE incomes (id INTEGER PRIMARY KEY, ${names}, uom_id INTEGER NOT NULL REFERENCES uoms(id));
  CREATE TABLE expenses (id INTEGER PRIMARY KEY, ${names}, uom_id INTEGER NOT NULL REFERENCES uoms(id));
  CREATE TABLE vaccinations (id INTEGER PRIMARY KEY, ${names});
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    sort_order TEXT NOT NULL,
    status TEXT NOT NULL,
    picture TEXT REFERENCES pictures(name)
  );

  CREATE TABLE farms (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    status_code TEXT NOT NULL,
    contact_no TEXT NOT NULL,
    address TEXT NOT NULL,
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    province TEXT NOT NULL,
    district TEXT NOT NULL,
    vsd TEXT NOT NULL,
    ds TEXT NOT NULL,
    gnd TEXT NOT NULL,
    reg_date TEXT NOT NULL,
    description TEXT
  );
  CREATE INDEX farms_owner ON farms(owner_id);
  CREATE TABLE farm_populations (
    farm_id INTEGER NOT NULL REFERENCES farms(id) ON DELETE CASCADE,
    animal_id INTEGER NOT NULL REFERENCES animals(id),
    head_count INTEGER NOT NULL,
    PRIMARY KEY (farm_id, animal_id)
  );

  CREATE TABLE monthly_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    farm_id INTEGER NOT NULL REFERENCES farms(id),
    year TEXT NOT NULL,
    month TEXT NOT NULL,
    status TEXT NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (farm_id, year, month)
  );
  ${Object.entries(FIRST_LINE_TABLES)
    .map(([table, columns]) => lineTable(table, columns))
    .join('\n  ')}
  `,
  // The sender and phone local id of each line received from a phone.
  Object.keys(FIRST_LINE_TABLES)
    .map(
      (table) =>
        `ALTER TABLE ${table} ADD COLUMN sender_id INTEGER; ALTER TABLE ${table} ADD COLUMN sender_local_id INTEGER;`,
    )
    .join('\n'),
  // The lines each month has deleted, so that a delete sent again is told from a made-up id.
  `
  CREATE TABLE deleted_lines (
    kind TEXT NOT NULL,
    line_id INTEGER NOT NULL,
    report_id INTEGER NOT NULL REFERENCES monthly_reports(id) ON DELETE CASCADE,
    PRIMARY KEY (kind, line_id)
  ) WITHOUT ROWID;
  `,
  // The login limiter's attempts and failures, and the devices that have logged in, so that a
  // restart or a second server process sees them too.
  `
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE login_attempts (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    address TEXT NOT NULL,
    pair TEXT NOT NULL,
    spread INTEGER NOT NULL,
    at INTEGER NOT NULL,
    pending INTEGER NOT NULL
  );
  CREATE INDEX login_attempts_name ON login_attempts(username, at) WHERE spread = 1;
  CREATE INDEX login_attempts_address ON login_attempts(address, at) WHERE spread = 1;
  CREATE INDEX login_attempts_pending ON login_attempts(pair) WHERE pending = 1;
  CREATE INDEX login_attempts_at ON login_attempts(at);
  CREATE TABLE login_pairs (
    pair TEXT PRIMARY KEY,
    failures INTEGER NOT NULL,
    last_failure INTEGER NOT NULL,
    keep_until INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX login_pairs_kept ON login_pairs(keep_until);
  CREATE TABLE devices (
    secret_hash TEXT NOT NULL,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    last_login INTEGER NOT NULL,
    PRIMARY KEY (secret_hash, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX devices_user ON devices(user_id, last_login);
  `,
  // The bytes each month's records take, summed for the farm's quota; filled in when the store opens.
  'ALTER TABLE monthly_reports ADD COLUMN stored_bytes INTEGER;',
  // The key each line got on the device that made it, and that device, so that a line is known
  // again by its key rather than by a local id that another device of the farmer may also use.
  // A deleted line keeps its key, so that the device that made it cannot bring it back.
  [
    ...[
      'milk_lines',
      'income_lines',
      'expense_lines',
      'breeding_lines',
      'stockmove_lines',
      'clinicalsign_lines',
      'vaccination_lines',
    ].map(
      (table) =>
        `ALTER TABLE ${table} ADD COLUMN line_key TEXT; ALTER TABLE ${table} ADD COLUMN sender_device TEXT;`,
    ),
    'ALTER TABLE deleted_lines ADD COLUMN line_key TEXT;',
    'CREATE INDEX deleted_lines_key ON deleted_lines(report_id, line_key) WHERE line_key IS NOT NULL;',
  ].join('\n'),
];
