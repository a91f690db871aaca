/*
 * Drives the app in a real browser through login, logout, refused logins and failed requests, and
 * checks what each leaves behind in the page, in local storage and on the server. The tests share
 * the one server and browser of `stack`, while each opens its own page and closes that page's
 * context at its end. Waits for a request or response are set up before the press that causes it
 * and awaited afterwards. The first test also closes its page and reads a copy of the browser's
 * SQLite file, to compare the downloaded tables with the stored session.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERNAME, expectConsoleErrors, logIn, openApp, setUpStack } from './harness';
import { readLocalDatabase } from './localDatabase';
import { press } from './person';

const SESSION_KEYS = ['@username', '@token', '@userId', '@farmId', '@language'];

const stack = setUpStack();

/**
 * Resolves to the session entries that exist, with absent keys left out, so `{}` means that none
 * of SESSION_KEYS is stored. The keys go in as an argument because the callback runs in the page,
 * where this module's constants don't exist. Values come back as raw stored text, which is why the
 * tests parse them as JSON.
 */
const storedSession = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(
    (keys) =>
      Object.fromEntries(
        keys
          .filter((key) => localStorage.getItem(key) !== null)
          .map((key) => [key, localStorage.getItem(key) ?? '']),
      ),
    SESSION_KEYS,
  );

/** Waits until a count that grows has been above 0 and unchanged for a second (at most 15 s). */
async function untilSteady(page: Page, count: () => number) {
  // No count equals -1, so the first pass always waits. Counts of 0, 3, 5, 5 wait three times and
  // stop at the second 5. Running out of the 15 passes ends the wait without an error.
  let last = -1;
  for (let i = 0; i < 15 && (count() === 0 || count() !== last); i += 1) {
    last = count();
    await page.waitForTimeout(1000);
  }
}

test('a farmer logs in, the download fills the local database, and the session survives a reload', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  const pictures: string[] = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/pictures/') && response.ok())
      pictures.push(response.url());
  });
  // Listening starts before the login, since a response that came earlier would be missed. The
  // promise is awaited twice below, for the status and then for the request's headers.
  const download = page.waitForResponse((response) => response.url().endsWith('/api/getalldata'));

  await logIn(page, DEMO_USERNAME, DEMO_PASSWORD);

  expect((await download).status()).toBe(200);
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  const session = await storedSession(page);
  // Both sides are sorted because the order of keys doesn't matter; the spread keeps `sort` from
  // reordering the shared constant.
  expect(Object.keys(session).sort()).toEqual([...SESSION_KEYS].sort());
  expect(JSON.parse(session['@username'])).toBe(DEMO_USERNAME);
  expect(JSON.parse(session['@language'])).toBe('en');
  const downloadHeaders = await (await download).request().allHeaders();
  expect(downloadHeaders.authorization).toBe(`Bearer ${JSON.parse(session['@token'])}`);

  // Pictures keep arriving after the login; wait until they have stopped, so that the reload cuts none.
  await untilSteady(page, () => pictures.length);
  await page.reload();
  await page.getByTestId('screen-Home').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('screen-Login').count()).toBe(0);
  // Taken while the page is open, because the database is read through a new page of the same
  // context, which shares its storage.
  const context = page.context();
  await page.close();
  const db = await readLocalDatabase(context, stack.server.url);
  // A table name can't be a bound parameter in SQL, so it is put into the text as a quoted
  // identifier.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM "${table}"`).get() as { n: number }).n;
  try {
    for (const table of [
      'USER',
      'FARM',
      'ANIMAL',
      'BREEDING',
      'CLINICAL_SIGN',
      'INCOME',
      'EXPENSE',
      'UOM',
      'VACCINATION',
      'BANNER',
      'MONTH',
      'MILK_PRODUCTION_REPORT',
      'INCOME_REPORT',
      'EXPENSE_REPORT',
      'BREEDING_REPORT',
      'HURD_STRUCTURE_REPORT',
      'DISEASE_REPORT',
      'VACCINATION_REPORT',
      'IMAGE',
    ]) {
      // Comparing pairs makes a failure name the empty table.
      expect([table, count(table) > 0]).toEqual([table, true]);
    }
    const firstFarm = db.prepare('SELECT id FROM "FARM" ORDER BY rowid LIMIT 1').get() as { id: number };
    expect(JSON.parse(session['@farmId'])).toBe(firstFarm.id);
    const withPictures = (
      db.prepare(`SELECT COUNT(*) AS n FROM "CLINICAL_SIGN" WHERE image IS NOT NULL`).get() as { n: number }
    ).n;
    // One image is expected for each clinical sign with a picture and one for each banner: 3 such
    // signs and 2 banners need exactly 5 rows.
    expect(count('IMAGE')).toBe(withPictures + count('BANNER'));
    // DISTINCT gives this single row only if every month has the status NEW.
    expect(db.prepare(`SELECT DISTINCT "localStatus" AS s FROM "MONTH"`).all()).toEqual([{ s: 'NEW' }]);
  } finally {
    db.close();
    await context.close();
  }
});

