/*
 * Checks that milk lines entered on a phone reach the server once each when two phones work
 * offline, or when the server's answer to an upload is lost. Both suites start a stack whose demo
 * data ends on last month's last day, so this month begins empty. The helpers drive the screens as
 * a farmer would: lines are added from Home, Sync is pressed and its alert closed. Results are
 * then read from both the server and the phone's cards.
 */
import type { Page, Route } from 'playwright-core';

import { DRAWER_LABELS } from '../src/ui/texts/drawerLabels';
import { expectConsoleErrors, logIn, setUpStack } from './harness';
import {
  answerAlert,
  cards,
  chooseKind,
  dialog,
  expectCardCount,
  lastMonthsLastDay,
  MILK_LIST,
  milkLinesOnServer,
  monthDay,
  openFarmDetails,
  openFarmRecords,
  openRecordList,
  pickDate,
  pressMenuEntry,
  screen,
  signedIn,
  storedSession,
  submitEntry,
  thisMonth,
  thisYear,
} from './journeys';
import { enter, press, scrollAndPress } from './person';

// Days of this month that have passed, so that the date picker offers them.
const today = new Date().getDate();
/**
 * On the 19th or later these are days 9, 14 and 19; on the 18th they are 1, 2 and 3. They stay in
 * ascending order because the tests compare them with a sorted list.
 */
const [day9, day14, day19] = (today >= 19 ? [9, 14, 19] : [1, 2, 3]).map((day) =>
  monthDay(thisYear, thisMonth, day),
);

/** Presses Sync and waits for the end alert with that message, then closes it. */
async function syncAndSee(page: Page, message: string) {
  await pressMenuEntry(page, 'sync');
  const alert = dialog(page);
  await alert.getByText(message, { exact: true }).waitFor({ timeout: 30_000 });
  await press(alert.getByRole('button', { name: 'OK' }));
  // Waiting until the alert is gone keeps the next step from pressing a screen it still covers.
  await alert.waitFor({ state: 'detached' });
}

/** From Home, starts this month (the demo has nothing in it yet) with a milk line on each of those days. */
async function addMilkLines(page: Page, days: string[]) {
  await openFarmDetails(page);
  await openFarmRecords(page);
  await scrollAndPress(page.getByTestId('farm-records-add'));
  await screen(page, 'CREATE_RECORD').waitFor();
  await chooseKind(page, MILK_LIST);
  for (const day of days) {
    await press(page.getByTestId('record-list-add'));
    await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
    await pickDate(page, 'milk-date', day);
    await enter(page.getByTestId('milk-morning'), '10');
    await enter(page.getByTestId('milk-evening'), '5');
    await submitEntry(page, MILK_LIST);
  }
  await expectCardCount(cards(page, MILK_LIST), days.length);
  // Ends on Home, where openFarmDetails starts; each screen is awaited before the next press back.
  for (const name of ['CREATE_RECORD', 'FARM_RECORDS', 'FARM_DETAILS', 'Home']) {
    await press(page.getByTestId('header-left-back').last());
    await screen(page, name).waitFor();
  }
}

/**
 * Sorted, so the order of the server's lines does not matter; a line stored twice stays twice and
 * fails the comparison.
 */
const daysOnServer = async (page: Page, url: string) =>
  (await milkLinesOnServer(page, url, thisYear, thisMonth)).map((line) => line.date).sort();

describe('two phones of one farmer', () => {
  const stack = setUpStack({ demoDay: lastMonthsLastDay });

  test('lines added offline on both phones all reach the server, once each', async () => {
    const url = stack.server.url;
    const phone1 = await signedIn(stack.browser, url);
    const phone2 = await signedIn(stack.browser, url);
    await phone1.context().setOffline(true);
    await phone2.context().setOffline(true);
    await addMilkLines(phone1, [day9, day14]);
    await addMilkLines(phone2, [day19]);
    await phone1.context().setOffline(false);
    await phone2.context().setOffline(false);

    await syncAndSee(phone1, 'Sync process completed!');
    await syncAndSee(phone2, 'Sync process completed!');

    expect(await daysOnServer(phone1, url)).toEqual([day9, day14, day19]);
    await openRecordList(phone2, MILK_LIST, thisYear, thisMonth);
    // This phone added one line itself, so three cards show that its sync also brought the other
    // phone's two.
    await expectCardCount(cards(phone2, MILK_LIST), 3);
  });
});

describe('an answer lost after the server stored the month', () => {
  const stack = setUpStack({ demoDay: lastMonthsLastDay });

  test('then a sign-out and a sign-in: one line on the server, one card on the phone', async () => {
    const url = stack.server.url;
    const page = await signedIn(stack.browser, url);
    // The aborted upload below makes the browser log this error, which must be announced as
    // expected.
    expectConsoleErrors(page, /net::ERR_CONNECTION_RESET/);
    await addMilkLines(page, [day9]);
    const { farmId } = await storedSession(page);
    // The server stores the month; its answer never reaches the phone.
    const uploads = `${url}/api/farms/${farmId}/monthlyreports/**`;
    // Fetching first lets the request reach the server; aborting alone would test an upload that
    // never arrived.
    await page.route(uploads, async (route: Route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await syncAndSee(page, 'No internet connection!');
    // Later uploads must get their answers, or the second sync would fail too.
    await page.unroute(uploads);
    expect(await daysOnServer(page, url)).toEqual([day9]);

    // The month is still unsent on the phone, so Sign Out asks first.
    await pressMenuEntry(page, 'sing_out');
    await answerAlert(page, 'Months not yet synced: 1.', DRAWER_LABELS.sing_out.en);
    await logIn(page);
    await screen(page, 'Home').waitFor({ timeout: 30_000 });
    await openRecordList(page, MILK_LIST, thisYear, thisMonth);
    await expectCardCount(cards(page, MILK_LIST), 1);
    await press(page.getByTestId('header-left-back').last());
    await screen(page, 'CREATE_RECORD').waitFor();
    for (const name of ['FARM_RECORDS', 'FARM_DETAILS', 'Home']) {
      await press(page.getByTestId('header-left-back').last());
      await screen(page, name).waitFor();
    }

    // Syncing again after the new sign-in must leave that single line single, on the server and on
    // the phone.
    await syncAndSee(page, 'Sync process completed!');
    expect(await daysOnServer(page, url)).toEqual([day9]);
    await openRecordList(page, MILK_LIST, thisYear, thisMonth);
    await expectCardCount(cards(page, MILK_LIST), 1);
  });
});
