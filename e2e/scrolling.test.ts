import type { Locator, Page } from 'playwright-core';

import { openApp, setUpStack } from './harness';
import {
  cards,
  chooseYear,
  lastMonth,
  lastYear,
  MILK_LIST,
  monthDay,
  openFarmDetails,
  openFarmRecords,
  openRecordList,
  screen,
  signIn,
  thisYear,
} from './journeys';
import { isReachable, press, scrollTo, WAYS, type Way } from './person';

const stack = setUpStack();

// The demo farm holds the two years before this month, with a milk line for every day.
const pastYear = String(Number(thisYear) - 1);
// The latest month is still a draft, so its lines can be edited and deleted.
const days = new Date(Number(lastYear), Number(lastMonth), 0).getDate();

async function farmerWith(way: Way): Promise<Page> {
  const page = await openApp(stack.browser, stack.server.url, { touch: way === 'touch' });
  await signIn(page);
  return page;
}

/** Waits for the target to be drawn and expects it out of reach: below the fold of a long screen. */
async function expectBelowTheFold(target: Locator): Promise<void> {
  await target.waitFor({ state: 'attached' });
  await expect(isReachable(target)).resolves.toBe(false);
}

describe.each(WAYS)('a farmer scrolling with the %s', (way) => {
  test('sees Home down to its last chart, below a header that stays', async () => {
    const page = await farmerWith(way);
    const home = screen(page, 'Home');
    const lastChart = home.getByTestId('income-chart');
    await expectBelowTheFold(lastChart);

    await scrollTo(lastChart);
    await expect(isReachable(home.getByTestId('header-left-hamburger'))).resolves.toBe(true);
    await page.context().close();
  });

  test('reaches a month card below the fold of the farm records and opens that month', async () => {
    const page = await farmerWith(way);
    await openFarmDetails(page);
    await openFarmRecords(page);
    await chooseYear(page, pastYear);
    const december = screen(page, 'FARM_RECORDS').getByTestId('month-card-12');
    await expectBelowTheFold(december);

    await scrollTo(december);
    await press(december);
    await screen(page, 'CREATE_RECORD').waitFor();
    await expect(page.getByTestId('create-record-month').innerText()).resolves.toContain('December');
    await page.context().close();
  });

  test(`reaches the last of a month's ${days} milk lines and the add control, which opens the milk form`, async () => {
    const page = await farmerWith(way);
    await openRecordList(page, MILK_LIST, lastYear, lastMonth);
    const list = screen(page, MILK_LIST);
    await cards(page, MILK_LIST).first().waitFor();
    const last = list.getByTestId(`record-card-${days - 1}`);

    await scrollTo(last);
    await expect(last.innerText()).resolves.toContain(monthDay(lastYear, lastMonth, days));
    await expect(list.getByTestId(`record-card-${days}`).count()).resolves.toBe(0);
    // At the end of the list the floating add control leaves the last card's controls free.
    for (const control of [last.getByTestId(/-edit$/), last.getByTestId(/-delete$/)]) {
      await scrollTo(control);
      await expect(isReachable(control)).resolves.toBe(true);
    }
    await press(list.getByTestId('record-list-add'));
    await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
    await page.context().close();
  });
});
