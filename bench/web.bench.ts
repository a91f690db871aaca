import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { exportWebBuild, launchBrowser, openApp, WEB_DIR } from '../e2e/harness';
import { startServer } from '../server/app';
import { PasswordHasher } from '../server/auth/passwords';
import { seedDemo } from '../server/demo/seed';
import { openSqliteStore } from '../server/store/sqlite';
import { createTableSql, quote } from '../src/store/rows';
import { MonthlyReportSchema, tableSpec } from '../src/store/schema';
import type { TableName } from '../src/store/types';
import { RECORD_SCHEMAS, RECORD_SCHEMA_FIELD_MAPPING } from '../src/sync/api';
import { validateDownload, type Download } from '../src/sync/formats';
import { median } from './stats';
import { tenYearImports } from './tenYearFarm';

const RUNS = 3;
const DEMO = { username: 'demo', password: 'bench password' };
/** The demo farmer's first farm, which gets the ten years besides its own two. */
const FARM_ID = 1;

/** The reference server with the demo programme and ten more years on the demo farmer's first farm. */
async function startFarmServer(dataDir: string) {
  const store = openSqliteStore(dataDir);
  await seedDemo(store, DEMO, new Date(), new PasswordHasher());
  for (const report of tenYearImports(FARM_ID)) await store.importReport(report);
  await store.close();
  return startServer({ host: '127.0.0.1', port: 0, dataDir, demo: DEMO, webDir: WEB_DIR });
}

/** Milliseconds from pressing Log In to the home screen, in a fresh browser profile. */
async function firstLoginMs(page: Page): Promise<number> {
  await page.getByTestId('screen-Login').waitFor({ timeout: 30_000 });
  await page.getByTestId('login-username').fill(DEMO.username);
  await page.getByTestId('login-password').fill(DEMO.password);
  const start = performance.now();
  await page.getByTestId('login-button').click();
  await page.getByTestId('screen-Home').waitFor({ timeout: 120_000 });
  return performance.now() - start;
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

/**
 * Runs in the page: the app's SQLite worker (the one its database driver talks to) opens a
 * database of its own, and the rows go in through one prepared statement per table, in one
 * transaction. Resolves to the milliseconds from BEGIN to COMMIT.
 */
const BARE_INSERT = `async ({ worker, name, tables, inserts }) => {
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
  const start = performance.now();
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

/**
 * A first login in headless Chromium on a farm with ten years of history, against the same rows
 * inserted bare in the same browser through the app's SQLite worker.
 */
export default async function webBench(): Promise<Record<string, number>> {
  if (!(process.env.E2E_WEB_DIR && fs.existsSync(path.join(WEB_DIR, 'index.html')))) exportWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-web-bench-'));
  const server = await startFarmServer(dataDir);
  const browser = await launchBrowser();
  try {
    const logins: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await openApp(browser, server.url);
      logins.push(await firstLoginMs(page));
      await page.context().close();
    }

    const login = await (
      await fetch(`${server.url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(DEMO),
      })
    ).json();
    const answer = await (
      await fetch(`${server.url}/api/getalldata`, { headers: { Authorization: `Bearer ${login.token}` } })
    ).json();
    const [download] = await validateDownload(answer);
    const inserts = bareRows(download, login.user.id);
    const tables = MonthlyReportSchema.map(createTableSql).join(';\n');
    const scripts = fs.readdirSync(path.join(WEB_DIR, '_expo/static/js/web'));
    const worker = `/_expo/static/js/web/${scripts.find((name) => name.startsWith('worker-'))}`;
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const context = await browser.newContext();
      const page = await context.newPage();
      // Any page of the origin serves: it is cross-origin isolated, as the app's own.
      await page.goto(`${server.url}/api/ping`);
      // A text, so that the compiler of this file leaves no helpers in what runs in the page.
      const args = JSON.stringify({ worker, name: `bare-${run}.db`, tables, inserts });
      bare.push(Number(await page.evaluate(`(${BARE_INSERT})(${args})`)));
      await context.close();
    }

    const firstLogin = median(logins);
    const bareInsert = median(bare);
    return {
      'web.rows': inserts.reduce((sum, { rows }) => sum + rows.length, 0),
      'web.first_login_ms': firstLogin,
      'web.bare_insert_ms': bareInsert,
      'web.first_login_vs_bare_ratio': firstLogin / bareInsert,
    };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
