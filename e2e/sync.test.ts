/*
 * Makes changes on the phone, syncs them, and checks that the screen, the server and the local
 * database tell the same story afterwards. The situations are a reachable server, a refused month,
 * a revoked session and a stopped server, each with its own stack because the tests change or stop
 * the server. Changes are made through helpers that start from Home and return to it, since the
 * sync is pressed there and the next list is opened from there. An alert marks the end of every
 * sync, so results are read only after it is closed.
 */
import type { Page, Route } from 'playwright-core';

import { NOTHING_RECORDED_ADD } from '../src/ui/texts/emptyStates';
import { expectConsoleErrors, setUpStack } from './harness';
import {
  cardOf,
  cards,
  checkLocalDatabase,
  chooseKind,
  deleteCard,
  dialog,
  lastMonth,
  lastMonthsLastDay,
  lastYear,
  MILK_LIST,
  milkLinesOnServer,
  monthDay,
  openFarmDetails,
  openFarmRecords,
  openRecordList,
  screen,
  signedIn,
  storedSession,
  submitEntry,
  thisMonth,
  thisYear,
  type MilkLine,
} from './journeys';
import { readLocalDatabase } from './localDatabase';
import { enter, press, scrollAndPress } from './person';

/**
 * How the overlay and the warning name a month: year 2024 and month '05' give "2024/05 - ".
 */
const lastPrefix = `${lastYear}/${lastMonth} - `;
const thisPrefix = `${thisYear}/${thisMonth} - `;
// Downloaded lines of the latest demo month, which is still a draft on the server.
const editedDay = monthDay(lastYear, lastMonth, 2);
/**
 * A different day from editedDay, so that the edit and the deletion can be told apart on the
 * server.
 */
const removedDay = monthDay(lastYear, lastMonth, 3);

/**
 * The whole text has to match, so a message with another month's prefix does not count.
 */
const overlayText = (page: Page, text: string) =>
  page.getByTestId('loading-overlay').getByText(text, { exact: true });

/** Waits for the alert with that title and message, then closes it. */
async function endAlert(page: Page, title: string, message: string) {
  // Both title and message must match. Waiting for the dialog to leave the page keeps it from
  // covering whatever the test presses next.
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(message, { exact: true }).waitFor();
  await press(alert.getByRole('button', { name: 'OK' }));
  await dialog(page).waitFor({ state: 'detached' });
}

async function pressSync(page: Page) {
  // More than one screen can be in the page at once, each with its header; the last one is taken
  // as the one on top.
  await press(page.getByTestId('header-left-hamburger').last());
  await press(page.getByTestId('side-menu-sync'));
}

/** From a milk list back to the home screen, the way the farmer came. */
async function backToHome(page: Page) {
  // Goes back one screen at a time and waits for each, so that the next press lands on the header
  // of the screen just reached.
  for (const name of ['CREATE_RECORD', 'FARM_RECORDS', 'FARM_DETAILS', 'Home']) {
    await press(page.getByTestId('header-left-back').last());
    await screen(page, name).waitFor();
  }
  // Home can be showing while the screen just left is still in the page. Once that is gone, a
  // later .last() cannot pick its header.
  await page.getByTestId('screen-FARM_DETAILS').waitFor({ state: 'detached' });
}

/**
 * Adding and editing use the same form, so both come through here.
 */
async function fillMilkForm(page: Page, morning: string, evening: string) {
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  await enter(page.getByTestId('milk-morning'), morning);
  await enter(page.getByTestId('milk-evening'), evening);
  await submitEntry(page, MILK_LIST);
}

async function editLine(page: Page, date: string, morning: string, evening: string) {
  await scrollAndPress(cardOf(page, MILK_LIST, date).getByTestId(/-edit$/));
  await fillMilkForm(page, morning, evening);
  // The figure must appear exactly as typed: '7.25' has to be shown as '7.25'.
  await cardOf(page, MILK_LIST, date)
    .getByTestId(/-morning$/)
    .getByText(morning, { exact: true })
    .waitFor();
}

/** Edits one downloaded line of the latest demo month and goes back home. */
async function editLatestMonth(page: Page, morning: string, evening: string) {
  await openRecordList(page, MILK_LIST, lastYear, lastMonth);
  await editLine(page, editedDay, morning, evening);
  // The badge shows that the edit is kept on the phone and still has to be sent.
  await cardOf(page, MILK_LIST, editedDay).getByText('Pending').waitFor();
  await backToHome(page);
}

