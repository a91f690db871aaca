import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { browserClock } from '../e2e/clock';
import { exportWebBuild, launchBrowser, openApp, WEB_DIR } from '../e2e/harness';
import { startServer } from '../server/app';
import { PasswordHasher } from '../server/auth/passwords';
import { two, type CalendarDay } from '../server/demo/calendarDay';
import { seedDemo } from '../server/demo/seed';
import { openSqliteStore } from '../server/store/sqlite';
import { PAGE_SIZE } from '../src/store/pageSize.web';
import { durableSettings } from '../src/store/durability';
import { BROWSER_JOURNAL_MODE } from '../src/store/journalModes';
import { createTableSql, quote } from '../src/store/rows';
import { MonthlyReportSchema, tableSpec } from '../src/store/schema';
import type { TableName } from '../src/store/types';
import { RECORD_SCHEMAS, RECORD_SCHEMA_FIELD_MAPPING } from '../src/sync/api';
import { validateDownload, type Download } from '../src/sync/formats';
import { median } from './stats';
import { tenYearImports, YEARS } from './tenYearFarm';

const RUNS = 3;
export const DEMO = { username: 'demo', password: 'bench password' };
/** The demo farmer's first farm, which gets the ten years besides its own two. */
const FARM_ID = 1;

/**
 * The day the browser's clock shows in its zone. Home's income chart shows the current year of that
 * clock, so the demo is seeded as of it: whatever the day, even a year's first, that year has lines.
 */
function browserDay(): CalendarDay {
  const { year, month, day } = browserClock();
  return `${year}-${two(month)}-${two(day)}`;
}

/** The reference server with the demo programme and more years on the demo farmer's first farm. */
export async function startFarmServer(dataDir: string, years: number) {
  const store = openSqliteStore(dataDir);
  await seedDemo(store, DEMO, new Date(), new PasswordHasher(), browserDay());
  for (const report of tenYearImports(FARM_ID, years)) await store.importReport(report);
  await store.close();
  return startServer({ host: '127.0.0.1', port: 0, dataDir, demo: DEMO, webDir: WEB_DIR });
}

/**
 * A thin rural mobile link (Chromium's network emulation): 1.6 Mbit/s down, 750 kbit/s up and
 * 150 ms of latency, in bytes per second as the emulation takes them.
 */
const SLOW_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** The app's measures of a login's steps, as the page's timeline holds them. */
const STEPS = {
  parse: 'zorv:download:parse',
  check: 'zorv:download:check',
  merge: 'zorv:download:merge',
  commit: 'zorv:download:commit',
} as const;
/** The requests of a login, as the page's resource timing holds them (request sent to answer read). */
const REQUESTS = { login_request: '/api/login', download_request: '/api/getalldata' } as const;
type Step = keyof typeof STEPS | keyof typeof REQUESTS | 'home_draw' | 'other';

interface Login {
  /** Pressing Log In to Home shown. */
  homeMs: number;
  /** The longest task on the page's main thread between the press and Home shown (0 when none took 50 ms). */
  longestTaskMs: number;
  /** Pressing Log In to Home's charts drawn. */
  chartsMs: number;
  steps: Record<Step, number>;
}

/** Home's charts, as the page finds them drawn. */
const CHARTS = ['current-year-milk-chart', 'income-chart'];

/**
 * Runs in the page: watches for the press of Log In, then for Home in the page and its charts
 * drawn, each taken at the next animation frame after it appeared (the frame that paints it), on
 * the page's own clock. Playwright's waiting polls at growing intervals (up to half a second),
 * too coarse to time a login by.
 */
