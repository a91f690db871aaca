/**
 * Home and Reports as the downloaded lines of this year give them, on whatever day the run is set at.
 * @clock real
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import { MONTH_NUMBER_TO_TEXT, MONTHS } from '../src/ui/texts';
import { textsDrawnAsBoxes } from './glyphs';
import { logIn, openApp, ROOT, setUpStack } from './harness';
import { chooseKind, MILK_LIST, openMonth, thisMonth, thisYear } from './journeys';
import { enter, press, scrollTo } from './person';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'reports');
const stack = setUpStack();

beforeAll(() => {
  // Makes missing parent folders too and does not fail when the folder is already there.
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});

/**
 * Months are keyed by two digits in the download, so 3 has to become 03 to find its report.
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Written out here and not taken from the app's labels, so a changed label has to be changed here
 * as well.
 */
const CURRENT_YEAR_MILK_TITLE: Record<LanguageCode, string> = {
  en: 'Current Year Milk Production (Liter)',
  si: 'මෙම වර්ෂයේ කිරි නිෂ්පාදනය (ලීටර)',
  ta: 'நடப்பு ஆண்டு பால் உற்பத்தி (லீற்றர்)',
};

/**
 * A screen can be in the page more than once, and the last one is on top.
 */
const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();
const home = (page: Page) => screen(page, 'Home');
const farmCode = (page: Page) => home(page).getByTestId('home-farm-code-text');
const animalCards = (page: Page) => home(page).getByTestId('ANIMAL_LIST');
/**
 * The charts' figures are read from their description for screen readers. A missing description
 * gives an empty text, which monthlyFigures turns into a single NaN; that neither settles a wait
 * nor has the length of twelve months.
 */
const chartFigures = async (page: Page, container: string, chart: string) =>
  (await screen(page, container).getByTestId(chart).getAttribute('aria-label')) ?? '';

/**
 * Animations are switched off for the picture, so it does not catch a chart or a menu halfway.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), animations: 'disabled' });

/** Waits until the dashboard shows a farm code, its banner, its cards and both charts. */
async function dashboardShown(page: Page) {
  await home(page).waitFor({ timeout: 30_000 });
  // The element can be there before its text, so a character that is not a space is awaited.
  await farmCode(page).filter({ hasText: /\S/ }).waitFor({ timeout: 15_000 });
  await home(page).getByTestId('home-banner-slide-0').waitFor();
  // Waits for a digit, which is a card's count. A farm without any animal card would therefore
  // time out here.
  await animalCards(page).filter({ hasText: /\d/ }).waitFor();
  await home(page).getByTestId('current-year-milk-chart').waitFor();
  await home(page).getByTestId('income-chart').waitFor();
}

/**
 * Returns only once the dashboard is filled, so tests can read figures at once. The caller closes
 * the page's context.
 */
async function loggedIn(): Promise<Page> {
  const page = await openApp(stack.browser, stack.server.url);
  await logIn(page);
  await dashboardShown(page);
  return page;
}

/**
 * A value can come as text, as a number or as null, so readers turn it into a number before
 * adding.
 */
interface ServerLine {
  [field: string]: string | number | null;
}
interface MonthReport {
  milkproduction_lines: ServerLine[];
  income_lines: ServerLine[];
  expense_lines: ServerLine[];
}
/**
 * Only the parts used here. Reports are nested by farm id, year and two-digit month, and
 * population gives a count for each animal id. The ids are text where they serve as keys and
 * numbers in the lists, hence the String calls in the comparisons.
 */
interface Download {
  farms: { id: number; code: string; population: Record<string, string> }[];
  animals: { id: number; name_en: string; status: string }[];
  uoms: { id: number; code: string }[];
  monthly_reports: Record<string, Record<string, Record<string, MonthReport>>>;
}

