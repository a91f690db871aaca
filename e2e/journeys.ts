import fs from 'node:fs';
import path from 'node:path';

import type Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import type { DRAWER_LABELS } from '../src/ui/texts/drawerLabels';
import { save_recode } from '../src/ui/texts/messages';
import { textsDrawnAsBoxes } from './glyphs';
import { browserClock } from './clock';
import { logIn, openApp, ROOT } from './harness';
import { readLocalDatabase } from './localDatabase';
import { enter, press, scrollAndPress, scrollBy } from './person';
import { textsCutOff } from './textFit';

const two = (n: number) => String(n).padStart(2, '0');
const today = browserClock();
export const thisYear = String(today.year);
export const thisMonth = two(today.month);
/** Today on the browser's clock, as lines carry it. */
export const todayText = `${thisYear}-${thisMonth}-${two(today.day)}`;
// The demo farms hold reports up to yesterday; this month and the one before are still drafts.
export const lastYear = String(today.month === 1 ? today.year - 1 : today.year);
export const lastMonth = two(today.month === 1 ? 12 : today.month - 1);
/** A day of a month, as lines carry it: "YYYY-MM-DD". */
export const monthDay = (year: string, month: string, day: number): string => `${year}-${month}-${two(day)}`;
/**
 * The last day of last month. A demo seeded as of that day holds nothing of this month, so that a phone
 * starts this month and sends it as a new one.
 */
export const lastMonthsLastDay = monthDay(
  lastYear,
  lastMonth,
  new Date(Date.UTC(Number(lastYear), Number(lastMonth), 0)).getUTCDate(),
);

export const MILK_LIST = 'MILK_PRODUCTION_DETAILS';

// Most of a window: what a person scrolls to look further down a list.
const SCROLL_DOWN = 600;

export const dialog = (page: Page) => page.getByRole('alertdialog');

/** Waits for the alert with that message and presses its button with that text. */
export async function answerAlert(page: Page, message: string, button = 'OK'): Promise<void> {
  await dialog(page).getByText(message).waitFor();
  await press(dialog(page).getByRole('button', { name: button }));
  await dialog(page).waitFor({ state: 'detached' });
}

export const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();

/** Signs the demo farmer in on an open login screen and waits for Home; with a language, switches to it. */
export async function signIn(page: Page, language?: LanguageCode): Promise<void> {
  await logIn(page);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  if (language) {
    await page.evaluate((code) => localStorage.setItem('@language', JSON.stringify(code)), language);
    await page.reload();
    await screen(page, 'Home').waitFor({ timeout: 15_000 });
  }
}

/** The app in a new browser context, the demo farmer signed in, on Home. */
export async function signedIn(browser: Browser, url: string, language?: LanguageCode): Promise<Page> {
  const page = await openApp(browser, url);
  await signIn(page, language);
  return page;
}

/** From Home to the screen of a side-menu entry. */
/** Opens the side menu from the header and presses one of its entries. */
export async function pressMenuEntry(page: Page, entry: keyof typeof DRAWER_LABELS): Promise<void> {
  await press(page.getByTestId('header-left-hamburger').last());
  await press(page.getByTestId(`side-menu-${entry}`));
}

export async function openFromMenu(
  page: Page,
  entry: keyof typeof DRAWER_LABELS,
  name: string,
): Promise<void> {
  await pressMenuEntry(page, entry);
  await screen(page, name).waitFor();
  // The menu slides out over the new screen before it is gone.
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
}

/** From Home to the current farm's details, through the side menu. */
export const openFarmDetails = (page: Page): Promise<void> => openFromMenu(page, 'my_farm', 'FARM_DETAILS');

/** From the farm details to the farm's records. */
export async function openFarmRecords(page: Page): Promise<void> {
  await press(page.getByTestId('farm-records-button'));
  await screen(page, 'FARM_RECORDS').waitFor();
}

