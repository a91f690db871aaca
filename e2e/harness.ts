import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';
import { browserClockEnv, demoDay, ZONE } from './clock';
import { enter, press } from './person';

import { testSchema } from '../server/store/testStores';

export const ROOT = path.resolve(__dirname, '..');
/**
 * The web build the end-to-end tests drive, built once by the global setup. E2E_WEB_DIR puts it
 * elsewhere, so that two runs on one machine do not build over each other.
 */
export const WEB_DIR = process.env.E2E_WEB_DIR || path.join(ROOT, 'dist', 'e2e');

/** The same build step as npm run build:web, service worker included, with the kit gallery reachable. */
export function exportWebBuild(): void {
  const result = spawnSync(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/buildWeb.ts', WEB_DIR], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_KIT_GALLERY: '1', NODE_ENV: 'production' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`Web build failed:\n${result.stdout}\n${result.stderr}`);
}

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

export interface ServerOptions {
  /** The server's environment beyond the run's. */
  env?: Record<string, string>;
  /** The day, "YYYY-MM-DD", the demo is seeded as of; the journeys' own today when absent. */
  demoDay?: string;
}

/**
 * Starts the reference server with demo data, serving the web build, on a free loopback port;
 * with E2E_DATABASE=postgres on a fresh schema of the test database (TEST_DATABASE_URL).
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const day = options.demoDay ?? demoDay();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-e2e-'));
  const schema = process.env.E2E_DATABASE === 'postgres' ? await testSchema() : undefined;
  const child: ChildProcess = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      'server/main.ts',
      '--host',
      '127.0.0.1',
      '--port',
      '0',
      '--data',
      dataDir,
      ...(schema ? ['--database-url', schema.url] : []),
      '--demo',
      ...(day ? ['--today', day] : []),
      '--web',
      WEB_DIR,
    ],
    { cwd: ROOT, env: { ...process.env, TZ: ZONE, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }).finally(async () => {
        fs.rmSync(dataDir, { recursive: true, force: true });
        await schema?.drop();
      }),
  };
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('which', [name], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

/** Headless Chromium with a fresh profile that reaches nothing beyond loopback, on the journeys' clock and zone. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    env: { ...process.env, TZ: ZONE, ...browserClockEnv() },
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Stack {
  server: RunningServer;
  browser: Browser;
}

/** The server and the browser of one test file: started before its tests, stopped after them. */
export function setUpStack(server: ServerOptions = {}): Stack {
  const stack = {} as Stack;
  beforeAll(async () => {
    [stack.server, stack.browser] = await Promise.all([startServer(server), launchBrowser()]);
  });
  // A screen that logs an error fails the journey that showed it.
  afterEach(() => expect(takeConsoleErrors()).toEqual([]));
  afterAll(async () => {
    await stack.browser?.close();
    await stack.server?.stop();
  });
  return stack;
}

/** What the pages of the running test logged as errors, less those it said it expects. */
let consoleErrors: string[] = [];
const expectedErrors = new WeakMap<Page, RegExp[]>();

function consoleError(page: Page, text: string): void {
  if (!(expectedErrors.get(page) ?? []).some((pattern) => pattern.test(text))) consoleErrors.push(text);
}

/**
 * Errors the page is expected to log from here on: a journey that makes a request fail on purpose (a
 * revoked session, a stopped server) names the network errors it causes.
 */
export function expectConsoleErrors(page: Page, ...patterns: RegExp[]): void {
  expectedErrors.set(page, [...(expectedErrors.get(page) ?? []), ...patterns]);
}

function takeConsoleErrors(): string[] {
  const taken = consoleErrors;
  consoleErrors = [];
  return taken;
}

export interface OpenOptions {
  /** Preferences (keys and their JSON texts) stored before the page loads. */
  storage?: Record<string, string>;
  hash?: string;
  /** A touch screen, where the person scrolls and presses with a finger; the device's own when absent. */
  touch?: boolean;
  /** Errors the app is expected to log from its start (see expectConsoleErrors). */
  expectErrors?: RegExp[];
}

/**
 * The screens a run opens the app on: a phone-sized window with a mouse, or (E2E_DEVICE=phone) a
 * small farmer's phone, pressed and scrolled with a finger.
 */
const DEVICES = {
  window: { viewport: { width: 412, height: 860 }, deviceScaleFactor: 1, touch: false },
  phone: { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, touch: true },
};

/** Opens the app in a new browser context (its own storage), on the run's device. */
export async function openApp(browser: Browser, url: string, options: OpenOptions = {}): Promise<Page> {
  const device = DEVICES[process.env.E2E_DEVICE === 'phone' ? 'phone' : 'window'];
  const touch = options.touch ?? device.touch;
  // Notifications are allowed up front: a permission prompt would hold up the first save of each test.
  const context = await browser.newContext({
    viewport: device.viewport,
    deviceScaleFactor: device.deviceScaleFactor,
    timezoneId: ZONE,
    permissions: ['notifications'],
    hasTouch: touch,
    isMobile: touch,
  });
  if (options.storage) {
    // A text script: a function would arrive in the page with the test transpiler's helpers missing.
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        const entries = ${JSON.stringify(options.storage)};
        for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
      }`,
    });
  }
  const page = await context.newPage();
  expectConsoleErrors(page, ...(options.expectErrors ?? []));
  page.on('pageerror', (error) => consoleError(page, `page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleError(page, message.text());
  });
  await page.goto(`${url}/${options.hash ?? ''}`);
  return page;
}

export const DEMO_USERNAME = process.env.DEMO_USERNAME || 'demo';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'demo1234';

/** Fills and sends the login form once the login screen shows. */
export async function logIn(page: Page, username = DEMO_USERNAME, password = DEMO_PASSWORD): Promise<void> {
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  await enter(page.getByTestId('login-username'), username);
  await enter(page.getByTestId('login-password'), password);
  await press(page.getByTestId('login-button'));
}

/** Milliseconds from a page's navigation start, as the page measures it. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => performance.now());