/** Everything the server holds for the logged-in farmer, as the download delivers it. */
async function downloaded(page: Page): Promise<Download> {
  // The app stores the token as JSON, so it has to be parsed before it goes into the header.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('@token') ?? 'null'));
  const answer = await page.request.get(`${stack.server.url}/api/getalldata`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  // The answer is an array, and its first entry holds the whole download.
  const [download] = await answer.json();
  return download;
}

/**
 * Given as text to fit the keys of the monthly reports.
 */
const storedFarmId = (page: Page) =>
  page.evaluate(() => String(JSON.parse(localStorage.getItem('@farmId') ?? 'null')));

/**
 * Rounds halves upwards: 2.25 to one decimal gives floor(22.5 + 0.5) / 10 = 2.3, and -2.25 gives
 * -2.2. The sign matters because the profit can be negative.
 */
const round = (value: number, decimals: number) => Math.floor(value * 10 ** decimals + 0.5) / 10 ** decimals;
/**
 * Puts a comma before each group of three digits that ends at the decimal point: 1234567.5 with
 * two decimals becomes 1,234,567.50. The pattern needs that point, so decimals has to be at least
 * 1.
 */
const written = (value: number, decimals: number) =>
  round(value, decimals)
    .toFixed(decimals)
    .replace(/\d(?=(\d{3})+\.)/g, '$&,');

/**
 * Turns a price with one of these unit codes into a month's amount, taking a month as 30 days: 70
 * with /w becomes 300, and 1200 with /y becomes 100. Other codes count once.
 */
const FACTORS: Record<string, number> = { '/d': 30, '/w': 30 / 7, '/y': 1 / 12 };

/** The summary of the latest month of this year with milk lines, worked out from the downloaded lines. */
function expectedSummary(download: Download, farmId: string) {
  // A farm without reports this year gives an empty object, and so the zero figures below.
  const year = download.monthly_reports[farmId]?.[thisYear] ?? {};
  // A month with only income or expenses does not count. This also keeps the averages below from
  // dividing by zero.
  const withMilk = Object.keys(year).filter((month) => year[month].milkproduction_lines.length > 0);
  if (withMilk.length === 0) return { month: undefined, figures: ['0.0', '0.00', '0.00', '0.00', '0.00'] };
  // Sorting as text gives the order of the calendar because the months have two digits, so 09
  // comes before 10.
  const month = withMilk.sort().at(-1)!;
  const report = year[month];
  // A missing field, null or a text that is not a number counts as zero, so one bad value cannot
  // turn a sum into NaN.
  const value = (line: ServerLine, field: string) => Number(line[field] ?? 0) || 0;
  const milk = report.milkproduction_lines;
  // The average is taken over the lines and rounded before it is used further, which changes the
  // result. Lines of 20.5 and 21 litres average 20.75, rounded to 20.8, and make 624.0 litres a
  // month where the unrounded value would give 622.5.
  const daily = round(
    milk.reduce((sum, line) => sum + value(line, 'milk_1') + value(line, 'milk_2'), 0) / milk.length,
    1,
  );
  // A plain average over the lines, not weighted by litres; a line without a price pulls it down
  // as zero.
  const price = round(milk.reduce((sum, line) => sum + value(line, 'unit_price'), 0) / milk.length, 2);
  // The unit's id may come as text, so it is made a number before the search. A line without a
  // known unit keeps its price as it is.
  const factor = (line: ServerLine) =>
    FACTORS[download.uoms.find((unit) => unit.id === Number(line.uom_id))?.code ?? ''] ?? 1;
  const amounts = (lines: ServerLine[]) =>
    lines.reduce((sum, line) => sum + value(line, 'price') * factor(line), 0);
  const litres = daily * 30;
  // With 20.8 litres a day at 100 the milk gives 62,400.00, and the other income lines are added
  // to that.
  const income = daily * price * 30 + amounts(report.income_lines);
  const expense = amounts(report.expense_lines);
  // The month's expense for each litre, with zero litres giving 0 instead of a division by zero.
  // An expense of 31,200 over 624 litres gives 50.00.
  const cop = litres === 0 ? 0 : round(expense / litres, 2);
  // The order of the figures has to stay that of the summary ids read in the reports test, since
  // the two lists are compared place by place.
  return {
    month,
    figures: [
      written(litres, 1),
      written(income, 2),
      written(expense, 2),
      written(income - expense, 2),
      written(cop, 2),
    ],
  };
}

/** The number and name of each card, in order. */
const cardTexts = (page: Page) => animalCards(page).locator('[dir="auto"]').allInnerTexts();

/** The cards a farm should get: its active animals with a count, in the animal list's order. */
const expectedCards = (download: Download, farm: Download['farms'][number]) =>
  [...download.animals]
    .sort((a, b) => a.id - b.id)
    .filter((animal) => animal.status === 'ACTIVE' && farm.population[String(animal.id)])
    .flatMap((animal) => [farm.population[String(animal.id)], animal.name_en]);

test('Home shows the banner, the farm code, the animal cards and both charts, readable in three languages', async () => {
  const page = await loggedIn();
  const download = await downloaded(page);
  const farmId = await storedFarmId(page);
  const farm = download.farms.find((row) => String(row.id) === farmId)!;
  await expect(farmCode(page).innerText()).resolves.toBe(farm.code);
  // Both sides are flat lists in which a count is followed by its animal's name, so a wrong order
  // fails as well as a wrong count.
  await expect(cardTexts(page)).resolves.toEqual(expectedCards(download, farm));
  expect(
    await home(page)
      .getByTestId(/^home-banner-slide-/)
      .count(),
  ).toBeGreaterThan(0);

  for (const language of ['en', 'si', 'ta'] as LanguageCode[]) {
    if (language !== 'en') {
      // Writes the choice straight into storage, in the JSON form the app uses. The app takes it
      // up when it starts, hence the reload.
      await page.evaluate((code) => localStorage.setItem('@language', JSON.stringify(code)), language);
      await page.reload();
      await dashboardShown(page);
    }
    // The title in the right language shows that the switch has taken effect before the picture is
    // taken.
    await home(page)
      .getByTestId('current-year-milk-chart-title')
      .getByText(CURRENT_YEAR_MILK_TITLE[language])
      .waitFor();
    await shot(page, `home-${language}`);
    // The picture covers only the visible part, so the charts are scrolled into view for a second
    // one.
    await scrollTo(home(page).getByTestId('income-chart'));
    await shot(page, `home-charts-${language}`);
    expect(await textsDrawnAsBoxes(page)).toEqual([]);
  }
  await page.context().close();
});

/** Reads until the value satisfies the check, for figures that arrive a moment after the screen shows. */
async function settled<T>(
  read: () => Promise<T>,
  done: (value: T) => boolean,
  timeoutMs = 15_000,
): Promise<T> {
  // Reads at least once and then every 200 milliseconds. When time runs out it returns the last
  // value and does not throw, so the caller's own assertion has to judge it and can show the
  // difference.
  const end = Date.now() + timeoutMs;
  let value = await read();
  while (!done(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** The twelve monthly figures of a month-by-month chart, read from its description. */
const monthlyFigures = async (page: Page, container: string, chart: string) =>
  (await chartFigures(page, container, chart)).split(', ').map((entry) => Number(entry.split(': ')[1]));

/** This year's milk of a farm, month by month, worked out from the downloaded lines. */
const expectedMilk = (download: Download, farmId: string) =>
  Array.from({ length: 12 }, (_, index) => {
    // Index 0 looks up month 01. A month without a report gives 0, so the list has twelve entries
    // on any day of the year.
    const report = download.monthly_reports[farmId]?.[thisYear]?.[two(index + 1)];
    return (report?.milkproduction_lines ?? []).reduce(
      (sum, line) => sum + Number(line.milk_1 ?? 0) + Number(line.milk_2 ?? 0),
      0,
    );
  });

/**
 * The length is checked first, because the loop would pass over missing figures. Six decimals
 * leave room for the binary remainders of sums made in another order.
 */
function expectCloseTo(actual: number[], expected: number[]) {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, index) => expect(value).toBeCloseTo(expected[index], 6));
}

async function openFromMenu(page: Page, entry: string, name: string) {
  await press(home(page).getByTestId('header-left-hamburger'));
  await press(page.getByTestId(`side-menu-${entry}`));
  await screen(page, name).waitFor();
  // The menu slides out over the new screen before it is gone.
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
}

const dialog = (page: Page) => page.getByRole('alertdialog');

test('picking the other farm changes the farm code, the cards and the charts', async () => {
  const page = await loggedIn();
  const download = await downloaded(page);
  const firstId = await storedFarmId(page);
  const first = download.farms.find((row) => String(row.id) === firstId)!;
  // Establishes that the chart shows the first farm before the switch, so the later match with the
  // other farm means a change.
  expectCloseTo(
    await monthlyFigures(page, 'Home', 'current-year-milk-chart'),
    expectedMilk(download, firstId),
  );
  const incomeBefore = await chartFigures(page, 'Home', 'income-chart');

  // Needs a farmer with at least two farms.
  const other = download.farms.find((row) => row.id !== first.id)!;
  await press(home(page).getByTestId('farm-selector'));
  await press(page.getByTestId('farm-selector flatlist').getByText(other.code, { exact: true }));
  await farmCode(page).getByText(other.code, { exact: true }).waitFor();
  await expect(storedFarmId(page)).resolves.toBe(String(other.id));

  const expectedCardsOfOther = expectedCards(download, other);
  await expect(
    settled(
      () => cardTexts(page),
      (texts) => JSON.stringify(texts) === JSON.stringify(expectedCardsOfOther),
    ),
  ).resolves.toEqual(expectedCardsOfOther);
  // If both farms had the same cards, the check above would pass without any change on the screen.
  expect(expectedCardsOfOther).not.toEqual(expectedCards(download, first));

  const milkOfOther = expectedMilk(download, String(other.id));
  // The chart can still hold the first farm's figures for a moment, so reading goes on until all
  // months agree.
  const shownMilk = await settled(
    () => monthlyFigures(page, 'Home', 'current-year-milk-chart'),
    (figures) => figures.every((value, index) => Math.abs(value - milkOfOther[index]) < 1e-6),
  );
  expectCloseTo(shownMilk, milkOfOther);
  // The income chart is only expected to differ from before; its amounts are not worked out here.
  const incomeAfter = await settled(
    () => chartFigures(page, 'Home', 'income-chart'),
    (figures) => figures !== incomeBefore,
  );
  expect(incomeAfter).not.toBe(incomeBefore);
  await shot(page, 'home-other-farm');
  await page.context().close();
});

test("the reports screen's summary card shows the latest milk month of this year, as the downloaded lines give it", async () => {
  const page = await loggedIn();
  const download = await downloaded(page);
  // Worked out from the server's data, while the card is filled by the app's own calculation, so
  // the two check each other.
  const { month, figures } = expectedSummary(download, await storedFarmId(page));

  await openFromMenu(page, 'report', 'REPORTS');
  const reports = screen(page, 'REPORTS');
  await reports.getByTestId('summary-card').waitFor();
  // The month key 05 becomes 5 for the lookup. Without a milk month the lookup finds nothing, and
  // the title expected below is the one without a month.
  const title = MONTHS[MONTH_NUMBER_TO_TEXT[Number(month)]]?.en;
  await expect(reports.getByTestId('summary-title').innerText()).resolves.toBe(
    month ? `Summary Reports / ${title}` : 'Summary Reports',
  );
  // Promise.all keeps the order of the ids, which has to match the order of the figures in
  // expectedSummary.
  const shown = await Promise.all(
    ['monthly_milk_production', 'monthly_income', 'monthly_expense', 'monthly_profit', 'cop'].map((id) =>
      reports.getByTestId(`summary-${id}`).innerText(),
    ),
  );
  expect(shown).toEqual(figures);
  await reports.getByTestId('last-year-milk-chart').waitFor();
  await reports.getByTestId('current-year-milk-chart').waitFor();
  await shot(page, 'reports');
  expect(await textsDrawnAsBoxes(page)).toEqual([]);
  await page.context().close();
});

test('a milk line added offline counts in the current-year chart when Home is opened again', async () => {
  const page = await loggedIn();
  // Turns the two-digit month into a place in the list of twelve, so 01 is place 0.
  const monthIndex = Number(thisMonth) - 1;
  const before = await monthlyFigures(page, 'Home', 'current-year-milk-chart');

  // From here the new line can only reach the local database. The screens that follow are opened
  // inside the loaded app, without fetching the page again.
  await page.context().setOffline(true);
  await openMonth(page, thisYear, thisMonth);
  await chooseKind(page, MILK_LIST);
  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  await enter(page.getByTestId('milk-morning'), '12');
  await enter(page.getByTestId('milk-evening'), '8.5');
  await press(page.getByTestId('entry-submit'));
  await dialog(page).getByText('Record has been saved successfully!').waitFor();
  await press(dialog(page).getByRole('button', { name: 'OK' }));
  await screen(page, MILK_LIST).waitFor();

  // Has to come before the page is opened again, since that load needs the server.
  await page.context().setOffline(false);
  // The app opened anew at its first address, so that Home is built again from the local database.
  await page.goto(`${stack.server.url}/`);
  await dashboardShown(page);
  // The chart may first show the figures from before, so reading goes on until this month's figure
  // differs.
  const after = await settled(
    () => monthlyFigures(page, 'Home', 'current-year-milk-chart'),
    (figures) => figures[monthIndex] !== before[monthIndex],
  );
  // The line adds 12 + 8.5 = 20.5 litres, checked to within 0.05.
  expect(after[monthIndex]).toBeCloseTo(before[monthIndex] + 20.5, 1);
  // The other eleven months have to stay exactly as they were, so the line was not counted in a
  // wrong month as well.
  expect(after.filter((_, index) => index !== monthIndex)).toEqual(
    before.filter((_, index) => index !== monthIndex),
  );
  await page.context().close();
});
