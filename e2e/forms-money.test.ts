/*
 * Drives the income and expense lists and their forms in a browser, from the latest draft month's
 * create-record screen. The shared helpers open a list, read the sources named on its cards, and
 * fill, submit or edit a line; the journeys compare those sources with what the form's drop-down
 * offers. The income journey ends by reading the browser's local database, where edits and
 * deletions leave marked rows. Further tests cover touch input on a wrong amount, a reload on an
 * open form, and the lettering in two other languages.
 */
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import { openApp, setUpStack } from './harness';
import {
  artifactsFolder,
  cards,
  checkLocalDatabase,
  chooseKind,
  deleteCard,
  expectCardCount,
  expectLettersDrawn,
  lastMonth,
  lastYear,
  openDropdown,
  openMonth,
  pick,
  screen,
  signIn,
  signedIn,
  storedSession,
  submitEntry,
} from './journeys';
import { enter, press, scrollAndPress, scrollTo } from './person';

const ARTIFACTS = artifactsFolder('forms-money');
const stack = setUpStack();

// The active income sources of the demo data; a fifth one is inactive.
const INCOME_SOURCES = ['Sale of calves', 'Sale of cow dung', 'Sale of curd', 'Sale of culled cows'];

type ListName = 'INCOME_DETAILS' | 'EXPENSES_DETAILS';
type FormName = 'ADD_INCOME' | 'ADD_EXPENSES';

/** Signed in, on the latest draft month's create-record screen. */
async function onLastMonth(language?: LanguageCode): Promise<Page> {
  const page = await signedIn(stack.browser, stack.server.url, language);
  await openMonth(page, lastYear, lastMonth);
  return page;
}

/**
 * Needs at least one card in the list: it waits for the first one, so an empty list would time out
 * here.
 */
async function openList(page: Page, list: ListName) {
  await chooseKind(page, list);
  await cards(page, list).first().waitFor();
}

/** The card whose source is that one. */
const cardOf = (page: Page, list: ListName, source: string) =>
  cards(page, list).filter({ has: page.getByText(source, { exact: true }) });

/** The sources named on the cards, once every card has looked its name up. */
async function sourcesShown(page: Page, list: ListName): Promise<string[]> {
  // The two lists name their source field differently, and the field's name is the end of the
  // testID, as in record-card-12-source_of_income.
  const key = list === 'INCOME_DETAILS' ? 'source_of_income' : 'source_of_expense';
  const names = screen(page, list).getByTestId(new RegExp(`^record-card-\\d+-${key}$`));
  // A card can be on the page before its name is, so the names are read again until there is at
  // least one and none is blank. With 50 tries 200 ms apart, it gives up after some ten seconds.
  for (let tries = 0; tries < 50; tries++) {
    const shown = await names.allInnerTexts();
    if (shown.length > 0 && shown.every((name) => name.trim() !== '')) return shown;
    await page.waitForTimeout(200);
  }
  throw new Error('The cards did not name their sources');
}

/** Fills a new or opened money line, submits it and waits to be back on the list. */
async function submitLine(
  page: Page,
  prefix: string,
  list: ListName,
  line: { source?: string; amount: string },
) {
  // The source is left out when it is already settled: an edited line has it locked, and the
  // income journey picks it beforehand because it reads the offered list first.
  if (line.source) {
    await openDropdown(page, `${prefix}-source`);
    await pick(page, `${prefix}-source`, line.source);
  }
  await enter(page.getByTestId(`${prefix}-amount`), line.amount);
  await openDropdown(page, `${prefix}-period`);
  await pick(page, `${prefix}-period`, 'Per week');
  await submitEntry(page, list);
}

async function editCard(page: Page, list: ListName, form: FormName, prefix: string, source: string) {
  const card = cardOf(page, list, source);
  // The card must be synced at the start, otherwise the Pending awaited at the end would prove
  // nothing about this edit.
  await expect(card.getByText('Synced').isVisible()).resolves.toBe(true);
  await scrollAndPress(card.getByTestId(/-edit$/));
  await screen(page, form).waitFor();
  // The source of a stored line cannot be changed.
  await screen(page, form).getByText(source, { exact: true }).waitFor();
  await scrollAndPress(page.getByTestId(`${prefix}-source`));
  // Pressing the locked field must open no list. The form was already on screen, so the missing
  // list is not a matter of a page still loading.
  expect(await page.getByTestId(`${prefix}-source flatlist`).count()).toBe(0);
  await submitLine(page, prefix, list, { amount: '2750' });
  await cardOf(page, list, source).getByText('Pending').waitFor();
  await expect(cardOf(page, list, source).innerText()).resolves.toContain('2,750.00');
}

