/*
 * Tests the reading of settings in memory, then the real program as a child process. The settings
 * tests pass their own arguments and environment, so the machine's variables cannot change the
 * result. The process test learns the address from the program's output, logs in there, and ends
 * it with a signal.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from './settings';

describe('settings', () => {
  test('flags win over the environment, which wins over the defaults', () => {
    const env = {
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/srv/env',
      DEMO_USERNAME: 'farmer1',
      DEMO_PASSWORD: 's3cret',
    };
    // PORT is 9000 here, so port 0 from the flag must not be taken for a missing value. The flags
    // also show both spellings, with a space and with an equals sign.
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
    // The seed command brings the demo farmer along without --demo; seeding relies on one being
    // set.
    expect(readSettings(['seed'], {})).toMatchObject({
      command: 'seed',
      demo: { username: 'demo', password: 'demo1234' },
      defaultDemoPassword: true,
    });
  });

  // In turn: a port above 65535, a port that is no number, a flag without its value, an unknown
  // flag, two addresses with a wrong scheme, and too few workers.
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

  test('refuses several workers on SQLite, saying what they need', () => {
    expect(() => readSettings(['--workers', '2'], {})).toThrow(/--workers 2 needs PostgreSQL/);
  });
});

describe('the server process', () => {
  test('prints its address once listening, logs requests, and stops cleanly on SIGTERM', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-server-process-'));
    // Port 0 lets the system pick a free port, so the address is known only once the child prints
    // it.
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
      // Registered before the listener below. Listeners run in that order, so the search always
      // sees the newest chunk.
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      const url = await new Promise<string>((resolve, reject) => {
        child.stdout.on('data', () => {
          const match = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
          if (match && match[2] !== '0') resolve(match[1]);
        });
        // A child that dies early fails the test with its output instead of leaving it to wait.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const login = await fetch(`${url}/api/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'from the env' }),
      });
      expect(login.status).toBe(200);
      // Listens before the signal is sent, so the exit cannot be missed.
      const exit = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      // A process killed by the signal itself has the code null, so 0 shows that it handled
      // SIGTERM and ended by itself.
      expect(await exit).toBe(0);
      expect(output).toMatch(/ POST \/api\/login 200 /);
      expect(output).not.toContain('from the env');
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  }, 30_000);
});
