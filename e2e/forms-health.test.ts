/*
 * Drives the breeding, disease and vaccination record lists and their entry forms through a real
 * browser against one started server. Before the tests, one line of each of these kinds is posted
 * to the server's latest draft month, so that a fresh sign-in downloads a line whose name, date
 * and count the tests know. The table of kinds then feeds one add, edit and delete journey, which
 * finds its cards by name and date. The remaining tests look at the clinical sign's picture and at
 * the lettering in two other languages.
 */
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { LINE_KEYS } from '../server/descriptions/kinds';
import type { LanguageCode } from '../src/descriptions/languages';
import { DEMO_PASSWORD, DEMO_USERNAME, setUpStack } from './harness';
import {
  artifactsFolder,
  cardOf,
  cards,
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
  submitEntry,
} from './journeys';
import { enter, press, scrollAndPress } from './person';

const ARTIFACTS = artifactsFolder('forms-health');
const stack = setUpStack();

const day = (n: number) => monthDay(lastYear, lastMonth, n);

/**
 * One line of each kind that the server holds in the latest draft month before the farmer logs in,
 * so that every kind has a downloaded line to edit whatever this month is.
 */
const SERVED = {
  breeding_lines: { breeding_id: '2', date: day(7), qty: '7' },
  clinicalsign_lines: { clinical_sign_id: '3', date: day(6), qty: '6' },
  vaccination_lines: { vaccination_id: '4', date: day(5), qty: '45' },
};

/**
 * Works in three calls that depend on each other: the login yields the token, the download yields
 * the ids of the farm and of the month's report, and the edit posts the lines to that report. Any
 * answer outside the 2xx range throws, so the setup stops there with the route, the status and the
 * server's text.
 */