test('income: a used source is not offered again, and the add control goes once every source is used', async () => {
  const page = await onLastMonth();
  await openList(page, 'INCOME_DETAILS');
  const downloaded = await sourcesShown(page, 'INCOME_DETAILS');
  // Every demo month sells cow dung.
  expect(downloaded).toContain('Sale of cow dung');
  // These sources stay in use throughout the test, while cow dung is freed and used again.
  const kept = downloaded.filter((source) => source !== 'Sale of cow dung');

  // A downloaded line, edited, is pending with its new amount; deleted, it frees its source.
  await editCard(page, 'INCOME_DETAILS', 'ADD_INCOME', 'income', 'Sale of cow dung');
  await deleteCard(cardOf(page, 'INCOME_DETAILS', 'Sale of cow dung'));
  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_INCOME').waitFor();
  await expect(screen(page, 'ADD_INCOME').getByText('Income Details').isVisible()).resolves.toBe(true);
  const offered = await openDropdown(page, 'income-source');
  // The order counts as well as the content. If only the sale of calves is kept, the form must
  // offer cow dung, curd and culled cows, in that order.
  expect(offered).toEqual(INCOME_SOURCES.filter((source) => !kept.includes(source)));
  await pick(page, 'income-source', 'Sale of cow dung');
  await submitLine(page, 'income', 'INCOME_DETAILS', { amount: '1500' });
  const added = cardOf(page, 'INCOME_DETAILS', 'Sale of cow dung');
  await added.getByText('Pending').waitFor();
  await expect(added.innerText()).resolves.toContain('1,500.00');

  // The source just used is offered no more; the others are used one by one.
  let free = INCOME_SOURCES.filter((source) => source !== 'Sale of cow dung' && !kept.includes(source));
  // Each round uses up the first free source, so the next round must offer a list one shorter.
  // With only calves kept, curd and then culled cows are added in two rounds; with all the others
  // kept, the loop is skipped.
  while (free.length > 0) {
    await press(page.getByTestId('record-list-add'));
    await screen(page, 'ADD_INCOME').waitFor();
    expect(await openDropdown(page, 'income-source')).toEqual(free);
    await pick(page, 'income-source', free[0]);
    await submitLine(page, 'income', 'INCOME_DETAILS', { amount: '100' });
    await cardOf(page, 'INCOME_DETAILS', free[0]).getByText('Pending').waitFor();
    free = free.slice(1);
  }
  // Cards need not stand in the order of the constant, so both sides are sorted. The constant is
  // copied first because sort changes an array in place.
  expect((await sourcesShown(page, 'INCOME_DETAILS')).sort()).toEqual([...INCOME_SOURCES].sort());
  // The control must leave the page altogether, since no source remains for a new line.
  await page.getByTestId('record-list-add').waitFor({ state: 'detached' });

  // Deleting any line offers the add control again.
  await deleteCard(cardOf(page, 'INCOME_DETAILS', 'Sale of calves'));
  await page.getByTestId('record-list-add').waitFor();

  const { farmId } = await storedSession(page);
  await checkLocalDatabase(page, stack.server.url, (db) => {
    // Both rows are cow dung lines: 2750 is the amount typed in the edit and 1500 the one typed in
    // the new line. The same source thus has two rows at once, one deleted and one added, and the
    // deletion has replaced the edit's mark. The shared uom_id is that of the period picked for
    // both.
    const stored = db
      .prepare(
        `SELECT price, uom_id, localStatus FROM INCOME_REPORT
         WHERE farm_id = ? AND year = ? AND month = ? AND service_id = '2' ORDER BY localId`,
      )
      .all(String(farmId), lastYear, lastMonth);
    // The downloaded line stays, marked, for the next sync; the new one holds the amount as typed.
    expect(stored).toEqual([
      { price: '2750', uom_id: '2', localStatus: 'DELETED' },
      { price: '1500', uom_id: '2', localStatus: 'ADDED' },
    ]);
  });
});

test('expenses: a line is added, a downloaded one edited and another deleted', async () => {
  const page = await onLastMonth();
  await openList(page, 'EXPENSES_DETAILS');
  const downloaded = await sourcesShown(page, 'EXPENSES_DETAILS');
  // Every demo month buys concentrate feed and fodder grass.
  expect(downloaded).toEqual(expect.arrayContaining(['Concentrate feed', 'Fodder grass']));

  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_EXPENSES').waitFor();
  await expect(screen(page, 'ADD_EXPENSES').getByText('Expenses Details').isVisible()).resolves.toBe(true);
  const offered = await openDropdown(page, 'expense-source');
  expect(offered.length).toBeGreaterThan(0);
  // No source already on a card may be offered, as one source has one line a month.
  expect(offered.filter((source) => downloaded.includes(source))).toEqual([]);
  await pick(page, 'expense-source', offered[0]);
  await submitLine(page, 'expense', 'EXPENSES_DETAILS', { amount: '1500' });
  const added = cardOf(page, 'EXPENSES_DETAILS', offered[0]);
  await added.getByText('Pending').waitFor();
  await expect(added.innerText()).resolves.toContain('1,500.00');

  await editCard(page, 'EXPENSES_DETAILS', 'ADD_EXPENSES', 'expense', 'Concentrate feed');
  await deleteCard(cardOf(page, 'EXPENSES_DETAILS', 'Fodder grass'));
  // One line was added and one deleted, and an edit adds no card, so the count is back where it
  // started.
  await expectCardCount(cards(page, 'EXPENSES_DETAILS'), downloaded.length);
  await page.context().close();
});