const WATCH_LOGIN = `(charts) => {
  const times = (window.__loginTimes = {});
  const tasks = (window.__loginTasks = []);
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) tasks.push({ start: startTime, duration });
  }).observe({ type: 'longtask' });
  document.addEventListener('pointerdown', () => { times.pressed ??= performance.now(); }, { capture: true, once: true });
  const atFrame = (name) => requestAnimationFrame(() => { times[name] = performance.now(); });
  const seen = new Set();
  const observer = new MutationObserver(() => {
    const home = document.querySelector('[data-testid="screen-Home"]');
    if (!home) return;
    if (!seen.has('home')) { seen.add('home'); atFrame('home'); }
    if (!seen.has('charts') && charts.every((chart) => home.querySelector('[data-testid="' + chart + '"] svg'))) {
      seen.add('charts');
      atFrame('charts');
      observer.disconnect();
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
}`;

/** Presses Log In on the login form and follows the login to Home and its charts. */
async function logIn(page: Page): Promise<Login> {
  await page.getByTestId('screen-Login').waitFor({ timeout: 120_000 });
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  await page.evaluate(`(${WATCH_LOGIN})(${JSON.stringify(CHARTS)})`);
  await page.getByTestId('login-button').click();
  const home = page.getByTestId('screen-Home');
  await home.waitFor({ timeout: 300_000 });
  for (const chart of CHARTS)
    await home.getByTestId(chart).locator('svg').first().waitFor({ timeout: 120_000 });
  await page.waitForFunction('window.__loginTimes.charts !== undefined');
  const times = (await page.evaluate('window.__loginTimes')) as Record<'pressed' | 'home' | 'charts', number>;
  const homeMs = times.home - times.pressed;
  const chartsMs = times.charts - times.pressed;
  const tasks = (await page.evaluate('window.__loginTasks')) as { start: number; duration: number }[];
  const longestTaskMs = Math.max(
    0,
    ...tasks
      .filter(({ start, duration }) => start + duration > times.pressed && start < times.home)
      .map(({ duration }) => duration),
  );
  const entries: { name: string; start: number; duration: number }[] = await page.evaluate(() =>
    performance
      .getEntries()
      .filter((entry) => entry.name.startsWith('zorv:') || entry.entryType === 'resource')
      .map(({ name, startTime, duration }) => ({ name, start: startTime, duration })),
  );
  const last = (name: string) => entries.filter((entry) => entry.name === name).at(-1);
  const lastRequest = (route: string) =>
    entries.filter((entry) => new URL(entry.name, page.url()).pathname === route).at(-1);
  const commit = last(STEPS.commit);
  const shown = last('zorv:home:shown');
  const steps = {
    ...Object.fromEntries(Object.entries(STEPS).map(([step, name]) => [step, last(name)?.duration ?? NaN])),
    ...Object.fromEntries(
      Object.entries(REQUESTS).map(([step, route]) => [step, lastRequest(route)?.duration ?? NaN]),
    ),
  } as Record<Step, number>;
  steps.home_draw = commit && shown ? shown.start - (commit.start + commit.duration) : NaN;
  // What the steps above leave out of the login: the app's own work between them. A step the
  // login does not take (one done off the page's main thread) leaves nothing out.
  steps.other = homeMs - Object.values(steps).reduce((sum, ms) => sum + (Number.isNaN(ms) ? 0 : ms), 0);
  return { homeMs, longestTaskMs, chartsMs, steps };
}

/** A first login in a fresh browser profile. */
async function freshLogin(browser: Browser, url: string): Promise<Login> {
  const page = await openApp(browser, url);
  try {
    return await logIn(page);
  } finally {
    await page.context().close();
  }
}

interface SlowVisit {
  firstVisitMs: number;
  loginMs: number;
  /** getalldata's body as it came over the wire, and as the page read it. */
  wireBytes: number;
  decodedBytes: number;
}

/**
 * A first visit and login over the slow link. The service worker is kept out, so that
 * everything the page loads goes through the page's throttled network; without it the worker's
 * precaching would download the build a second time, unthrottled, beside the page.
 */
