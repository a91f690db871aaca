import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { SERVICE_WORKER_FILE, writeServiceWorker } from '../scripts/serviceWorker';
import { startServer } from '../server/app';
import { openApp, setUpStack, WEB_DIR } from './harness';
import {
  cards,
  expectCardCount,
  monthsOnServer,
  openRecordList,
  screen,
  settledCount,
  signIn,
} from './journeys';

const stack = setUpStack();

// Runs in the page as written: a text, so that the test's compiler leaves no helpers in it.
const CACHED_PATHS = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
  }
  return paths;
})()`;

const NOTIFY_AND_OPEN_FILES = `(async () => {
  new Notification('zorvMobile').close();
  const root = await navigator.storage.getDirectory();
  return Notification.permission + ' ' + root.kind;
})()`;

/** The latest month of the current farm that the server holds disease lines for: [year, month]. */
async function monthWithDiseases(page: Page, serverUrl: string): Promise<[string, string]> {
  const months = Object.entries(await monthsOnServer(page, serverUrl)).flatMap(([year, byMonth]) =>
    Object.entries(byMonth)
      .filter(([, report]) => Object.keys(report.clinicalsign_lines as unknown[]).length > 0)
      .map(([month]): [string, string] => [year, month]),
  );
  const latest = months.sort(([y1, m1], [y2, m2]) => `${y2}${m2}`.localeCompare(`${y1}${m1}`))[0];
  if (!latest) throw new Error('The demo farm has no month with disease lines');
  return latest;
}

/** The home screen's farm code, once the current farm has been read. */
async function homeFarmCode(page: Page): Promise<string> {
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="home-farm-code-text"]')?.textContent ?? '') !== '',
  );
  return page.getByTestId('home-farm-code-text').innerText();
}

async function openDiseaseList(page: Page, year: string, month: string): Promise<Locator> {
  await openRecordList(page, 'DISEASES_DETAILS', year, month);
  const diseases = cards(page, 'DISEASES_DETAILS');
  await diseases.first().waitFor();
  return diseases;
}

/** Whether each card shows a picture from a data address that the browser has drawn, once it has loaded. */
async function picturesDrawn(cards: Locator): Promise<boolean[]> {
  const drawn: boolean[] = [];
  for (const card of await cards.all()) {
    // The card reads its picture after it first shows.
    const img = card.getByTestId(/-picture$/).locator('img');
    await img.waitFor({ state: 'attached' });
    drawn.push(
      await img.evaluate(
        (element: HTMLImageElement) =>
          new Promise<boolean>((resolve) => {
            const done = () => resolve(element.src.startsWith('data:image/') && element.naturalWidth > 0);
            if (element.complete) done();
            else element.addEventListener('load', done, { once: true });
          }),
      ),
    );
  }
  return drawn;
}

interface AppManifest {
  errors: unknown[];
  manifest: { name: string; display: string; icons: { url: string; sizes: string }[] };
}

test('the browser finds the app installable, under its name and with icons of the sizes it states', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test's browser context is a private window, where nothing is installed.
  expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  const { errors, manifest } = (await cdp.send('Page.getAppManifest')) as unknown as AppManifest;
  expect(errors).toEqual([]);
  expect(manifest).toMatchObject({ name: 'zorvMobile', display: 'kStandalone' });
  expect(manifest.icons.map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512', '512x512']);
  for (const icon of manifest.icons) {
    const size = await page.evaluate(
      (url) =>
        new Promise<string>((resolve) => {
          const image = new Image();
          image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
          image.onerror = () => resolve('broken');
          image.src = url;
        }),
      icon.url,
    );
    expect(size).toBe(icon.sizes);
  }
  await page.context().close();
});

// Stops the shared server: the tests after it use their own.
test('after a first visit the app starts without the server, on its local data, with cards and pictures', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  // The first worker takes the page over as soon as it has cached the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  const pictureAnswers: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/pictures/') && response.ok()) pictureAnswers.push(pathname);
  });
  await signIn(page);
  const farmCode = await homeFarmCode(page);

  const [year, month] = await monthWithDiseases(page, stack.server.url);
  const online = await openDiseaseList(page, year, month);
  const cardCount = await settledCount(online);
  // The download's pictures arrive after the login; the cards draw them once they are stored.
  await expect(picturesDrawn(online)).resolves.toEqual(Array(cardCount).fill(true));

  // Every picture the server answered is kept by the worker (it stores each just after answering).
  expect(pictureAnswers.length).toBeGreaterThan(0);
  let cached: string[] = [];
  for (let tries = 0; tries < 20; tries += 1) {
    cached = (await page.evaluate(CACHED_PATHS)) as string[];
    if (pictureAnswers.every((picture) => cached.includes(picture))) break;
    await page.waitForTimeout(250);
  }
  expect(cached).toEqual(expect.arrayContaining(pictureAnswers));
  expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);

  await stack.server.stop();
  await page.goto(`${stack.server.url}/`);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('screen-Login').count()).toBe(0);
  await expect(homeFarmCode(page)).resolves.toBe(farmCode);
  // The cached page keeps the headers that the database's worker needs.
  await expect(page.evaluate(() => crossOriginIsolated)).resolves.toBe(true);
  // The reminders' notifications and the database's private files work under the worker.
  await expect(page.evaluate(NOTIFY_AND_OPEN_FILES)).resolves.toBe('granted directory');

  const offline = await openDiseaseList(page, year, month);
  await expectCardCount(offline, cardCount);
  await expect(picturesDrawn(offline)).resolves.toEqual(Array(cardCount).fill(true));
  await page.context().close();
});

// Runs in the page as written. Checks the server for a new worker and waits until it has installed.
const UPDATE_WORKER = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  await registration.update();
  const worker = registration.installing || registration.waiting;
  if (!worker) return 'none';
  const settled = () => worker.state === 'installed' || worker.state === 'redundant';
  if (!settled()) await new Promise((resolve) => worker.addEventListener('statechange', () => settled() && resolve()));
  return worker.state;
})()`;

