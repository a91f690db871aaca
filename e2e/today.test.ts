/**
 * What a farmer sees of today, on whatever day the run is set at.
 * @clock real
 */
import { setUpStack } from './harness';
import {
  cardOf,
  chooseKind,
  chooseMonth,
  MILK_LIST,
  openFarmDetails,
  openFarmRecords,
  screen,
  signedIn,
  submitEntry,
  thisMonth,
  thisYear,
  todayText,
} from './journeys';
import { enter, press, scrollTo } from './person';

const stack = setUpStack();

test("the demo's Home shows this year's milk and income charts, whatever the day", async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  const home = screen(page, 'Home');
  await home.getByTestId('current-year-milk-chart').waitFor();
  await home.getByTestId('income-chart').waitFor();
  await page.context().close();
});

test('this month is among the farm records, and its new milk line is dated today', async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  await openFarmDetails(page);
  await openFarmRecords(page);
  await chooseMonth(page, thisYear, thisMonth);
  await chooseKind(page, MILK_LIST);
  // The demo holds every day before today, so today is free.
  await expect(cardOf(page, MILK_LIST, todayText).count()).resolves.toBe(0);

  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  // The field shows the day as month/day/year.
  const [year, month, day] = todayText.split('-');
  const shown = `${month}/${day}/${year}`;
  await expect(page.getByTestId('milk-date').getAttribute('aria-label')).resolves.toContain(shown);
  await enter(page.getByTestId('milk-morning'), '11');
  await enter(page.getByTestId('milk-evening'), '9');
  await submitEntry(page, MILK_LIST);
  // Today's card comes after every other day's, at the foot of a long list late in the month.
  const added = cardOf(page, MILK_LIST, todayText);
  await scrollTo(added);
  await added.getByText('Pending').waitFor();
  await page.context().close();
});