export async function chooseYear(page: Page, year: string): Promise<void> {
  const picker = page.getByTestId('farm-records-year');
  if ((await picker.innerText()).includes(year)) return;
  await press(picker);
  const list = page.getByTestId('farm-records-year flatlist');
  await scrollAndPress(list.getByText(year, { exact: true }), list);
}

/** From the farm records to that month's create-record screen. */
export async function chooseMonth(page: Page, year: string, month: string): Promise<void> {
  await chooseYear(page, year);
  await scrollAndPress(page.getByTestId(`month-card-${month}`));
  await screen(page, 'CREATE_RECORD').waitFor();
}

/** From Home to a month's create-record screen, through the farm and its records. */
export async function openMonth(page: Page, year: string, month: string): Promise<void> {
  await openFarmDetails(page);
  await openFarmRecords(page);
  await chooseMonth(page, year, month);
}

/** From a create-record screen to the list of one kind of line (its screen name). */
export async function chooseKind(page: Page, list: string): Promise<void> {
  await scrollAndPress(page.getByTestId(`record-kind-${list}`));
  await screen(page, list).waitFor();
}

/** From Home to a month's list of one kind of line (its screen name). */
export async function openRecordList(page: Page, list: string, year: string, month: string): Promise<void> {
  await openMonth(page, year, month);
  await chooseKind(page, list);
}

export const cards = (page: Page, list: string) => screen(page, list).getByTestId(/^record-card-\d+$/);
export const cardOf = (page: Page, list: string, text: string) => cards(page, list).filter({ hasText: text });

/**
 * How many cards the list has drawn up to the furthest one: each card is named by its place, and a
 * long list draws its cards only as they come near, and lets go of those far behind.
 */
const drawnCount = async (list: Locator): Promise<number> => {
  const places = await list.evaluateAll((items) =>
    items.map((item) => Number(/\d+$/.exec(item.getAttribute('data-testid') ?? '')?.[0] ?? -1)),
  );
  return places.length === 0 ? 0 : Math.max(...places) + 1;
};

/**
 * Waits for the list to show that many cards, scrolling down it as a person would while it shows
 * fewer: a long list draws its cards in batches, and only as they come near.
 */
export async function expectCardCount(list: Locator, expected: number): Promise<void> {
  for (let tries = 0; tries < 40 && (await drawnCount(list)) !== expected; tries += 1) {
    if ((await drawnCount(list)) < expected) await scrollBy(list.page(), SCROLL_DOWN);
    await list.page().waitForTimeout(250);
  }
  expect(await drawnCount(list)).toBe(expected);
}

/** The number of cards once the list has stopped drawing more (unchanged for a second), scrolled down to its end. */
export async function settledCount(list: Locator): Promise<number> {
  let last = -1;
  for (let tries = 0; tries < 20; tries += 1) {
    const now = await drawnCount(list);
    if (now === last && now > 0) return now;
    last = now;
    if (now > 0) await scrollBy(list.page(), SCROLL_DOWN);
    await list.page().waitForTimeout(1000);
  }
  return last;
}

/** Submits the open entry form and waits, past the saved alert in that language, to be back on that list. */
export async function submitEntry(page: Page, list: string, language: LanguageCode = 'en'): Promise<void> {
  await scrollAndPress(page.getByTestId('entry-submit'));
  await answerAlert(page, save_recode[language]);
  await screen(page, list).waitFor();
}

/** Deletes the card's line, confirming, and waits for the card to go. */
export async function deleteCard(card: Locator): Promise<void> {
  const page = card.page();
  await scrollAndPress(card.getByTestId(/-delete$/));
  await answerAlert(page, 'Are you sure you want to delete the record?', 'Confirm');
  await answerAlert(page, 'Record has been deleted successfully!');
  await card.waitFor({ state: 'detached' });
}

