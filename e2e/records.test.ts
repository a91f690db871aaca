/*
 * Follows a farmer's record keeping on last month's data, from the screens down to the rows of the
 * local database. The first test is one chain in which each step needs the one before: deleting
 * the line of the 1st frees the day, the new line takes it, the edit changes that line, and the
 * duplicate is refused because of it. The others check that the kinds of record can all be reached
 * and that the screens are readable in Sinhala and Tamil.
 */
import path from 'node:path';

import type { LanguageCode } from '../src/descriptions/languages';
import { setUpStack } from './harness';
import {
  artifactsFolder,
  answerAlert,
  cardOf,
  cards,
  checkLocalDatabase,
  chooseKind,
  chooseMonth,
  chooseYear,
  deleteCard,
  expectCardCount,
  expectLettersDrawn,
  lastMonth,
  lastYear,
  MILK_LIST,
  milkLinesOnServer,
  monthDay,
  openFarmDetails,
  openFarmRecords,
  openMonth,
  screen,
  signedIn,
  storedSession,
  submitEntry,
} from './journeys';
import { enter, isReachable, press, scrollAndPress, scrollTo } from './person';

const ARTIFACTS = artifactsFolder('records');
const stack = setUpStack();

/**
 * The same text is compared with the server's dates and with those in the local database, so the
 * form that monthDay gives has to match both.
 */
const firstDay = monthDay(lastYear, lastMonth, 1);

test('a farmer looks at a month of milk lines, deletes, adds and edits one, and a reload keeps it', async () => {
  // No language is passed, and the texts expected below are the English ones.
  const page = await signedIn(stack.browser, stack.server.url);

  await openFarmDetails(page);
  const owner = page.getByTestId('farm-owner-card');
  await expect(owner.innerText()).resolves.toMatch(/Owner\s+.+ - \[.+\]/);
  await expect(screen(page, 'FARM_DETAILS').getByText('Contact Number').isVisible()).resolves.toBe(true);

  await openFarmRecords(page);
  await chooseMonth(page, lastYear, lastMonth);
  await chooseKind(page, MILK_LIST);

  // Downloaded lines are synced, and each shows its day's production.
  const first = cardOf(page, MILK_LIST, firstDay);
  await first.waitFor();
  await expect(first.getByText('Synced').isVisible()).resolves.toBe(true);
  // Taken from the server and not from the screen, so the expected production does not depend on
  // what the app shows.
  const servedLines = await milkLinesOnServer(page, stack.server.url, lastYear, lastMonth);
  const served = servedLines.find((line) => line.date === firstDay);
  expect(served).toBeDefined();
  // The yields carry one decimal: summed in tenths, as a person adds them, with no binary remainder.
  const tenths = (litres: string) => Math.round(Number(litres) * 10);
  // Yields of 12.4 and 8.3 become 124 + 83 = 207 and then 20.7.
  const production = String((tenths(served!.milk_1) + tenths(served!.milk_2)) / 10);
  await expect(first.innerText()).resolves.toContain(production);
  // The base for the later counts: one less after the deletion, the same again after the new line,
  // and unchanged by the refused one.
  const downloaded = servedLines.length;
  await expectCardCount(cards(page, MILK_LIST), downloaded);

  // Deleting the downloaded line of the 1st frees that day.
  await deleteCard(first);
  await expectCardCount(cards(page, MILK_LIST), downloaded - 1);

  // A new line without a date takes the 1st.
  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  await enter(page.getByTestId('milk-morning'), '12');
  await enter(page.getByTestId('milk-evening'), '8');
  // The form adds the two yields itself, 12 + 8, before anything is saved.
  await expect(page.getByTestId('milk-production').inputValue()).resolves.toBe('20');
  await submitEntry(page, MILK_LIST);
  const added = cardOf(page, MILK_LIST, firstDay);
  await scrollTo(added);
  await added.getByText('Pending').waitFor();
  await expect(added.innerText()).resolves.toContain('20');

  // Editing it keeps it pending with the new value.
  await scrollAndPress(added.getByTestId(/-edit$/));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  // Finding the 12 again shows that the form opened on the saved line and not empty; only the
  // evening is changed after this.
  await expect(page.getByTestId('milk-morning').inputValue()).resolves.toBe('12');
  await enter(page.getByTestId('milk-evening'), '9.5');
  await submitEntry(page, MILK_LIST);
  // The morning's 12 is kept and the evening is now 9.5, so the card has to show 21.5.
  await cardOf(page, MILK_LIST, firstDay).getByText('21.5').waitFor();

  // A second line on a day already taken is refused.
  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
  // Sent without filling anything in, so the line asks for the 1st again, which the line added
  // above holds.
  await press(page.getByTestId('entry-submit'));
  await answerAlert(page, 'Date already included');
  // The refused form stays open after its alert, so the way back to the list is the header's
  // arrow.
  await press(page.getByTestId('header-left-back').last());
  await screen(page, MILK_LIST).waitFor();
  await expectCardCount(cards(page, MILK_LIST), downloaded);

  // A reload stays on the list and keeps all of it.
  await page.reload();
  await screen(page, MILK_LIST).waitFor({ timeout: 15_000 });
  const kept = cardOf(page, MILK_LIST, firstDay);
  // The card can lie outside the visible part of the list after a reload.
  await scrollTo(kept);
  await kept.getByText('Pending').waitFor();
  await expect(kept.innerText()).resolves.toContain('21.5');
  await expectCardCount(cards(page, MILK_LIST), downloaded);

  const { farmId } = await storedSession(page);
  await checkLocalDatabase(page, stack.server.url, (db) => {
    // Two rows are expected for one day. The deletion keeps the downloaded row with its old yields
    // and marks it DELETED, and the new line is a row of its own. Editing that line leaves it
    // ADDED, and its yields are stored as text.
    const lines = db
      .prepare(
        `SELECT localStatus, milk_1, milk_2, status FROM MILK_PRODUCTION_REPORT
         WHERE farm_id = ? AND date = ? ORDER BY localId`,
      )
      .all(String(farmId), firstDay);
    expect(lines).toEqual([
      { localStatus: 'DELETED', milk_1: served!.milk_1, milk_2: served!.milk_2, status: 'DRAFT' },
      { localStatus: 'ADDED', milk_1: '12', milk_2: '9.5', status: 'DRAFT' },
    ]);
    // A change to any of its lines marks the month itself as EDITED.
    const months = db
      .prepare(`SELECT localStatus FROM MONTH WHERE farm_id = ? AND year = ? AND month = ?`)
      .all(String(farmId), lastYear, lastMonth);
    expect(months).toEqual([{ localStatus: 'EDITED' }]);
  });
});