/** The centre of what the testID names, where a finger lands on it. */
async function centreOf(page: Page, testID: string): Promise<{ x: number; y: number }> {
  // The box is measured in the viewport, which is also what a raw tap takes, so the field must
  // have been scrolled into view before. An element that is not visible has no box, and reading
  // its position would then throw.
  const box = (await page.getByTestId(testID).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('an amount that is no number keeps its message after the finger leaves it, and the next drop-down opens on the first tap', async () => {
  // The touchscreen works only in a page opened with touch, so this test opens the app and signs
  // in by separate steps.
  const page = await openApp(stack.browser, stack.server.url, { touch: true });
  await signIn(page);
  await openMonth(page, lastYear, lastMonth);
  await openList(page, 'INCOME_DETAILS');
  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_INCOME').waitFor();
  // The second round clears the amount left by the first, so it checks both another message and
  // the change from one wrong value to the next.
  for (const [typed, message] of [
    ['12,5', 'Price: use a dot for decimals'],
    ['', 'Price should be a number'],
  ]) {
    // On a small phone the fields may lie below the fold: the finger brings both into view first.
    await scrollTo(page.getByTestId('income-period'));
    await scrollTo(page.getByTestId('income-amount'));
    const amount = await centreOf(page, 'income-amount');
    await page.touchscreen.tap(amount.x, amount.y);
    await page.getByTestId('income-amount').fill(typed);
    await screen(page, 'ADD_INCOME').getByText(message).waitFor();

    // Measured only now, because the message that has just appeared may have moved the field.
    const period = await centreOf(page, 'income-period');
    // A raw tap is sent once at that point, with none of the waiting and retrying of a locator's
    // tap, so a first tap lost to the amount field leaving focus would show up as a list that
    // stays closed.
    await page.touchscreen.tap(period.x, period.y);
    // Opened by this one tap, however long a loaded phone takes to draw it.
    await page.getByTestId('income-period flatlist').waitFor({ timeout: 5000 });
    await expect(page.getByTestId('income-amount').inputValue()).resolves.toBe(typed);
    await expect(screen(page, 'ADD_INCOME').getByText(message).isVisible()).resolves.toBe(true);
    await pick(page, 'income-period', 'Per week');
  }
  await expect(page.getByTestId('entry-submit').isEnabled()).resolves.toBe(false);
  await page.context().close();
});

test('a reload on a form shows the form without the loading of the screens on the way to it', async () => {
  const page = await onLastMonth();
  await openList(page, 'INCOME_DETAILS');
  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_INCOME').waitFor();
  // Every frame after the reload is watched for a loading text until the form has stood a while.
  await page.addInitScript({
    content: `window.loadingSeen = false;
      const watch = () => {
        if (document.body && document.body.innerText.split('\\n').some((line) => line.trim() === 'loading'))
          window.loadingSeen = true;
        requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);`,
  });
  // An init script runs in documents loaded after it is added, before the page's own scripts, so
  // the watch covers this load from its start.
  await page.reload();
  await screen(page, 'ADD_INCOME').getByTestId('entry-submit').waitFor({ timeout: 15_000 });
  // Keeps the watch going after the form has appeared, so that a loading text which replaces it a
  // moment later is caught too.
  await page.waitForTimeout(2000);
  // Once set, the flag stays set until another load, so a text shown for a single watched frame is
  // still known here.
  await expect(
    page.evaluate(() => (window as unknown as { loadingSeen: boolean }).loadingSeen),
  ).resolves.toBe(false);
  await page.context().close();
});

describe.each<[LanguageCode]>([['si'], ['ta']])('in %s', (language) => {
  test('the income and expense forms draw every letter, their source lists open', async () => {
    const page = await onLastMonth(language);
    const check = (name: string) => expectLettersDrawn(page, path.join(ARTIFACTS, `${name}-${language}.png`));
    for (const [list, form, prefix] of [
      ['INCOME_DETAILS', 'ADD_INCOME', 'income'],
      ['EXPENSES_DETAILS', 'ADD_EXPENSES', 'expense'],
    ] as const) {
      await openList(page, list);
      await press(page.getByTestId('record-list-add'));
      await screen(page, form).waitFor();
      // The drop-down is left open on purpose, so that the letters of its items are drawn and
      // checked with the form.
      const [first] = await openDropdown(page, `${prefix}-source`);
      await check(`${prefix}-form`);
      await pick(page, `${prefix}-source`, first);
      // Several screens of the stack may each hold a back control; taking the last one avoids the
      // error a locator gives when it matches more than one.
      await press(page.getByTestId('header-left-back').last());
      await screen(page, list).waitFor();
      await press(page.getByTestId('header-left-back').last());
      // The next round chooses its kind on this screen, so both steps back must be complete before
      // it starts.
      await screen(page, 'CREATE_RECORD').waitFor();
    }
    await page.context().close();
  });
});