test('a new build waits for the next start: a reload keeps the running build, a new start takes it', async () => {
  // A server of its own, on a copy of the build that the test can replace.
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-e2e-web-'));
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-e2e-'));
  fs.cpSync(WEB_DIR, webDir, { recursive: true });
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir });
  const context = await stack.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const isNewBuild = (target: Page) =>
      target
        .locator('meta[name="build"]')
        .count()
        .then((n) => n === 1);
    expect(await isNewBuild(page)).toBe(false);

    const index = path.join(webDir, 'index.html');
    fs.writeFileSync(
      index,
      fs.readFileSync(index, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    await writeServiceWorker(webDir);
    await expect(page.evaluate(UPDATE_WORKER)).resolves.toBe('installed');

    await page.reload();
    await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
    expect(await isNewBuild(page)).toBe(false);

    await page.close();
    const restarted = await context.newPage();
    await restarted.goto(`${server.url}/`);
    await restarted.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
    expect(await isNewBuild(restarted)).toBe(true);
  } finally {
    await context.close();
    await server.close();
    for (const dir of [webDir, dataDir]) fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a first visit takes each script and the wasm from the server once, though both the page and the worker want them', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorv-e2e-'));
  const served: string[] = [];
  const log = (line: string) => {
    const file = /^GET (\S+\.(?:js|wasm)) \d{3} /.exec(line)?.[1];
    if (file && file !== `/${SERVICE_WORKER_FILE}`) served.push(file);
  };
  const server = await startServer({ host: '127.0.0.1', port: 0, dataDir, webDir: WEB_DIR, log });
  const context = await stack.browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
    // The worker takes the page over once it has cached the build.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
    const precached = ((await page.evaluate(CACHED_PATHS)) as string[]).filter((file) =>
      /\.(?:js|wasm)$/.test(file),
    );
    expect(precached.length).toBeGreaterThan(2);
    expect(served.sort()).toEqual(precached.sort());
  } finally {
    await context.close();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