test('signing out from the side menu ends the session here and on the server', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  // The revoked token asked for, and the wrong password sent afterwards.
  expectConsoleErrors(page, /status of 401 \(Unauthorized\)/);
  await logIn(page, DEMO_USERNAME, DEMO_PASSWORD);
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  // Read before signing out, which clears it from storage; the request below needs it to show that
  // the server refuses it too.
  const token = JSON.parse((await storedSession(page))['@token']);
  const logoutRequest = page.waitForRequest((request) => request.url().endsWith('/api/logout'));

  await press(page.getByTestId('header-left-hamburger'));
  await press(page.getByText('Sign Out'));

  expect((await (await logoutRequest).allHeaders()).authorization).toBe(`Bearer ${token}`);
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  expect(await storedSession(page)).toEqual({});
  const revoked = await fetch(`${stack.server.url}/api/getalldata`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(revoked.status).toBe(401);

  const nextRequest = page.waitForRequest((request) => request.url().endsWith('/api/login'));
  await logIn(page, DEMO_USERNAME, 'not-the-password');
  // Local storage being empty doesn't prove that the running app has dropped the token; a login
  // request without the header does.
  expect((await (await nextRequest).allHeaders()).authorization).toBeUndefined();
  await page.context().close();
});

test.each([
  ['a wrong password', DEMO_USERNAME, 'not-the-password', 'Invalid username or password!'],
  ['a user who is not a farmer', 'officer', DEMO_PASSWORD, 'Invalid username or password!'],
  ['a locked account', 'nimal', DEMO_PASSWORD, 'Your account has been locked!'],
])('%s shows its alert and leaves no session', async (_name, username, password, message) => {
  const page = await openApp(stack.browser, stack.server.url);
  expectConsoleErrors(page, /status of 4\d\d /);
  await logIn(page, username, password);
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ timeout: 15_000 });
  expect(await alert.getAttribute('aria-label')).toBe('Error');
  expect(await alert.textContent()).toContain(message);
  expect(await storedSession(page)).toEqual({});
  await press(alert.getByRole('button', { name: 'OK' }));
  await expect(page.getByTestId('screen-Login').isVisible()).resolves.toBe(true);
  await page.context().close();
});

test('a login refused after many failed tries tells the farmer to wait', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  expectConsoleErrors(page, /status of 429 \(Too Many Requests\)/);
  // The form is ready before the guesses start, so the login that follows them falls within the
  // server's wait.
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  // A name of its own fails in a row, sitting out each wait, until the server asks for a few seconds.
  const guess = () =>
    fetch(`${stack.server.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username: 'kamal', password: 'a guess' }),
    });
  // An answer other than 429 leads straight to the next guess. A 429 asking for 2 seconds is sat
  // out; one asking for 4 or more ends the loop without sleeping, so the block still holds when
  // the page logs in. Twenty tries without such an answer fail the test.
  for (let wait = 0, tries = 0; wait < 4; tries += 1) {
    expect(tries).toBeLessThan(20);
    const answer = await guess();
    if (answer.status !== 429) continue;
    wait = Number(answer.headers.get('retry-after'));
    if (wait < 4) await page.waitForTimeout(wait * 1000);
  }

  await logIn(page, 'kamal', 'a guess');
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ timeout: 15_000 });
  expect(await alert.textContent()).toContain('Too many attempts. Try again in a moment.');
  expect(await storedSession(page)).toEqual({});
  await page.context().close();
});

test.each([
  ['no connection at login', '**/api/login', 'abort', 'No internet connection!'],
  ['a server error at login', '**/api/login', 500, 'Internal Server Error!'],
  ['no connection for the download', '**/api/getalldata', 'abort', 'No internet connection!'],
  ['a server error for the download', '**/api/getalldata', 503, 'Internal Server Error!'],
])('%s shows its alert and leaves no session', async (_name, pattern, outcome, message) => {
  const page = await openApp(stack.browser, stack.server.url);
  expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED|status of 50\d /);
  // The outcome is either `abort` or a status to answer with, and in both cases the request never
  // reaches the server. In the download cases the login itself goes through, so the empty session
  // below shows that its entries don't outlive the failure.
  await page.route(pattern, (route) =>
    outcome === 'abort'
      ? route.abort('internetdisconnected')
      : route.fulfill({ status: outcome as number, contentType: 'application/json', body: '{}' }),
  );
  await logIn(page, DEMO_USERNAME, DEMO_PASSWORD);
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ timeout: 15_000 });
  expect(await alert.textContent()).toContain(message);
  expect(await storedSession(page)).toEqual({});
  await page.context().close();
});

test('a second login after a failed download sends no bearer header', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  expectConsoleErrors(page, /net::ERR_INTERNET_DISCONNECTED/);
  // Only the first download is cut off; the second login's download goes through to the server.
  await page.route('**/api/getalldata', (route) => route.abort('internetdisconnected'), { times: 1 });
  await logIn(page, DEMO_USERNAME, DEMO_PASSWORD);
  const alert = page.getByRole('alertdialog');
  await alert.waitFor({ timeout: 15_000 });
  await press(alert.getByRole('button', { name: 'OK' }));

  const second = page.waitForRequest((request) => request.url().endsWith('/api/login'));
  // Pressed without typing again, so reaching Home also depends on the form having kept the name
  // and password.
  await press(page.getByTestId('login-button'));
  expect((await (await second).allHeaders()).authorization).toBeUndefined();
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await page.context().close();
});
