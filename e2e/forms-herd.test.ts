import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import { ACTIVITY_TYPES, TRANSFERRED } from '../src/store/constants';
import { LANGUAGE_CODE_MAPPING } from '../src/ui/constants';
import { setUpStack } from './harness';
import {
  artifactsFolder,
  cards,
  checkLocalDatabase,
  choose,
  deleteCard,
  expectCardCount,
  expectLettersDrawn,
  lastMonth,
  lastYear,
  monthDay,
  openRecordList,
  pickDate,
  screen,
  settledCount,
  signedIn,
  storedSession,
  submitEntry,
} from './journeys';
import { enter, press, scrollAndPress } from './person';

const ARTIFACTS = artifactsFolder('forms-herd');
const stack = setUpStack();

const pickedDay = monthDay(lastYear, lastMonth, 20);

const LIST = 'HERD_STRUCTURE_CHANGE_DETAILS';
const FORM = 'ADD_HERD_STRUCTURE_CHANGE';

/** Signed in, on the herd list of the latest draft month, its downloaded lines shown. */
async function onHerdList(language?: LanguageCode): Promise<Page> {
  const page = await signedIn(stack.browser, stack.server.url, language);
  await openRecordList(page, LIST, lastYear, lastMonth);
  await cards(page, LIST).first().waitFor();
  return page;
}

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
  const page = await onHerdList();
  const downloaded = await settledCount(cards(page, LIST));

  // A new line: the activity list waits for an animal and follows it.
  await press(page.getByTestId('record-list-add'));
  await screen(page, FORM).waitFor();
  await press(page.getByTestId('herd-activity'));
  expect(await page.getByTestId('herd-activity flatlist').count()).toBe(0);
  await choose(page, 'herd-animal', 'Female calf');
  await choose(page, 'herd-activity', 'Birth');
  await enter(page.getByTestId('herd-number'), '2');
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

  await pickDate(page, 'herd-date', pickedDay);
  await submitEntry(page, LIST);

  // The card of a transfer shows the stage of the category the animals came from.
  // The demo's own transfers show the same names: the new line is the pending one.
  const added = cards(page, LIST)
    .filter({ hasText: 'Heifer' })
    .filter({ hasText: 'Transferred' })
    .filter({ has: page.getByText('Pending', { exact: true }) });
  await added.waitFor();
  const addedText = await added.innerText();
  for (const shown of [pickedDay, 'Female calf', '2']) expect(addedText).toContain(shown);
  await expectCardCount(cards(page, LIST), downloaded + 1);

  // Editing a downloaded line turns it pending.
  const synced = cards(page, LIST).filter({ hasText: 'Synced' }).first();
  const testID = (await synced.getAttribute('data-testid')) as string;
  const edited = screen(page, LIST).getByTestId(testID);
  await scrollAndPress(edited.getByTestId(`${testID}-edit`));
  await screen(page, FORM).waitFor();
  await expect(page.getByTestId('herd-number').inputValue()).resolves.toMatch(/^\d+$/);
  await enter(page.getByTestId('herd-number'), '7');
  await submitEntry(page, LIST);
  await edited.getByText('Pending').waitFor();
  await expect(edited.getByTestId(`${testID}-number`).innerText()).resolves.toBe('7');

  // Deleting the new line removes its card.
  await deleteCard(added);
  await expectCardCount(cards(page, LIST), downloaded);

  const { farmId } = await storedSession(page);
  await checkLocalDatabase(page, stack.server.url, (db) => {
    const changed = db
      .prepare(
        `SELECT localStatus, qty, id IS NULL AS unsent FROM HURD_STRUCTURE_REPORT
         WHERE farm_id = ? AND year = ? AND month = ? AND localStatus != 'NEW' ORDER BY localId`,
      )
      .all(String(farmId), lastYear, lastMonth);
    // The deleted new line stays, hidden, until the next answer: a sign-in before it must not
    // bring back a copy that the server may have stored under a lost answer.
    expect(changed).toEqual([
      { localStatus: 'EDITED', qty: '7', unsent: 0 },
      { localStatus: 'DELETED', qty: '2', unsent: 1 },
    ]);
  });
});

describe.each<[LanguageCode, string, string]>([
  ['si', 'වැස්සී', 'වැස්සී වසු පැටවා'],
  ['ta', 'கிடாரி', 'பெண் கன்று'],
])('in %s', (language, heifer, femaleCalf) => {
  test('the herd form draws every letter, the parent under Stage included', async () => {
    const page = await onHerdList(language);
    await press(page.getByTestId('record-list-add'));
    await screen(page, FORM).waitFor();
    await choose(page, 'herd-animal', heifer);
    await choose(page, 'herd-activity', ACTIVITY_TYPES[TRANSFERRED][LANGUAGE_CODE_MAPPING(language)]);
    await stageShows(page, femaleCalf);

    await expectLettersDrawn(page, path.join(ARTIFACTS, `herd-form-${language}.png`));
    await page.context().close();
  });
});
