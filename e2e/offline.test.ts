import type { Locator, Page } from 'playwright-core';

import { logIn, openApp, setUpStack } from './harness';

const stack = setUpStack();

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();

// Runs in the page as written: a text, so that the test's compiler leaves no helpers in it.
const CACHED_PATHS = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
  }
  return paths;
})()`;

interface Download {
  farms: { id: number }[];
  monthly_reports: Record<string, Record<string, Record<string, { clinicalsign_lines: unknown[] }>>>;
}

/** The latest month of the current farm that the server holds disease lines for: [year, month]. */
async function monthWithDiseases(page: Page, serverUrl: string): Promise<[string, string]> {
  const [token, farmId] = await page.evaluate(() =>
    ['@token', '@farmId'].map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')),
  );
  const answer = await page.request.get(`${serverUrl}/api/getalldata`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [download] = (await answer.json()) as Download[];
  const months = Object.entries(download.monthly_reports[String(farmId)]).flatMap(([year, byMonth]) =>
    Object.entries(byMonth)
      .filter(([, report]) => Object.keys(report.clinicalsign_lines).length > 0)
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
  await page.getByTestId('header-left-hamburger').last().click();
  await page.getByTestId('side-menu-my_farm').click();
  await screen(page, 'FARM_DETAILS').waitFor();
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
  await page.getByTestId('farm-records-button').click();
  await screen(page, 'FARM_RECORDS').waitFor();
  const picker = page.getByTestId('farm-records-year');
  if (!(await picker.innerText()).includes(year)) {
    await picker.click();
    await page.getByTestId('farm-records-year flatlist').getByText(year, { exact: true }).click();
  }
  await page.getByTestId(`month-card-${month}`).click();
  await screen(page, 'CREATE_RECORD').waitFor();
  await page.getByTestId('record-kind-DISEASES_DETAILS').click();
  const cards = screen(page, 'DISEASES_DETAILS').getByTestId(/^record-card-\d+$/);
  await cards.first().waitFor();
  return cards;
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

test('after a first visit the app starts without the server, on its local data, with cards and pictures', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  // The first worker takes the page over as soon as it has cached the build.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30_000 });
  const pictureAnswers: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/pictures/') && response.ok()) pictureAnswers.push(pathname);
  });
  await logIn(page);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  const farmCode = await homeFarmCode(page);

  const [year, month] = await monthWithDiseases(page, stack.server.url);
  const online = await openDiseaseList(page, year, month);
  const cardCount = await online.count();
  // The download's pictures arrive after the login; the cards draw them once they are stored.
  await expect(picturesDrawn(online)).resolves.toEqual(Array(cardCount).fill(true));

  const cached = (await page.evaluate(CACHED_PATHS)) as string[];
  expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
  expect(cached).toContain('/index.html');
  expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
  // Every picture the server answered is kept by the worker.
  expect(cached).toEqual(expect.arrayContaining(pictureAnswers));
  expect(pictureAnswers.length).toBeGreaterThan(0);

  await stack.server.stop();
  await page.goto(`${stack.server.url}/`);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  expect(await page.getByTestId('screen-Login').count()).toBe(0);
  await expect(homeFarmCode(page)).resolves.toBe(farmCode);
  // The cached page keeps the headers that the database's worker needs.
  await expect(page.evaluate(() => crossOriginIsolated)).resolves.toBe(true);

  const offline = await openDiseaseList(page, year, month);
  expect(await offline.count()).toBe(cardCount);
  await expect(picturesDrawn(offline)).resolves.toEqual(Array(cardCount).fill(true));
  await page.context().close();
});