/** Starts this month with one milk line, edits it, goes back home, and gives the line's day. */
async function startThisMonth(page: Page, morning: string, evening: string, edited: string) {
  // The line is added and then edited before any sync, so the server should get one line with the
  // final figures: '10', '5' and then '6' must arrive as 10 in the morning and 6 in the evening.
  await openFarmDetails(page);
  await openFarmRecords(page);
  await press(page.getByTestId('farm-records-add'));
  await screen(page, 'CREATE_RECORD').waitFor();
  await chooseKind(page, MILK_LIST);
  await screen(page, MILK_LIST).getByText(NOTHING_RECORDED_ADD.en).waitFor();
  await press(page.getByTestId('record-list-add'));
  await fillMilkForm(page, morning, evening);
  // The form was not given a date, so the day is read from the card and returned for the later
  // checks.
  const date = await cards(page, MILK_LIST)
    .first()
    .getByTestId(/-date$/)
    .innerText();
  await editLine(page, date, morning, edited);
  await cardOf(page, MILK_LIST, date).getByText('Pending').waitFor();
  // The edit has to change the line in place, not leave a second one beside it.
  expect(await cards(page, MILK_LIST).count()).toBe(1);
  await backToHome(page);
  return date;
}

/** The card of that day in a month's milk list shows the badge and the day's values. */
async function expectCard(page: Page, year: string, month: string, line: MilkLine, badge: string) {
  await openRecordList(page, MILK_LIST, year, month);
  const card = cardOf(page, MILK_LIST, line.date);
  // The badge is waited for before the figures are read, so they belong to the state being
  // checked.
  await card.getByText(badge, { exact: true }).waitFor();
  expect(await card.count()).toBe(1);
  const shown = {
    date: line.date,
    milk_1: await card.getByTestId(/-morning$/).innerText(),
    milk_2: await card.getByTestId(/-evening$/).innerText(),
  };
  expect(figures(shown)).toEqual(figures(line));
  await backToHome(page);
}

// The server keeps yields with at least one decimal ("10.0"), so yields are compared as numbers.
const figures = ({ date, milk_1, milk_2 }: MilkLine) => ({
  date,
  milk_1: Number(milk_1),
  milk_2: Number(milk_2),
});
/**
 * Gives a list rather than a single line, so comparing it with one entry also proves that the day
 * is not there twice, and comparing it with an empty list proves that it is gone.
 */
const linesOf = (lines: MilkLine[], date: string) => lines.filter((line) => line.date === date).map(figures);