async function slowVisit(browser: Browser, url: string): Promise<SlowVisit> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    const start = performance.now();
    await page.goto(url);
    await page.getByTestId('screen-Login').waitFor({ timeout: 300_000 });
    const firstVisitMs = performance.now() - start;
    const answer = page.waitForResponse((response) => response.url().endsWith('/api/getalldata'), {
      timeout: 300_000,
    });
    const { homeMs } = await logIn(page);
    const response = await answer;
    const { responseBodySize } = await response.request().sizes();
    return {
      firstVisitMs,
      loginMs: homeMs,
      wireBytes: responseBodySize,
      decodedBytes: (await response.body()).length,
    };
  } finally {
    await context.close();
  }
}

type BareRows = { sql: string; rows: (string | number | null)[][] }[];

/** The months and lines of the download as the statements and values a bare insert binds. */
function bareRows(download: Download, userId: number): BareRows {
  const byTable = new Map<TableName, (string | number | null)[][]>();
  const add = (table: TableName, record: Record<string, unknown>) => {
    const fields = Object.keys(tableSpec(table).fields);
    const rows = byTable.get(table) ?? [];
    byTable.set(table, rows);
    const localId = rows.length + 1;
    const values = { ...record, user_id: userId, localId } as Record<string, unknown>;
    rows.push(
      fields.map((field) => {
        const value = values[field] ?? tableSpec(table).fields[field].default ?? null;
        return typeof value === 'boolean' ? Number(value) : (value as string | number | null);
      }),
    );
  };
  for (const years of Object.values(download.monthly_reports ?? {})) {
    for (const months of Object.values(years)) {
      for (const report of Object.values(months)) {
        add('MONTH', report);
        for (const table of RECORD_SCHEMAS) {
          for (const line of report[RECORD_SCHEMA_FIELD_MAPPING[table]] as Record<string, unknown>[]) {
            add(table, { ...line, year: report.year, month: report.month });
          }
        }
      }
    }
  }
  return [...byTable].map(([table, rows]) => {
    const fields = Object.keys(tableSpec(table).fields);
    const sql = `INSERT INTO ${quote(table)} (${fields.map(quote).join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`;
    return { sql, rows };
  });
}

/** Rows per INSERT of the floor's script. */
const FLOOR_ROWS_PER_INSERT = 500;