test('the month screen shows all seven kinds at once, none cut by a box', async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  await openMonth(page, lastYear, lastMonth);
  const kinds = page.getByTestId(/^record-kind-/);
  // Counting and listing below do not wait for elements, so the first card is awaited before them.
  await kinds.first().waitFor();
  expect(await kinds.count()).toBe(7);
  for (const kind of await kinds.all()) {
    // The card's name is compared along with the result, so a failure says which kind could not be
    // reached.
    expect({ kind: await kind.getAttribute('data-testid'), reachable: await isReachable(kind) }).toEqual({
      kind: await kind.getAttribute('data-testid'),
      reachable: true,
    });
  }
  await page.context().close();
});

describe.each<[LanguageCode]>([['si'], ['ta']])('in %s', (language) => {
  test('the farm, month, list and form screens draw every letter', async () => {
    const page = await signedIn(stack.browser, stack.server.url, language);
    const check = (name: string) => expectLettersDrawn(page, path.join(ARTIFACTS, `${name}-${language}.png`));
    await openFarmDetails(page);
    await check('farm-details');
    await openFarmRecords(page);
    // The year is chosen apart from the month, unlike in the first test, so that the screen can be
    // checked while it shows the month cards.
    await chooseYear(page, lastYear);
    await page.getByTestId(`month-card-${lastMonth}`).waitFor();
    await check('farm-records');
    await scrollAndPress(page.getByTestId(`month-card-${lastMonth}`));
    await screen(page, 'CREATE_RECORD').waitFor();
    await check('create-record');
    await chooseKind(page, MILK_LIST);
    // Without this wait the picture could show a list that is still empty, and the check would
    // pass on too little text.
    await cards(page, MILK_LIST).first().waitFor();
    await check('milk-list');
    await press(page.getByTestId('record-list-add'));
    await screen(page, 'ADD_MILK_PRODUCTION').waitFor();
    await check('milk-form');
    await page.context().close();
  });
});
