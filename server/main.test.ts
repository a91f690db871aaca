/** @clock real */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from './settings';
import { openSqliteStore } from './store/sqlite';

// readSettings is given its arguments and environment as parameters, so these cases run without
// touching the real process.
describe('settings', () => {
  test('flags win over the environment, which wins over the defaults', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/srv/env',
      DEMO_USERNAME: 'farmer1',
      DEMO_PASSWORD: 's3cret',
    };
    // Both ways of writing a flag are used, and HOST has no flag against it, so the environment
    // shows through. Port '0' must survive as the number 0 and not fall back to 9000 as if it were
    // missing.
    expect(readSettings(['--port', '0', '--data=/srv/flag', '--demo'], env)).toEqual({
      command: 'serve',
      host: '0.0.0.0',
      port: 0,
      dataDir: '/srv/flag',
      databaseUrl: undefined,
      workers: 1,
      demo: { username: 'farmer1', password: 's3cret' },
      webDir: undefined,
      publicUrl: undefined,
      trustProxy: false,
      defaultDemoPassword: false,
    });
    expect(readSettings(['--trust-proxy'], {}).trustProxy).toBe(true);
    // Four workers are accepted here because a database URL is given; without one, several workers
    // are refused, as tested below.
    expect(readSettings(['--workers', '4'], { DATABASE_URL: 'postgres://db/farms' })).toMatchObject({
      databaseUrl: 'postgres://db/farms',
      workers: 4,
    });
    expect(
      readSettings(['--database-url=postgresql://flag/x'], { DATABASE_URL: 'postgres://env/y' }).databaseUrl,
    ).toBe('postgresql://flag/x');
    expect(readSettings([], { TRUST_PROXY: '1' }).trustProxy).toBe(true);
    expect(readSettings([], {})).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      dataDir: '.data/server',
      demo: undefined,
    });
  });

  test('the demo farmer defaults to demo / demo1234, and says so', () => {
    expect(readSettings(['seed'], {})).toMatchObject({
      command: 'seed',
      demo: { username: 'demo', password: 'demo1234' },
      defaultDemoPassword: true,
    });
  });

  // Each row is wrapped twice: the outer array is the argument list of the test, the inner one the
  // argv it receives.
  test.each([
    [['--port', '70000']],
    [['--port', 'http']],
    [['--data']],
    [['--verbose']],
    [['--public-url', 'ftp://x']],
    [['--database-url', 'mysql://db/farms']],
    [['--workers', '0']],
  ])('refuses %p', (argv) => {
    expect(() => readSettings(argv, {})).toThrow();
  });

  test.each<[string[], Record<string, string>, string | undefined]>([
    [['--today', '2028-02-29'], {}, '2028-02-29'],
    [['--today=2027-01-01'], { TODAY: '2026-06-15' }, '2027-01-01'],
    [[], { TODAY: '2026-06-15' }, '2026-06-15'],
    // None given: the seed takes the day it runs on, in the server's zone.
    [[], { TODAY: '' }, undefined],
  ])('%p with TODAY in %p seeds the demo as of %p', (argv, env, today) => {
    expect(readSettings(['--demo', ...argv], env).today).toBe(today);
  });

  // The shape is checked apart from the calendar: 2027 has no 29 February, whereas 2028-02-29 is
  // accepted above. A leading space is refused and not trimmed.
  test.each([
    ['2027-02-29', 'is not a calendar date'],
    ['2027-13-01', 'is not a calendar date'],
    ['2027-1-1', 'must be a date YYYY-MM-DD'],
    ['01-01-2027', 'must be a date YYYY-MM-DD'],
    [' 2027-01-01', 'must be a date YYYY-MM-DD'],
  ])('refuses the demo day %p, as a flag or in TODAY, saying why', (day, why) => {
    // The message names both sources, so the same text is expected whichever of them held the bad
    // day.
    const refusal = `Not a day for the demo (--today, TODAY): ${day} ${why}`;
    expect(() => readSettings(['--today', day], {})).toThrow(refusal);
    expect(() => readSettings([], { TODAY: day })).toThrow(refusal);
  });

  test('refuses several workers on SQLite, saying what they need', () => {
    expect(() => readSettings(['--workers', '2'], {})).toThrow(/--workers 2 needs PostgreSQL/);
  });
});

describe('the server process', () => {
  test('seeds the demo as of the day it is given, filing no month after its own clock', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-seed-'));
    try {
      // Runs main.ts from source in a process of its own, with tsx loaded to handle TypeScript.
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'main.ts'),
          'seed',
          '--data',
          dataDir,
          '--today',
          '2030-05-10',
        ],
        { env: { ...process.env, DEMO_PASSWORD: 'seed password' }, stdio: 'ignore' },
      );
      // The exit code is null if a signal ended the child, so 0 means that it finished by itself.
      // The store is opened only after that.
      expect(await new Promise((resolve) => child.on('exit', resolve))).toBe(0);
      const store = openSqliteStore(dataDir);
      try {
        // The list asked for as year '2029' runs on into the next calendar year: its last month is
        // May 2030, the month of the given day.
        const may = await store.listYearReports([1], { farmId: 1, year: '2029' });
        expect(may.at(-1)).toMatchObject({ year: '2030', month: '05', status: 'DRAFT' });
        expect(may.at(-1)!.lines.milkproduction_lines).toHaveLength(9);
        // The seeded day lies ahead of the real clock, so an updated_at taken from it would be
        // later than now and show up in this list.
        expect(may.filter((month) => Date.parse(month.updated_at) > Date.now())).toEqual([]);
      } finally {
        await store.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);

  test('prints its address once listening, logs requests, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-process-'));
    // Port 0 lets the system pick a free port, so the test has to learn the real one from the
    // output.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(__dirname, 'main.ts'), '--port', '0', '--data', dataDir, '--demo'],
      {
        env: { ...process.env, HOST: '127.0.0.1', DEMO_PASSWORD: 'from the env' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    try {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const url = await new Promise<string>((resolve, reject) => {
        // This listener was added after the one that collects the output, so it runs second and
        // sees the new chunk. It searches the whole text because a line may arrive in pieces.
        child.stdout.on('data', () => {
          const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
          if (match && match[2] !== '0') resolve(match[1]);
        });
        // If the child dies before listening, the test fails with its output instead of running
        // into the timeout. Once the promise is resolved, this rejection has no effect.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const login = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'from the env' }),
      });
      expect(login.status).toBe(200);
      // The listener is in place before the signal is sent, so the exit cannot be missed.
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      expect(await exit).toBe(0);
      expect(output).toMatch(/ POST \/api\/login 200 /);
      // The login above sent this password, so it would appear here if request bodies were logged.
      expect(output).not.toContain('from the env');
    } finally {
      // exitCode stays null while the child runs, so a test that failed halfway does not leave a
      // server behind.
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