/** Opens the drop-down with that testID and gives its entries' testIDs (their labels), the list left open. */
export async function openDropdown(page: Page, testID: string): Promise<string[]> {
  await scrollAndPress(page.getByTestId(testID));
  const list = page.getByTestId(`${testID} flatlist`);
  await list.waitFor();
  return list
    .locator('[data-testid]')
    .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')!));
}

/** Picks the entry with that label from the open drop-down with that testID and waits for it to close. */
export async function pick(page: Page, testID: string, label: string): Promise<void> {
  const list = page.getByTestId(`${testID} flatlist`);
  await scrollAndPress(list.getByText(label, { exact: true }), list);
  await page.getByTestId(`${testID} flatlist`).waitFor({ state: 'detached' });
}

/** Chooses the entry with that label from the drop-down with that testID. */
export async function choose(page: Page, testID: string, label: string): Promise<void> {
  await scrollAndPress(page.getByTestId(testID));
  await pick(page, testID, label);
}

/** Sets the date field with that testID to a "YYYY-MM-DD" day through its picker. */
export async function pickDate(page: Page, testID: string, date: string): Promise<void> {
  await scrollAndPress(page.getByTestId(testID));
  await enter(page.getByTestId('date-picker-input'), date);
  await press(page.getByTestId('date-picker-ok'));
  await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });
}

/** A test file's folder under e2e/artifacts, for pictures a person can look at; made before its tests. */
export function artifactsFolder(name: string): string {
  const folder = path.join(ROOT, 'e2e', 'artifacts', name);
  beforeAll(() => {
    fs.mkdirSync(folder, { recursive: true });
  });
  return folder;
}

/** Saves a picture of the page to that file and expects no letter on it drawn as a box, and no text cut off. */
export async function expectLettersDrawn(page: Page, file: string): Promise<void> {
  // Fonts and transitions settle first, so that the picture shows what the farmer sees.
  await page.waitForTimeout(300);
  await page.screenshot({ path: file, animations: 'disabled' });
  expect(await textsDrawnAsBoxes(page)).toEqual([]);
  expect(await textsCutOff(page)).toEqual([]);
}

/**
 * Closes the app's page and runs the check on a copy of its local database, closing the copy and
 * the page's browser context after it.
 */
export async function checkLocalDatabase(
  page: Page,
  url: string,
  check: (db: Database.Database) => void,
): Promise<void> {
  const context = page.context();
  await page.close();
  const db = await readLocalDatabase(context, url);
  try {
    check(db);
  } finally {
    db.close();
    await context.close();
  }
}

export interface MilkLine {
  date: string;
  milk_1: string;
  milk_2: string;
}

/** The stored session's token and current farm id, as the app keeps them. */
export async function storedSession(page: Page): Promise<{ token: string; farmId: number }> {
  const [token, farmId] = await page.evaluate(() =>
    ['@token', '@farmId'].map((key) => JSON.parse(localStorage.getItem(key) ?? 'null')),
  );
  return { token, farmId };
}

/** A month as the download delivers it, with its lines of each kind under the kind's key ("milkproduction_lines"). */
export type ServedMonth = Record<string, unknown>;

/** The months the server holds for the current farm, by year and month, as the download delivers them. */
export async function monthsOnServer(
  page: Page,
  serverUrl: string,
): Promise<Record<string, Record<string, ServedMonth>>> {
  const { token, farmId } = await storedSession(page);
  const answer = await page.request.get(`${serverUrl}/api/getalldata`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const [download] = await answer.json();
  return download.monthly_reports[String(farmId)] ?? {};
}

/** The milk lines the server holds for a month of the current farm; none for a month it does not hold. */
export async function milkLinesOnServer(
  page: Page,
  serverUrl: string,
  year: string,
  month: string,
): Promise<MilkLine[]> {
  const months = await monthsOnServer(page, serverUrl);
  return (months[year]?.[month]?.milkproduction_lines as MilkLine[] | undefined) ?? [];
}
