/*
 * Checks what the app does with entries the server does not take: a number over the limit, a
 * closed month, a retired service and a month closed while changes were waiting. The first two are
 * stopped on the screen; the other two are saved on the phone, sent with the menu's sync and
 * answered by an alert that gives the reason. The tests share one server, and the last one closes
 * last month in its database, so tests that need that month open have to come before it.
 */
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { expectConsoleErrors, openApp, setUpStack } from './harness';
import {
  answerAlert,
  cardOf,
  cards,
  chooseKind,
  choose,
  dialog,
  lastMonth,
  lastYear,
  MILK_LIST,
  milkLinesOnServer,
  monthDay,
  openMonth,
  openRecordList,
  pressMenuEntry,
  screen,
  signedIn,
  signIn,
  storedSession,
  submitEntry,
} from './journeys';
import { enter, press, scrollAndPress } from './person';

const BREEDING_LIST = 'BREEDING_DETAILS';
/**
 * A sync alert names the month before the reason, for example 2024/05 followed by a dash.
 */
const lastPrefix = `${lastYear}/${lastMonth} - `;
// The demo months older than the latest two are closed (DONE) on the server.
const closed = new Date(new Date().getFullYear(), new Date().getMonth() - 3, 1);
/**
 * Date carries a negative month into the year before: in February the month index is 1 - 3 = -2,
 * which gives November of last year. Starting from the 1st keeps a long month's last days from
 * spilling over into the next month.
 */
const closedYear = String(closed.getFullYear());
/**
 * Months count from zero in Date and are written with two digits here, so index 7 becomes 08.
 */
const closedMonth = String(closed.getMonth() + 1).padStart(2, '0');
// A breeding service the demo server has retired.
const RETIRED_SERVICE = { id: 4, name: 'Embryo transfer' };

/** Waits for the alert with that title and message, then closes it. */
async function endAlert(page: Page, title: string, message: string) {
  // Found by its title, and the message has to match exactly, so an alert that lists a further
  // reason would fail.
  const alert = page.getByRole('alertdialog', { name: title });
  await alert.getByText(message, { exact: true }).waitFor();
  await press(alert.getByRole('button', { name: 'OK' }));
  await dialog(page).waitFor({ state: 'detached' });
}

/** Back to Home from a record list, the way the farmer came. */
async function backToHome(page: Page) {
  for (const name of ['CREATE_RECORD', 'FARM_RECORDS', 'FARM_DETAILS', 'Home']) {
    // Each screen is awaited before the next press; otherwise the last arrow in the page could
    // still belong to the screen just left.
    await press(page.getByTestId('header-left-back').last());
    await screen(page, name).waitFor();
  }
  // Home can show while the farm details are still being taken out of the page. Waiting for that
  // leaves Home alone on top for the menu presses that follow.
  await page.getByTestId('screen-FARM_DETAILS').waitFor({ state: 'detached' });
}

/**
 * Counts at once without waiting, so callers first wait for the closed notice; a screen not yet
 * drawn would pass with zero. The pattern takes the controls of any card, such as
 * record-card-12-edit.
 */
const noControls = async (page: Page, list: string) => {
  expect(
    await screen(page, list)
      .getByTestId(/^record-card-\d+-(edit|delete)$/)
      .count(),
  ).toBe(0);
  expect(await page.getByTestId('record-list-add').count()).toBe(0);
};