describe('a sync with a reachable server', () => {
  const stack = setUpStack({ demoDay: lastMonthsLastDay });

  test('lines added and edited offline reach the server once each, while the overlay names each month', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    const url = stack.server.url;
    // Counted before anything changes, as the measure for the deletion below.
    const servedBefore = await milkLinesOnServer(page, url, lastYear, lastMonth);
    const context = page.context();

    // Cuts the network for the whole context, so the edit, the deletion and the new line can only
    // be stored on the phone until it is switched on again.
    await context.setOffline(true);
    await openRecordList(page, MILK_LIST, lastYear, lastMonth);
    await editLine(page, editedDay, '7.25', '6.5');
    await deleteCard(cardOf(page, MILK_LIST, removedDay));
    await backToHome(page);
    const addedDay = await startThisMonth(page, '10', '5', '6');
    await context.setOffline(false);

    // Each upload and the farm refresh after them wait until the overlay shows how far the sync got.
    const { farmId } = await storedSession(page);
    const uploads: { prefix: string; shown: boolean }[] = [];
    // Holds the request back until the overlay names its month, which would otherwise pass too
    // quickly to be seen. A text that does not show within 10 seconds is noted as false instead of
    // thrown, so the sync still finishes and the expectation below reports it.
    await page.route(`${url}/api/farms/${farmId}/monthlyreports/**`, async (route: Route) => {
      // The month is taken from the posted body, so one handler serves every upload under this
      // path.
      const { year, month } = route.request().postDataJSON();
      const prefix = `${year}/${month} - `;
      const shown = await overlayText(page, `${prefix}Syncing data ...`)
        .waitFor({ timeout: 10_000 })
        .then(
          () => true,
          () => false,
        );
      uploads.push({ prefix, shown });
      await route.continue();
    });
    let lastShown: string | undefined;
    await page.route(`${url}/api/getalldata`, async (route: Route) => {
      // The refresh follows the uploads, so the latest entry is the month whose success the
      // overlay should be showing. If the text does not appear, lastShown stays undefined and
      // fails the comparison below.
      const last = uploads[uploads.length - 1]?.prefix;
      lastShown = await overlayText(page, `${last}Synced successfully`)
        .waitFor({ timeout: 10_000 })
        .then(
          () => last,
          () => undefined,
        );
      await route.continue();
    });

    await pressSync(page);
    await endAlert(page, 'Info', 'Sync process completed!');
    // Lets handlers that are still running finish, so their results are complete before they are
    // compared.
    await page.unrouteAll({ behavior: 'wait' });
    // Sorted because the order of the months does not matter here. Exactly two entries also means
    // that no month was uploaded twice.
    expect(uploads.map((upload) => upload.prefix).sort()).toEqual([lastPrefix, thisPrefix].sort());
    expect(uploads.every((upload) => upload.shown)).toBe(true);
    expect(lastShown).toBe(uploads[1].prefix);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    const served = await milkLinesOnServer(page, url, lastYear, lastMonth);
    const edited = { date: editedDay, milk_1: '7.25', milk_2: '6.5' };
    const added = { date: addedDay, milk_1: '10', milk_2: '6' };
    // Only the deletion changes the count: 31 lines become 30. The edit replaces a line, and the
    // added one belongs to the other month.
    expect(served).toHaveLength(servedBefore.length - 1);
    expect(linesOf(served, editedDay)).toEqual([figures(edited)]);
    expect(linesOf(served, removedDay)).toEqual([]);
    expect((await milkLinesOnServer(page, url, thisYear, thisMonth)).map(figures)).toEqual([figures(added)]);

    await expectCard(page, lastYear, lastMonth, edited, 'Synced');
    await expectCard(page, thisYear, thisMonth, added, 'Synced');

    // Nothing is left to send, and the phone holds the server's month, line for line.
    await pressSync(page);
    // This alert differs from the first sync's, which shows that the changes are no longer
    // waiting.
    await endAlert(page, 'Info', 'Up to date');
    await checkLocalDatabase(page, url, (db) => {
      const lines = db
        .prepare(
          `SELECT date, milk_1, milk_2, localStatus FROM MILK_PRODUCTION_REPORT
           WHERE farm_id = ? AND year = ? AND month = ? ORDER BY date`,
        )
        .all(String(farmId), lastYear, lastMonth) as (MilkLine & { localStatus: string })[];
      // The served lines are copied before sorting, as sort works in place, and put in the date
      // order that the query uses.
      expect(lines.map(figures)).toEqual(
        [...served].sort((a, b) => a.date.localeCompare(b.date)).map(figures),
      );
      // 'NEW' marks a line with nothing to send. Unsent lines carry 'EDITED' or 'ADDED', so after
      // the sync even the edited day must be back to 'NEW'.
      expect(lines.every((line) => line.localStatus === 'NEW')).toBe(true);
    });
  });
});

describe('a sync whose month the server refuses', () => {
  const stack = setUpStack({ demoDay: lastMonthsLastDay });

  test('names the refused month in a warning, sends the other, and sends the refused one next time', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    // The browser logs a failed response as a console error by itself, so the refusal provoked
    // below is announced beforehand.
    expectConsoleErrors(page, /status of 422 \(Unprocessable Entity\)/);
    const url = stack.server.url;
    await editLatestMonth(page, '8', '4');
    const addedDay = await startThisMonth(page, '3', '2', '1');

    const { farmId } = await storedSession(page);
    let refused = 0;
    // Only the path that creates a month is intercepted. The month started here goes through it,
    // while the edited month already exists on the server and is sent for real.
    const create = `${url}/api/farms/${farmId}/monthlyreports/create`;
    await page.route(create, (route: Route) => {
      refused += 1;
      // Answers in the server's place, so the request never reaches it and the server still has no
      // lines for this month afterwards.
      return route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'The given data was invalid.', errors: { year: ['invalid'] } }),
      });
    });
    await pressSync(page);
    await endAlert(page, 'Warning', `${thisPrefix}Failed to sync`);
    // With the route gone, the next sync reaches the real server.
    await page.unroute(create);
    expect(refused).toBe(1);

    const edited = { date: editedDay, milk_1: '8', milk_2: '4' };
    const added = { date: addedDay, milk_1: '3', milk_2: '1' };
    expect(linesOf(await milkLinesOnServer(page, url, lastYear, lastMonth), editedDay)).toEqual([
      figures(edited),
    ]);
    expect(await milkLinesOnServer(page, url, thisYear, thisMonth)).toEqual([]);
    await expectCard(page, lastYear, lastMonth, edited, 'Synced');
    // A refused month keeps its lines and their badge, which is what lets the next sync send them.
    await expectCard(page, thisYear, thisMonth, added, 'Pending');

    await pressSync(page);
    await endAlert(page, 'Info', 'Sync process completed!');
    expect((await milkLinesOnServer(page, url, thisYear, thisMonth)).map(figures)).toEqual([figures(added)]);
    await expectCard(page, thisYear, thisMonth, added, 'Synced');
    await page.context().close();
  });
});