async function serveDownloadedLines(url: string) {
  const api = (route: string, init: { method?: string; token?: string; body?: unknown } = {}) =>
    fetch(`${url}/api/${route}`, {
      method: init.method ?? 'GET',
      headers: {
        'Content-Type': 'application/json',
        ...(init.token && { Authorization: `Bearer ${init.token}` }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    }).then(async (answer) => {
      if (!answer.ok) throw new Error(`${route} answered ${answer.status}: ${await answer.text()}`);
      return answer.json();
    });
  const { token } = await api('login', {
    method: 'POST',
    body: { username: DEMO_USERNAME, password: DEMO_PASSWORD },
  });
  const [download] = await api('getalldata', { token });
  // The phone makes the first farm current.
  const farmId = download.farms[0].id;
  // The report is looked up by farm, then year, then month. A month without a report makes this
  // line throw, which ends the setup before anything is posted.
  const monthId = download.monthly_reports[String(farmId)][lastYear][lastMonth].id;
  const body: Record<string, unknown> = { year: lastYear, month: lastMonth };
  let localId = 9000;
  // Each line key gets an entry in the body, and a key with no line in SERVED gets an empty
  // object. The cast hides that the lookup may be undefined, hence the test on the next line.
  for (const key of LINE_KEYS) {
    const values = SERVED[key as keyof typeof SERVED];
    // The computed key is evaluated before the object behind it, so the increment is already done
    // when localId is read: the first served line is stored under 9001 with localId 9001, the next
    // under 9002. The null id goes with a line that has no server id yet.
    body[key] = values ? { [++localId]: { id: null, localId, act: '1', description: null, ...values } } : {};
  }
  await api(`farms/${farmId}/monthlyreports/${monthId}/edit`, { method: 'POST', token, body });
}

// The server's address is read inside the hook, when it runs, and not while the module loads.
beforeAll(() => serveDownloadedLines(stack.server.url));

interface Kind {
  list: string;
  form: string;
  prefix: string;
  /** The line the server holds, with its reference's name. */
  served: { name: string; date: string; qty: string };
  /** The reference of the line added. */
  added: string;
  /** Fills what the form asks beyond the choice, the date and the count. */
  extra?: (page: Page) => Promise<void>;
}

const KINDS: [string, Kind][] = [
  [
    'breeding',
    {
      list: 'BREEDING_DETAILS',
      form: 'ADD_BREEDING',
      prefix: 'breeding',
      served: { name: 'Natural service', ...SERVED.breeding_lines },
      added: 'Pregnancy diagnosis',
    },
  ],
  [
    'disease',
    {
      list: 'DISEASES_DETAILS',
      form: 'ADD_DISEASES',
      prefix: 'disease',
      served: { name: 'Diarrhoea', ...SERVED.clinicalsign_lines },
      added: 'Coughing',
    },
  ],
  [
    'vaccination',
    {
      list: 'VACCINATION_DETAILS',
      form: 'ADD_VACCINATION',
      prefix: 'vaccination',
      served: { name: 'Brucellosis', ...SERVED.vaccination_lines },
      added: 'Lumpy skin disease',
      extra: (page) => enter(page.getByTestId('vaccination-remark'), 'whole herd'),
    },
  ],
];

test.each(KINDS)('%s: add a line, edit a downloaded one, delete one', async (_name, kind) => {
  const page = await signedIn(stack.browser, stack.server.url);
  await openRecordList(page, kind.list, lastYear, lastMonth);
  const lines = cards(page, kind.list);
  // A name and a date tell a line apart from the demo's own.
  const lineOf = (name: string, date: string) => cardOf(page, kind.list, name).filter({ hasText: date });
  // A locator is looked up afresh at each use. The edit further down changes the count but neither
  // the name nor the date, so this one still finds the card afterwards.
  const servedCard = lineOf(kind.served.name, kind.served.date);

  // The served line came down with the month and is synced.
  await servedCard.waitFor();
  await expect(servedCard.getByText('Synced').isVisible()).resolves.toBe(true);
  const downloaded = await settledCount(lines);

  // Add: Submit waits for a choice and a whole count.
  await press(page.getByTestId('record-list-add'));
  await screen(page, kind.form).waitFor();
  const submit = page.getByTestId('entry-submit');
  await choose(page, `${kind.prefix}-choice`, kind.added);
  await enter(page.getByTestId(`${kind.prefix}-count`), '2.5');
  await expect(submit.isDisabled()).resolves.toBe(true);
  await enter(page.getByTestId(`${kind.prefix}-count`), '3');
  // Day 9 differs from the served lines' days 5, 6 and 7, so name and date together point to the
  // new card.
  await pickDate(page, `${kind.prefix}-date`, day(9));
  await kind.extra?.(page);
  await expect(submit.isEnabled()).resolves.toBe(true);
  await submitEntry(page, kind.list);
  const added = lineOf(kind.added, day(9));
  await added.getByText('Pending').waitFor();
  await expectCardCount(lines, downloaded + 1);

  // Edit the downloaded line: it turns pending with the new count.
  await scrollAndPress(servedCard.getByTestId(/-edit$/));
  await screen(page, kind.form).waitFor();
  const count = page.getByTestId(`${kind.prefix}-count`);
  // The form must open with the stored count, for example 45 for the vaccination line, before 11
  // replaces it.
  await expect(count.inputValue()).resolves.toBe(kind.served.qty);
  await enter(count, '11');
  await submitEntry(page, kind.list);
  await servedCard.getByText('Pending').waitFor();
  await expect(servedCard.innerText()).resolves.toContain('11');

  // Delete the added line.
  await deleteCard(added);
  await expectCardCount(lines, downloaded);
  await page.context().close();
});

/** Whether the element holds a picture from a data address that the browser has drawn, once it has loaded. */
const drawnPicture = (element: Locator) =>
  element.locator('img').evaluate(
    (img: HTMLImageElement) =>
      new Promise<boolean>((resolve) => {
        // A picture that could not be decoded has a natural width of 0, so a right address alone
        // does not count as drawn.
        const drawn = () => resolve(img.src.startsWith('data:image/png;base64,') && img.naturalWidth > 0);
        // The load event does not fire again for a picture that has already finished, so that case
        // is answered at once.
        if (img.complete) drawn();
        else img.addEventListener('load', drawn, { once: true });
      }),
  );

test('the disease form and card show the clinical sign’s picture', async () => {
  const page = await signedIn(stack.browser, stack.server.url);
  await openRecordList(page, 'DISEASES_DETAILS', lastYear, lastMonth);
  const served = cardOf(page, 'DISEASES_DETAILS', 'Diarrhoea').filter({
    hasText: SERVED.clinicalsign_lines.date,
  });
  await served.waitFor();
  await expect(drawnPicture(served.getByTestId(/-picture$/))).resolves.toBe(true);

  await press(page.getByTestId('record-list-add'));
  await screen(page, 'ADD_DISEASES').waitFor();
  await expect(page.getByTestId('disease-picture').count()).resolves.toBe(0);
  await choose(page, 'disease-choice', 'Fever');
  const picture = page.getByTestId('disease-picture');
  await expect(drawnPicture(picture)).resolves.toBe(true);
  const fever = await picture.locator('img').getAttribute('src');
  await choose(page, 'disease-choice', 'Lameness');
  // Without this wait the check below could pass on the fever picture, still shown while the new
  // one is looked up.
  await page.waitForFunction(
    (previous) =>
      document.querySelector('[data-testid="disease-picture"] img')?.getAttribute('src') !== previous,
    fever,
  );
  await expect(drawnPicture(picture)).resolves.toBe(true);
  await page.context().close();
});

describe.each<[LanguageCode, string, string, string]>([
  ['si', 'DISEASES_DETAILS', 'ADD_DISEASES', 'disease'],
  ['ta', 'VACCINATION_DETAILS', 'ADD_VACCINATION', 'vaccination'],
])('in %s', (language, listName, formName, prefix) => {
  test(`the ${prefix} list and form draw every letter`, async () => {
    const page = await signedIn(stack.browser, stack.server.url, language);
    const check = (name: string) => expectLettersDrawn(page, path.join(ARTIFACTS, `${name}-${language}.png`));
    await openRecordList(page, listName, lastYear, lastMonth);
    await cards(page, listName).first().waitFor();
    await check(`${prefix}-list`);
    await press(page.getByTestId('record-list-add'));
    await screen(page, formName).waitFor();
    // An emptied count shows its message in the farmer's language.
    await enter(page.getByTestId(`${prefix}-count`), '4');
    // The field is filled first so that clearing it is a real change, which brings up the message
    // to be drawn.
    await enter(page.getByTestId(`${prefix}-count`), '');
    await check(`${prefix}-form`);
    await page.context().close();
  });
});
