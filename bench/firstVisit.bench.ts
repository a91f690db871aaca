import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Request } from 'playwright-core';

import { exportWebBuild, launchBrowser, ROOT, WEB_DIR } from '../e2e/harness';
import { startServer } from '../server/app';
import { compressOnce } from '../server/routes/compression';
import { SPLASH_MIN_MS } from '../src/app/splashTiming';
import { median } from './stats';

const RUNS = 3;

/** A low-end phone on a rural link: Chromium's network emulation and CPU throttling. */
const PHONE = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const SLOW_3G = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};
const CPU_SLOWDOWN = 4;

/**
 * Runs in the page before its scripts: notes, on the page's own clock (from navigation start), the
 * frame that first paints the login form.
 */
const WATCH_LOGIN_FORM = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="screen-Login"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__loginFormAt = performance.now(); });
  });
  document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { childList: true, subtree: true }));
})()`;

interface Visit {
  loginFormMs: number;
  /** The paths of the scripts (the page's and its workers') requested before the form showed. */
  scripts: string[];
}

/** A first visit on the phone, the service worker kept out so that every file comes over the link. */
async function firstVisit(browser: Browser, url: string): Promise<Visit> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript({ content: WATCH_LOGIN_FORM });
    const requests: Request[] = [];
    context.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('.js')) requests.push(request);
    });
    await page.goto(url);
    await page.waitForFunction('window.__loginFormAt !== undefined', undefined, { timeout: 300_000 });
    const [timeOrigin, loginFormMs] = (await page.evaluate(
      '[performance.timeOrigin, window.__loginFormAt]',
    )) as number[];
    // Each request's start on the browser's clock, known once its answer has begun.
    await Promise.all(requests.map((request) => request.response()));
    const scripts = requests
      .filter((request) => request.timing().startTime < timeOrigin + loginFormMs)
      .map((request) => new URL(request.url()).pathname);
    return { loginFormMs, scripts };
  } finally {
    await context.close();
  }
}

const brotliBytes = async (files: string[]): Promise<number> => {
  const sizes = await Promise.all(
    files.map(async (file) => (await compressOnce(fs.readFileSync(file), 'br', 'build')).length),
  );
  return sizes.reduce((sum, size) => sum + size, 0);
};

/** The framework's floor: an app of one Text, exported as the app is, on the same node_modules. */
async function blankAppBrotliBytes(): Promise<number> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-blank-app-'));
  try {
    fs.symlinkSync(fs.realpathSync(path.join(ROOT, 'node_modules')), path.join(dir, 'node_modules'));
    fs.copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(dir, 'babel.config.js'));
    const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8'));
    const app = { expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: expo.web } };
    fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(app));
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
    fs.writeFileSync(
      path.join(dir, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { Text } from 'react-native';",
        'registerRootComponent(() => <Text>Blank</Text>);',
      ].join('\n'),
    );
    const result = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: dir,
        env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' },
        encoding: 'utf8',
      },
    );
    if (result.status !== 0)
      throw new Error(`The blank app's export failed:\n${result.stdout}\n${result.stderr}`);
    const scripts = path.join(dir, 'dist', '_expo', 'static', 'js', 'web');
    return await brotliBytes(fs.readdirSync(scripts).map((name) => path.join(scripts, name)));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A first visit on a low-end phone over a slow link, page load to the login form, with and without
 * the splash's minimum; and the scripts fetched on the way, against a blank app's.
 */
export default async function firstVisitBench(): Promise<Record<string, number>> {
  if (!(process.env.E2E_WEB_DIR && fs.existsSync(path.join(WEB_DIR, 'index.html')))) exportWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-first-visit-'));
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: WEB_DIR });
  const browser = await launchBrowser();
  try {
    const visits: Visit[] = [];
    for (let run = 0; run < RUNS; run += 1) visits.push(await firstVisit(browser, server.url));
    const firstVisitMs = median(visits.map((visit) => visit.loginFormMs));
    const scripts = [...new Set(visits.flatMap((visit) => visit.scripts))];
    return {
      'web.phone_first_visit_ms': firstVisitMs,
      'web.phone_first_visit_own_ms': firstVisitMs - SPLASH_MIN_MS,
      'web.main_script_br_bytes': await brotliBytes(scripts.map((script) => path.join(WEB_DIR, script))),
      'web.blank_app_br_bytes': await blankAppBrotliBytes(),
    };
  } finally {
    await browser.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