describe('a sync with a revoked session', () => {
  const stack = setUpStack({ demoDay: lastMonthsLastDay });

  test('signs the farmer out to the login screen', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    expectConsoleErrors(page, /status of 401 \(Unauthorized\)/);
    await editLatestMonth(page, '9', '3');
    const { token } = await storedSession(page);
    // Logs out with the app's own token but outside the app, which therefore still believes it is
    // signed in and learns otherwise only from the 401 during the sync.
    const revoked = await page.request.post(`${stack.server.url}/api/logout`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {},
    });
    expect(revoked.status()).toBe(200);

    await pressSync(page);
    await endAlert(page, 'Error', 'Unauthorized!');
    await screen(page, 'Login').waitFor();
    // The stored token must be cleared too, not just the screen changed.
    await expect(storedSession(page)).resolves.toMatchObject({ token: null });
    await page.context().close();
  });
});

describe('a sync without the server', () => {
  const stack = setUpStack({ demoDay: lastMonthsLastDay });

  test('tells the farmer there is no connection and changes nothing', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    expectConsoleErrors(page, /net::ERR_CONNECTION_REFUSED/);
    const url = stack.server.url;
    await editLatestMonth(page, '11', '2');
    const addedDay = await startThisMonth(page, '4', '4', '5');
    // Read now, while the app's page is open; the database query after page.close() needs it.
    const { farmId } = await storedSession(page);

    // The server is stopped instead of setting the context offline, so the browser still counts as
    // online and the app has to notice from a refused connection.
    await stack.server.stop();
    await pressSync(page);
    await endAlert(page, 'Error', 'No internet connection!');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await screen(page, 'Home').waitFor();
    // Unlike a 401, a missing connection must not sign the farmer out.
    await expect(storedSession(page)).resolves.toMatchObject({ token: expect.any(String) });
    await expectCard(page, lastYear, lastMonth, { date: editedDay, milk_1: '11', milk_2: '2' }, 'Pending');
    await expectCard(page, thisYear, thisMonth, { date: addedDay, milk_1: '4', milk_2: '5' }, 'Pending');

    const context = page.context();
    // The app's page is closed first, so that it no longer uses the database while another page
    // reads it.
    await page.close();
    // The local database is read from a page of the app's origin, which the stopped server no longer serves.
    await context.route(`${url}/api/ping`, (route: Route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>ping</title>' }),
    );
    const db = await readLocalDatabase(context, url);
    try {
      const months = db
        .prepare(`SELECT year, month, localStatus FROM MONTH WHERE farm_id = ? AND localStatus != 'NEW'`)
        .all(String(farmId));
      // The query sets no order, so the rows may come in either one; the length check after it
      // rules out further changed months.
      expect(months).toEqual(
        expect.arrayContaining([
          { year: lastYear, month: lastMonth, localStatus: 'EDITED' },
          { year: thisYear, month: thisMonth, localStatus: 'ADDED' },
        ]),
      );
      expect(months).toHaveLength(2);
      const lines = db
        .prepare(
          `SELECT date, milk_1, milk_2, localStatus FROM MILK_PRODUCTION_REPORT
           WHERE farm_id = ? AND localStatus != 'NEW' ORDER BY date`,
        )
        .all(String(farmId));
      // A line added and then edited before a sync stays 'ADDED' with its last figures, 4 and 5,
      // while a downloaded line becomes 'EDITED'. Last month's day sorts before this month's.
      expect(lines).toEqual([
        { date: editedDay, milk_1: '11', milk_2: '2', localStatus: 'EDITED' },
        { date: addedDay, milk_1: '4', milk_2: '5', localStatus: 'ADDED' },
      ]);
    } finally {
      // Runs even when an expectation fails, so neither the database nor the context is left open.
      db.close();
      await context.close();
    }
  });
});