const literal = (value: string | number | null): string =>
  value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${value.replace(/'/g, "''")}'`;

/** The same rows as one script: multi-row INSERTs of literal values, between BEGIN and COMMIT. */
function floorScript(inserts: BareRows): string {
  const statements = ['BEGIN IMMEDIATE'];
  for (const { sql, rows } of inserts) {
    const head = sql.slice(0, sql.indexOf(' VALUES '));
    for (let at = 0; at < rows.length; at += FLOOR_ROWS_PER_INSERT) {
      const values = rows
        .slice(at, at + FLOOR_ROWS_PER_INSERT)
        .map((row) => `(${row.map(literal).join(', ')})`);
      statements.push(`${head} VALUES ${values.join(', ')}`);
    }
  }
  statements.push('COMMIT');
  return statements.join(';\n');
}

/** The browser's journal and synchronous settings, as its connection makes them, so that the floor writes as durably as the app. */
const appDurability = (): string =>
  Object.entries(durableSettings(BROWSER_JOURNAL_MODE))
    .map(([name, value]) => `PRAGMA ${name} = ${value}`)
    .join(';\n');

/**
 * Runs in the page: the app's SQLite worker (the one its database driver talks to) opens a
 * database of its own and takes the rows in one transaction, either as one message carrying the
 * whole script, or one message per row through one prepared statement per table. Resolves to the
 * milliseconds from the first message of the transaction to its COMMIT.
 */
const WORKER_INSERT = `async ({ worker, name, tables, durability, inserts, script }) => {
  const channel = new Worker(worker);
  let next = 0;
  const waiting = new Map();
  channel.onmessage = ({ data }) => {
    const done = waiting.get(data.id);
    if (!done) return;
    waiting.delete(data.id);
    data.error ? done.reject(new Error(data.error)) : done.resolve(data.result);
  };
  const call = (type, data) =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      channel.postMessage({ type, id, data, isSync: false });
    });
  const nativeDatabaseId = 1;
  await call('open', { nativeDatabaseId, databasePath: name, options: {} });
  await call('exec', { nativeDatabaseId, source: tables });
  await call('exec', { nativeDatabaseId, source: durability }).catch(() => undefined);
  const start = performance.now();
  if (script !== undefined) {
    await call('exec', { nativeDatabaseId, source: script });
    const elapsed = performance.now() - start;
    await call('close', { nativeDatabaseId });
    channel.terminate();
    return elapsed;
  }
  await call('exec', { nativeDatabaseId, source: 'BEGIN IMMEDIATE' });
  let statementId = 0;
  for (const { sql, rows } of inserts) {
    const nativeStatementId = ++statementId;
    await call('prepare', { nativeDatabaseId, nativeStatementId, source: sql });
    for (const row of rows) {
      const bindParams = Object.fromEntries(row.map((value, index) => [index, value]));
      await call('run', { nativeDatabaseId, nativeStatementId, bindParams, bindBlobParams: {}, shouldPassAsArray: true });
    }
    await call('finalize', { nativeDatabaseId, nativeStatementId });
  }
  await call('exec', { nativeDatabaseId, source: 'COMMIT' });
  const elapsed = performance.now() - start;
  await call('close', { nativeDatabaseId });
  channel.terminate();
  return elapsed;
}`;

/** Median milliseconds the app's worker takes for the rows, as a script or row by row. */
async function workerInsertMs(
  browser: Browser,
  url: string,
  job: { worker: string; tables: string; durability: string; inserts: BareRows; script?: string },
): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await browser.newContext();
    const page = await context.newPage();
    // Any page of the origin serves: it is cross-origin isolated, as the app's own.
    await page.goto(`${url}/api/ping`);
    // A text, so that the compiler of this file leaves no helpers in what runs in the page.
    const args = JSON.stringify({ ...job, name: `bare-${job.script ? 'script' : 'rows'}-${run}.db` });
    times.push(Number(await page.evaluate(`(${WORKER_INSERT})(${args})`)));
    await context.close();
  }
  return median(times);
}

const medianOf = <T>(items: T[], figure: (item: T) => number) => median(items.map(figure));

interface FarmFigures {
  rows: number;
  logins: Login[];
  /** The rows as one script in one message: the floor. */
  floorMs: number;
  inserts: BareRows;
  tables: string;
  worker: string;
}

/** The same fresh logins and the floor under them, on a farm with the years of history given. */
async function farmFigures(browser: Browser, url: string): Promise<FarmFigures> {
  const logins: Login[] = [];
  for (let run = 0; run < RUNS; run += 1) logins.push(await freshLogin(browser, url));

  const login = await (
    await fetch(`${url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    })
  ).json();
  const answer = await (
    await fetch(`${url}/api/getalldata`, { headers: { Authorization: `Bearer ${login.token}` } })
  ).json();
  const [download] = await validateDownload(answer);
  const inserts = bareRows(download, login.user.id);
  // The floor's database is laid out as the app's own in the browser.
  const tables = [`PRAGMA page_size = ${PAGE_SIZE}`, ...MonthlyReportSchema.map(createTableSql)].join(';\n');
  const scripts = fs.readdirSync(path.join(WEB_DIR, '_expo/static/js/web'));
  const worker = `/_expo/static/js/web/${scripts.find((name) => name.startsWith('worker-'))}`;
  const floorMs = await workerInsertMs(browser, url, {
    worker,
    tables,
    durability: appDurability(),
    inserts,
    script: floorScript(inserts),
  });
  return {
    rows: inserts.reduce((sum, { rows }) => sum + rows.length, 0),
    logins,
    floorMs,
    inserts,
    tables,
    worker,
  };
}

