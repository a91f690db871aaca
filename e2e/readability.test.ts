/*
 * Walks through the app in Sinhala and in Tamil and checks that texts are drawn whole, that pie
 * legends stay inside their cards and that a chart's value axis stays put while its labels scroll.
 * Each language makes one long walk: Home, the farm details, the entry form of each record kind,
 * then the reports. The order matters, since the milk line and the disease case saved on the way
 * are what the report checks at the end count on.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import { setUpStack } from './harness';
import {
  artifactsFolder,
  chooseMonth,
  expectLettersDrawn,
  MILK_LIST,
  milkLinesOnServer,
  openDropdown,
  openFarmDetails,
  openFarmRecords,
  openFromMenu,
  pick,
  screen,
  signedIn,
  submitEntry,
  thisMonth,
  thisYear,
} from './journeys';
import { enter, press, scrollAndPress } from './person';

const ARTIFACTS = artifactsFolder('readability');
const stack = setUpStack();

/** The texts inside a block, each with its box. */
const textBoxes = (block: Locator) =>
  block.locator('[dir="auto"]').evaluateAll((texts) =>
    texts.map((text) => {
      // Boxes are measured against the window, so a text carried along by a scroll changes its
      // left edge while a fixed one keeps it. expectValueAxisFixed relies on this.
      const box = text.getBoundingClientRect();
      return { text: text.textContent ?? '', left: box.left, right: box.right };
    }),
  );

/** Goes back with the header's arrow until that screen shows. */
async function backTo(page: Page, name: string): Promise<void> {
  await press(page.getByTestId('header-left-back').last());
  await screen(page, name).waitFor();
}

/** A pie's legend lies inside its card, so that no name waits past the card's edge. */
async function expectLegendInside(container: Locator, chart: string): Promise<void> {
  const card = await container.getByTestId(chart).boundingBox();
  const legend = await container.getByTestId(`${chart}-legend`).boundingBox();
  // One pixel of slack absorbs fractions from the layout: with a card from 16 to 316, a legend
  // ending at 317 still passes and one at 318 fails.
  expect(legend!.x + legend!.width).toBeLessThanOrEqual(card!.x + card!.width + 1);
}

/**
 * Wheels the chart sideways, as a touchpad does, and expects its value axis to stay where it was
 * while the labels under the chart move.
 */
async function expectValueAxisFixed(page: Page, chart: Locator): Promise<void> {
  const before = await textBoxes(chart);
  const box = (await chart.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // chart.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(200, 0);
  // The wheel call returns before the scrolling has finished, so the boxes are read after a short
  // pause.
  await page.waitForTimeout(300);
  const after = await textBoxes(chart);
  // A text of digits alone counts as an axis value and the rest as labels, so this suits charts
  // whose labels are not bare numbers.
  const isValue = (entry: { text: string }) => /^\d+$/.test(entry.text);
  // Compares texts and both edges, so a value that moved, vanished or changed fails.
  expect(after.filter(isValue)).toEqual(before.filter(isValue));
  const [firstLabel] = before.filter((entry) => !isValue(entry));
  const moved = after.find((entry) => entry.text === firstLabel.text)!;
  // Of the 200 pixels wheeled more than 100 must show as movement: a label going from 60 to -100
  // moved 160 and passes.
  expect(firstLabel.left - moved.left).toBeGreaterThan(100);
}

describe.each<[LanguageCode]>([['si'], ['ta']])('in %s', (language) => {
  test('Home, Reports, the farm details and every entry form show each text whole', async () => {
    const page = await signedIn(stack.browser, stack.server.url, language);
    // The language is part of the file name, so the second run does not overwrite the pictures of
    // the first.
    const check = (name: string) => expectLettersDrawn(page, path.join(ARTIFACTS, `${name}-${language}.png`));
    const home = screen(page, 'Home');
    await home.getByTestId('current-year-milk-chart').waitFor();
    await home.getByTestId('income-chart').waitFor();
    await check('home');
    await expectLegendInside(home, 'income-chart');

    await openFarmDetails(page);
    await check('farm-details');
    await openFarmRecords(page);
    await chooseMonth(page, thisYear, thisMonth);
    // The kinds are read from the screen, and the loop below follows them. This read does not wait
    // for elements, so the count of seven also catches a list read too early, which would
    // otherwise make the loop check too little.
    const kinds = await page
      .getByTestId(/^record-kind-/)
      .evaluateAll((items) =>
        items.map((item) => item.getAttribute('data-testid')!.replace('record-kind-', '')),
      );
    expect(kinds).toHaveLength(7);
    for (const list of kinds) {
      await scrollAndPress(page.getByTestId(`record-kind-${list}`));
      await screen(page, list).waitFor();
      await press(page.getByTestId('record-list-add'));
      // The form's name does not follow from the list's, so it is found by its prefix and its name
      // is then read for the picture.
      const form = page.locator('[data-testid^="screen-ADD_"]').last();
      await form.waitFor();
      const name = (await form.getAttribute('data-testid'))!.replace('screen-', '');
      await check(name);
      if (list === MILK_LIST) {
        // Binary sums of these leave a tail: 0.1 + 0.2 is 0.30000000000000004.
        await enter(page.getByTestId('milk-morning'), '0.1');
        await enter(page.getByTestId('milk-evening'), '0.2');
        // Ends on the record list, as the back step in the other branch does, so the shared step
        // to the month screen fits both.
        await submitEntry(page, MILK_LIST, language);
      } else if (list === 'DISEASES_DETAILS') {
        // This year's cases draw the disease chart, which the demo may not hold yet in a year's first days.
        const [sign] = await openDropdown(page, 'disease-choice');
        await pick(page, 'disease-choice', sign);
        await enter(page.getByTestId('disease-count'), '1');
        await submitEntry(page, list, language);
      } else {
        await backTo(page, list);
      }
      await backTo(page, 'CREATE_RECORD');
    }
    await backTo(page, 'FARM_RECORDS');
    await backTo(page, 'FARM_DETAILS');
    await backTo(page, 'Home');

    await openFromMenu(page, 'report', 'REPORTS');
    const reports = screen(page, 'REPORTS');
    for (const chart of ['disease-chart', 'income-chart', 'expense-chart', 'current-year-milk-chart'])
      await reports.getByTestId(chart).waitFor();
    await check('reports');
    await expectLegendInside(reports, 'income-chart');
    await expectLegendInside(reports, 'expense-chart');
    const figures = (await textBoxes(reports.getByTestId('current-year-milk-chart'))).map(
      (entry) => entry.text,
    );
    // This month's litres: the demo's days before today and the line added above, summed in tenths.
    const tenths = (litres: string) => Math.round(Number(litres) * 10);
    const served = await milkLinesOnServer(page, stack.server.url, thisYear, thisMonth);
    // The sum starts at 3, the tenths of the 0.1 and 0.2 litres saved above, which are not on the
    // server because this walk does not sync. Served yields of 12.5 and 8 give 125 + 80 + 3 = 208,
    // shown as 20.8.
    const month = served.reduce((sum, line) => sum + tenths(line.milk_1) + tenths(line.milk_2), 3);
    expect(figures).toContain(String(month / 10));
    // Lists each numeric text that is neither whole nor has a single decimal, so 20.8 passes and
    // 20.800000000000004 is reported by its own text.
    expect(figures.filter((text) => /^[\d.,]+$/.test(text) && !/^\d+(\.\d)?$/.test(text))).toEqual([]);
    await expectValueAxisFixed(page, reports.getByTestId('disease-chart'));
    await page.context().close();
  }, 240_000);
});