describe('what the server would refuse', () => {
  // One server serves all four tests, so what one of them changes there stays for the next.
  const stack = setUpStack();

  test('a milk line of 1,000,000,000 litres cannot be saved: the form says why and keeps Submit disabled', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    await openRecordList(page, MILK_LIST, lastYear, lastMonth);
    await press(page.getByTestId('record-list-add'));
    const form = screen(page, 'ADD_MILK_PRODUCTION');
    await form.waitFor();
    const submit = page.getByTestId('entry-submit');
    // Submit works before anything is typed, so the disabled state below comes from the number
    // alone.
    await expect(submit.isEnabled()).resolves.toBe(true);

    // The field keeps what was typed and says why it is refused.
    await enter(page.getByTestId('milk-morning'), '1000000000');
    await form.getByText('Morning must be at most 999999999').waitFor();
    await expect(page.getByTestId('milk-morning').inputValue()).resolves.toBe('1000000000');
    await expect(submit.isDisabled()).resolves.toBe(true);

    // The limit itself is accepted, while the number above is just one over it, so both sides of
    // the limit are tested.
    await enter(page.getByTestId('milk-morning'), '999999999');
    await form.getByText('Morning must be at most 999999999').waitFor({ state: 'detached' });
    await expect(submit.isEnabled()).resolves.toBe(true);
    await page.context().close();
  });

  test('a month the server closed offers no add, edit or delete on any card and says it is closed', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    await openMonth(page, closedYear, closedMonth);
    await screen(page, 'CREATE_RECORD').getByTestId('month-closed').waitFor();
    // Nothing was changed on this phone, so there is nothing to discard even though the month is
    // closed.
    expect(await page.getByTestId('discard-month-changes').count()).toBe(0);

    await chooseKind(page, MILK_LIST);
    // With no cards on the screen the check for missing controls would prove nothing.
    await cards(page, MILK_LIST).first().waitFor();
    await screen(page, MILK_LIST).getByTestId('month-closed').waitFor();
    await noControls(page, MILK_LIST);

    // The disease card, which stays open to correction in an open month, is closed here too.
    await press(page.getByTestId('header-left-back').last());
    await chooseKind(page, 'DISEASES_DETAILS');
    await screen(page, 'DISEASES_DETAILS').getByTestId('month-closed').waitFor();
    await noControls(page, 'DISEASES_DETAILS');
    await page.context().close();
  });

  test('a line naming an entry retired since the download is refused with its reason, marked, and mended', async () => {
    const page = await openApp(stack.browser, stack.server.url);
    expectConsoleErrors(page, /status of 422 \(Unprocessable Entity\)/);
    // This phone downloaded while the service was still in use.
    await page.route('**/api/getalldata', async (route) => {
      // The real answer is fetched and only the retired service is switched back to ACTIVE. The
      // server still holds it as retired, which is what makes the later sync fail.
      const response = await route.fetch();
      const answer = await response.json();
      for (const service of answer[0].breedings)
        if (service.id === RETIRED_SERVICE.id) service.status = 'ACTIVE';
      // Passing the response along keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: answer });
    });
    // The download happens during the sign-in, so the route has to be set before it.
    await signIn(page);
    // From here on a download brings the server's own data again.
    await page.unroute('**/api/getalldata');

    await openRecordList(page, BREEDING_LIST, lastYear, lastMonth);
    await press(page.getByTestId('record-list-add'));
    await screen(page, 'ADD_BREEDING').waitFor();
    await choose(page, 'breeding-choice', RETIRED_SERVICE.name);
    await enter(page.getByTestId('breeding-count'), '1');
    await submitEntry(page, BREEDING_LIST);
    await backToHome(page);

    // No date was chosen in the form, so the line lies on the 1st, and the server's reason names
    // that day.
    const reason = `Al of ${monthDay(lastYear, lastMonth, 1)} is no longer in use`;
    await pressMenuEntry(page, 'sync');
    await endAlert(page, 'Warning', `${lastPrefix}${reason}`);

    await openRecordList(page, BREEDING_LIST, lastYear, lastMonth);
    // The card is found by the service's name, which the phone still knows from its altered
    // download.
    const refused = cardOf(page, BREEDING_LIST, RETIRED_SERVICE.name);
    await refused
      .getByTestId(/-refusal$/)
      .getByText(`Not accepted by the server: ${reason}`)
      .waitFor();

    // Mended: another service; the mark goes at once, and the month is stored.
    await scrollAndPress(refused.getByTestId(/-edit$/));
    await screen(page, 'ADD_BREEDING').waitFor();
    // Changes the refused line itself and adds no second one, so the next sync has a single
    // corrected line to send.
    await choose(page, 'breeding-choice', 'Natural service');
    await submitEntry(page, BREEDING_LIST);
    expect(
      await screen(page, BREEDING_LIST)
        .getByTestId(/-refusal$/)
        .count(),
    ).toBe(0);
    await backToHome(page);
    await pressMenuEntry(page, 'sync');
    await endAlert(page, 'Info', 'Sync process completed!');
    await page.context().close();
  });

  test('a month closed on the server while it held changes is refused as closed; Discard takes it again from the server', async () => {
    const page = await signedIn(stack.browser, stack.server.url);
    expectConsoleErrors(page, /status of 409 \(Conflict\)/);
    const url = stack.server.url;
    const editedDay = monthDay(lastYear, lastMonth, 2);
    // The line as the server held it before the edit, kept to compare with the card after the
    // discard.
    const [served] = (await milkLinesOnServer(page, url, lastYear, lastMonth)).filter(
      (line) => line.date === editedDay,
    );
    await openRecordList(page, MILK_LIST, lastYear, lastMonth);
    await scrollAndPress(cardOf(page, MILK_LIST, editedDay).getByTestId(/-edit$/));
    await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
    // The downloaded yields carry one decimal, so 7.25 cannot be mistaken for the served value.
    await enter(page.getByTestId('milk-morning'), '7.25');
    await submitEntry(page, MILK_LIST);
    await cardOf(page, MILK_LIST, editedDay).getByText('Pending').waitFor();
    await backToHome(page);

    // Meanwhile the month is closed on the server.
    const { farmId } = await storedSession(page);
    // Opens the running server's own database file, so the phone learns nothing of the change
    // until it syncs.
    const db = new Database(path.join(stack.server.dataDir, 'farm-records.sqlite'));
    try {
      // Waits up to five seconds for a lock held by the server instead of failing at once.
      db.pragma('busy_timeout = 5000');
      db.prepare(
        "UPDATE monthly_reports SET status = 'DONE' WHERE farm_id = ? AND year = ? AND month = ?",
      ).run(farmId, lastYear, lastMonth);
    } finally {
      // Closed even when the update fails, so that no open connection is left on the server's
      // file.
      db.close();
    }

    await pressMenuEntry(page, 'sync');
    await endAlert(page, 'Warning', `${lastPrefix}The month is closed and can no longer be changed`);

    await openMonth(page, lastYear, lastMonth);
    const month = screen(page, 'CREATE_RECORD');
    // The refused sync has told the app that the month is closed, though it was open when
    // downloaded.
    await month.getByTestId('month-closed').waitFor();
    await scrollAndPress(page.getByTestId('discard-month-changes'));
    // This alert asks before anything is lost, so the button is named. The second alert comes only
    // after the month has been taken from the server.
    await answerAlert(
      page,
      'Your changes to this month that were not synced will be lost, and the month is taken again from the server.',
      'Confirm',
    );
    await answerAlert(page, 'Your changes were discarded: the month is as the server holds it.');
    await page.getByTestId('discard-month-changes').waitFor({ state: 'detached' });

    await chooseKind(page, MILK_LIST);
    const card = cardOf(page, MILK_LIST, editedDay);
    await card.getByText('Synced', { exact: true }).waitFor();
    // Compared as numbers, because the same yield can be written in two ways, such as 12 and 12.0.
    expect(Number(await card.getByTestId(/-morning$/).innerText())).toBe(Number(served.milk_1));
    await noControls(page, MILK_LIST);
    await backToHome(page);

    // Nothing is left to send.
    await pressMenuEntry(page, 'sync');
    await endAlert(page, 'Info', 'Up to date');
    await page.context().close();
  });
});