/** A farm server with the years of history given, for the work given, stopped after it. */
async function withFarmServer<T>(years: number, work: (url: string) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-web-bench-'));
  const server = await startFarmServer(dataDir, years);
  try {
    return await work(server.url);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A first login less its login request: the login's own work. */
const ownMs = (run: Login) => run.homeMs - run.steps.login_request;

/**
 * A first login in headless Chromium on a farm with ten years of history, with where its time
 * goes, against the same rows inserted bare in the same browser through the app's SQLite worker;
 * the same on twenty years, to show how the cost per row grows; then a first visit and login
 * over a slow mobile link.
 */
export default async function webBench(): Promise<Record<string, number>> {
  if (!(process.env.E2E_WEB_DIR && fs.existsSync(path.join(WEB_DIR, 'index.html')))) exportWebBuild();
  const browser = await launchBrowser();
  try {
    const { ten, perRow, slow } = await withFarmServer(YEARS, async (url) => {
      const ten = await farmFigures(browser, url);
      const perRow = await workerInsertMs(browser, url, {
        worker: ten.worker,
        tables: ten.tables,
        durability: appDurability(),
        inserts: ten.inserts,
      });
      const slow: SlowVisit[] = [];
      for (let run = 0; run < RUNS; run += 1) slow.push(await slowVisit(browser, url));
      return { ten, perRow, slow };
    });
    const twenty = await withFarmServer(2 * YEARS, (url) => farmFigures(browser, url));

    const { logins } = ten;
    const firstLogin = medianOf(logins, (run) => run.homeMs);
    const steps = Object.fromEntries(
      (
        [
          'login_request',
          'download_request',
          'parse',
          'check',
          'merge',
          'commit',
          'home_draw',
          'other',
        ] as Step[]
      ).map((step) => [`web.first_login_${step}_ms`, medianOf(logins, (run) => run.steps[step])]),
    );
    const own = medianOf(logins, ownMs);
    const ownTwenty = medianOf(twenty.logins, ownMs);
    const wireBytes = medianOf(slow, (run) => run.wireBytes);
    const decodedBytes = medianOf(slow, (run) => run.decodedBytes);
    return {
      'web.rows': ten.rows,
      'web.first_login_ms': firstLogin,
      'web.first_login_charts_ms': medianOf(logins, (run) => run.chartsMs),
      ...steps,
      'web.first_login_own_ms': own,
      'web.first_login_longest_frame_ms': Math.max(...logins.map((run) => run.longestTaskMs)),
      'web.bare_insert_ms': ten.floorMs,
      'web.per_row_insert_ms': perRow,
      'web.first_login_vs_bare_ratio': firstLogin / ten.floorMs,
      'web.first_login_own_vs_bare_ratio': own / ten.floorMs,
      'web.rows_20y': twenty.rows,
      'web.first_login_20y_ms': medianOf(twenty.logins, (run) => run.homeMs),
      'web.first_login_20y_own_ms': ownTwenty,
      'web.first_login_20y_longest_frame_ms': Math.max(...twenty.logins.map((run) => run.longestTaskMs)),
      'web.bare_insert_20y_ms': twenty.floorMs,
      'web.first_login_20y_own_vs_bare_ratio': ownTwenty / twenty.floorMs,
      'web.first_login_own_us_per_row': (1000 * own) / ten.rows,
      'web.first_login_20y_own_us_per_row': (1000 * ownTwenty) / twenty.rows,
      'web.first_login_per_row_20y_vs_10y': ownTwenty / twenty.rows / (own / ten.rows),
      'web.slow3g_first_visit_ms': medianOf(slow, (run) => run.firstVisitMs),
      'web.slow3g_first_login_ms': medianOf(slow, (run) => run.loginMs),
      'web.wire_bytes_first_login': wireBytes,
      'web.decoded_bytes_first_login': decodedBytes,
      'web.wire_vs_decoded_ratio': wireBytes / decodedBytes,
    };
  } finally {
    await browser.close();
  }
}
