import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LanguageCode } from '../src/app/i18n';
import { ACTIVITY_TYPES, TRANSFERRED } from '../src/store/constants';
import { LANGUAGE_CODE_MAPPING } from '../src/ui/constants';
import { textsDrawnAsBoxes } from './glyphs';
import { logIn, openApp, ROOT, setUpStack } from './harness';
import { readLocalDatabase } from './localDatabase';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'forms-herd');
const stack = setUpStack();

beforeAll(() => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});

const two = (n: number) => String(n).padStart(2, '0');
// The demo farms hold reports up to the month before this one; the latest two are still drafts.
const today = new Date();
const last = new Date(today.getFullYear(), today.getMonth() - 1, 1);
const lastYear = String(last.getFullYear());
const lastMonth = two(last.getMonth() + 1);
const pickedDay = `${lastYear}-${lastMonth}-20`;

const LIST = 'HERD_STRUCTURE_CHANGE_DETAILS';
const FORM = 'ADD_HERD_STRUCTURE_CHANGE';

const dialog = (page: Page) => page.getByRole('alertdialog');
async function answerAlert(page: Page, message: string, button = 'OK') {
  await dialog(page).getByText(message).waitFor();
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();
const cards = (page: Page) => screen(page, LIST).getByTestId(/^record-card-\d+$/);

async function openHerdList(page: Page) {
  await page.getByTestId('header-left-hamburger').last().click();
  await page.getByTestId('side-menu-my_farm').click();
  await screen(page, 'FARM_DETAILS').waitFor();
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
  await page.getByTestId('farm-records-button').click();
  await screen(page, 'FARM_RECORDS').waitFor();
  const year = page.getByTestId('farm-records-year');
  if (!(await year.innerText()).includes(lastYear)) {
    await year.click();
    await page.getByTestId('farm-records-year flatlist').getByText(lastYear, { exact: true }).click();
  }
  await page.getByTestId(`month-card-${lastMonth}`).click();
  await screen(page, 'CREATE_RECORD').waitFor();
  await page.getByTestId(`record-kind-${LIST}`).click();
  await cards(page).first().waitFor();
}

async function choose(page: Page, testID: string, label: string) {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID} flatlist`).getByText(label, { exact: true }).click();
  await page.getByTestId(`${testID} flatlist`).waitFor({ state: 'detached' });
}

const submit = (page: Page) => page.getByTestId('entry-submit');
/** Waits for Submit to be enabled or disabled (the form's check runs after each change). */
const submitIs = (page: Page, enabled: boolean) =>
  page
    .locator(
      `[data-testid="entry-submit"]${enabled ? ':not([aria-disabled="true"])' : '[aria-disabled="true"]'}`,
    )
    .waitFor();

/** Waits for the read-only Stage field to show that text (it follows the choices once the lookups answer). */
const stageShows = (page: Page, text: string) =>
  page.waitForFunction(
    (shown: string) =>
      (document.querySelector('[data-testid="herd-stage"]') as HTMLInputElement | null)?.value === shown,
    text,
  );

test('a farmer adds a transfer, edits a downloaded herd line and deletes one', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await logIn(page);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  await openHerdList(page);
  const downloaded = await cards(page).count();

  // A new line: the activity list waits for an animal and follows it.
  await page.getByTestId('record-list-add').click();
  await screen(page, FORM).waitFor();
  await page.getByTestId('herd-activity').click();
  expect(await page.getByTestId('herd-activity flatlist').count()).toBe(0);
  await choose(page, 'herd-animal', 'Female calf');
  await choose(page, 'herd-activity', 'Birth');
  await page.getByTestId('herd-number').fill('2');
  await submitIs(page, true);

  // A heifer is never born: the activity is cleared and must be chosen again.
  await choose(page, 'herd-animal', 'Heifer');
  await page.getByTestId('herd-activity').getByText('Select an item').waitFor();
  await submitIs(page, false);
  await choose(page, 'herd-activity', 'Transferred');
  await stageShows(page, 'Female calf');
  await choose(page, 'herd-activity', 'Sold');
  await stageShows(page, '');
  await choose(page, 'herd-activity', 'Transferred');
  await stageShows(page, 'Female calf');

  await page.getByTestId('herd-date').click();
  await page.getByTestId('date-picker-input').fill(pickedDay);
  await page.getByTestId('date-picker-ok').click();
  await submit(page).click();
  await answerAlert(page, 'Record has been saved successfully!');
  await screen(page, LIST).waitFor();

  // The card of a transfer shows the stage of the category the animals came from.
  const added = cards(page).filter({ hasText: 'Heifer' }).filter({ hasText: 'Transferred' });
  await added.getByText('Pending').waitFor();
  const addedText = await added.innerText();
  for (const shown of [pickedDay, 'NEWBORN', '2']) expect(addedText).toContain(shown);
  expect(await cards(page).count()).toBe(downloaded + 1);

  // Editing a downloaded line turns it pending.
  const synced = cards(page).filter({ hasText: 'Synced' }).first();
  const testID = (await synced.getAttribute('data-testid')) as string;
  const edited = screen(page, LIST).getByTestId(testID);
  await edited.getByTestId(`${testID}-edit`).click();
  await screen(page, FORM).waitFor();
  await expect(page.getByTestId('herd-number').inputValue()).resolves.toMatch(/^\d+$/);
  await page.getByTestId('herd-number').fill('7');
  await submit(page).click();
  await answerAlert(page, 'Record has been saved successfully!');
  await edited.getByText('Pending').waitFor();
  await expect(edited.getByTestId(`${testID}-number`).innerText()).resolves.toBe('7');

  // Deleting the new line removes its card.
  await added.getByTestId(/-delete$/).click();
  await answerAlert(page, 'Are you sure you want to delete the record?', 'Confirm');
  await answerAlert(page, 'Record has been deleted successfully!');
  await added.waitFor({ state: 'detached' });
  expect(await cards(page).count()).toBe(downloaded);

  const farmId = String(await page.evaluate(() => JSON.parse(localStorage.getItem('@farmId') ?? 'null')));
  const context = page.context();
  await page.close();
  const db = await readLocalDatabase(context, stack.server.url);
  try {
    const changed = db
      .prepare(
        `SELECT localStatus, qty FROM HURD_STRUCTURE_REPORT
         WHERE farm_id = ? AND year = ? AND month = ? AND localStatus != 'NEW'`,
      )
      .all(farmId, lastYear, lastMonth);
    expect(changed).toEqual([{ localStatus: 'EDITED', qty: '7' }]);
  } finally {
    db.close();
    await context.close();
  }
});

describe.each<[LanguageCode, string, string]>([
  ['si', 'වැස්සී', 'වැස්සී වසු පැටවා'],
  ['ta', 'கிடாரி', 'பெண் கன்று'],
])('in %s', (language, heifer, femaleCalf) => {
  test('the herd form draws every letter, the parent under Stage included', async () => {
    const page = await openApp(stack.browser, stack.server.url);
    await logIn(page);
    await screen(page, 'Home').waitFor({ timeout: 30_000 });
    await page.evaluate((code) => localStorage.setItem('@language', JSON.stringify(code)), language);
    await page.reload();
    await screen(page, 'Home').waitFor({ timeout: 15_000 });
    await openHerdList(page);
    await page.getByTestId('record-list-add').click();
    await screen(page, FORM).waitFor();
    await choose(page, 'herd-animal', heifer);
    await choose(page, 'herd-activity', ACTIVITY_TYPES[TRANSFERRED][LANGUAGE_CODE_MAPPING(language)]);
    await stageShows(page, femaleCalf);

    await page.waitForTimeout(300);
    await page.screenshot({
      path: path.join(ARTIFACTS, `herd-form-${language}.png`),
      animations: 'disabled',
    });
    expect(await textsDrawnAsBoxes(page)).toEqual([]);
    await page.context().close();
  });
});
