import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from 'playwright-core';

import type { LanguageCode } from '../src/app/i18n';
import { textsDrawnAsBoxes } from './glyphs';
import { DEMO_PASSWORD, DEMO_USERNAME, logIn, openApp, ROOT, setUpStack } from './harness';

const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'forms-health');
const stack = setUpStack();

const two = (n: number) => String(n).padStart(2, '0');
const today = new Date();
// The demo farms hold reports up to the month before this one; the latest two are still drafts.
const last = new Date(today.getFullYear(), today.getMonth() - 1, 1);
const year = String(last.getFullYear());
const month = two(last.getMonth() + 1);
const day = (n: number) => `${year}-${month}-${two(n)}`;

/**
 * One line of each kind that the server holds in the latest draft month before the farmer logs in,
 * so that every kind has a downloaded line to edit whatever this month is.
 */
const SERVED = {
  breeding_lines: { breeding_id: '2', date: day(7), qty: '7' },
  clinicalsign_lines: { clinical_sign_id: '3', date: day(6), qty: '6' },
  vaccination_lines: { vaccination_id: '4', date: day(5), qty: '45' },
};
const LINE_KEYS = [
  'milkproduction_lines',
  'income_lines',
  'expense_lines',
  'breeding_lines',
  'stockmove_lines',
  'clinicalsign_lines',
  'vaccination_lines',
];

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
  const monthId = download.monthly_reports[String(farmId)][year][month].id;
  const body: Record<string, unknown> = { year, month };
  let localId = 9000;
  for (const key of LINE_KEYS) {
    const values = SERVED[key as keyof typeof SERVED];
    body[key] = values ? { [++localId]: { id: null, localId, act: '1', description: null, ...values } } : {};
  }
  await api(`farms/${farmId}/monthlyreports/${monthId}/edit`, { method: 'POST', token, body });
}

beforeAll(async () => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  await serveDownloadedLines(stack.server.url);
});

const dialog = (page: Page) => page.getByRole('alertdialog');

/** Waits for the alert with that message and presses its button with that text. */
async function answerAlert(page: Page, message: string, button = 'OK') {
  await dialog(page).getByText(message).waitFor();
  await dialog(page).getByRole('button', { name: button }).click();
  await dialog(page).waitFor({ state: 'detached' });
}

const screen = (page: Page, name: string) => page.getByTestId(`screen-${name}`).last();

async function openMonth(page: Page) {
  await page.getByTestId('header-left-hamburger').last().click();
  await page.getByTestId('side-menu-my_farm').click();
  await screen(page, 'FARM_DETAILS').waitFor();
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
  await page.getByTestId('farm-records-button').click();
  await screen(page, 'FARM_RECORDS').waitFor();
  const picker = page.getByTestId('farm-records-year');
  if (!(await picker.innerText()).includes(year)) {
    await picker.click();
    await page.getByTestId('farm-records-year flatlist').getByText(year, { exact: true }).click();
  }
  await page.getByTestId(`month-card-${month}`).click();
  await screen(page, 'CREATE_RECORD').waitFor();
}

/** Chooses the item with that text from the drop-down with that testID. */
async function choose(page: Page, testID: string, item: string) {
  await page.getByTestId(testID).click();
  await page.getByTestId(`${testID} flatlist`).getByText(item, { exact: true }).click();
}

async function pickDate(page: Page, testID: string, date: string) {
  await page.getByTestId(testID).click();
  await page.getByTestId('date-picker-input').fill(date);
  await page.getByTestId('date-picker-ok').click();
  await page.getByTestId('date-picker-input').waitFor({ state: 'detached' });
}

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
      extra: (page) => page.getByTestId('vaccination-remark').fill('whole herd'),
    },
  ],
];

test.each(KINDS)('%s: add a line, edit a downloaded one, delete one', async (_name, kind) => {
  const page = await openApp(stack.browser, stack.server.url);
  await logIn(page);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  await openMonth(page);
  await page.getByTestId(`record-kind-${kind.list}`).click();
  const list = screen(page, kind.list);
  await list.waitFor();
  const cards = list.getByTestId(/^record-card-\d+$/);
  // A name and a date tell a line apart from the demo's own.
  const cardOf = (name: string, date: string) => cards.filter({ hasText: name }).filter({ hasText: date });
  const servedCard = cardOf(kind.served.name, kind.served.date);

  // The served line came down with the month and is synced.
  await servedCard.waitFor();
  await expect(servedCard.getByText('Synced').isVisible()).resolves.toBe(true);
  const downloaded = await cards.count();

  // Add: Submit waits for a choice and a whole count.
  await page.getByTestId('record-list-add').click();
  await screen(page, kind.form).waitFor();
  const submit = page.getByTestId('entry-submit');
  await choose(page, `${kind.prefix}-choice`, kind.added);
  await page.getByTestId(`${kind.prefix}-count`).fill('2.5');
  await expect(submit.isDisabled()).resolves.toBe(true);
  await page.getByTestId(`${kind.prefix}-count`).fill('3');
  await pickDate(page, `${kind.prefix}-date`, day(9));
  await kind.extra?.(page);
  await expect(submit.isEnabled()).resolves.toBe(true);
  await submit.click();
  await answerAlert(page, 'Record has been saved successfully!');
  await list.waitFor();
  const added = cardOf(kind.added, day(9));
  await added.getByText('Pending').waitFor();
  expect(await cards.count()).toBe(downloaded + 1);

  // Edit the downloaded line: it turns pending with the new count.
  await servedCard.getByTestId(/-edit$/).click();
  await screen(page, kind.form).waitFor();
  const count = page.getByTestId(`${kind.prefix}-count`);
  await expect(count.inputValue()).resolves.toBe(kind.served.qty);
  await count.fill('11');
  await submit.click();
  await answerAlert(page, 'Record has been saved successfully!');
  await servedCard.getByText('Pending').waitFor();
  await expect(servedCard.innerText()).resolves.toContain('11');

  // Delete the added line.
  await added.getByTestId(/-delete$/).click();
  await answerAlert(page, 'Are you sure you want to delete the record?', 'Confirm');
  await answerAlert(page, 'Record has been deleted successfully!');
  await added.waitFor({ state: 'detached' });
  expect(await cards.count()).toBe(downloaded);
  await page.context().close();
});

/** Whether the element holds a picture from a data address that the browser has drawn, once it has loaded. */
const drawnPicture = (element: Locator) =>
  element.locator('img').evaluate(
    (img: HTMLImageElement) =>
      new Promise<boolean>((resolve) => {
        const drawn = () => resolve(img.src.startsWith('data:image/png;base64,') && img.naturalWidth > 0);
        if (img.complete) drawn();
        else img.addEventListener('load', drawn, { once: true });
      }),
  );

test('the disease form and card show the clinical sign’s picture', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await logIn(page);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  await openMonth(page);
  await page.getByTestId('record-kind-DISEASES_DETAILS').click();
  const list = screen(page, 'DISEASES_DETAILS');
  const served = list
    .getByTestId(/^record-card-\d+$/)
    .filter({ hasText: 'Diarrhoea' })
    .filter({ hasText: SERVED.clinicalsign_lines.date });
  await served.waitFor();
  await expect(drawnPicture(served.getByTestId(/-picture$/))).resolves.toBe(true);

  await page.getByTestId('record-list-add').click();
  await screen(page, 'ADD_DISEASES').waitFor();
  await expect(page.getByTestId('disease-picture').count()).resolves.toBe(0);
  await choose(page, 'disease-choice', 'Fever');
  const picture = page.getByTestId('disease-picture');
  await expect(drawnPicture(picture)).resolves.toBe(true);
  const fever = await picture.locator('img').getAttribute('src');
  await choose(page, 'disease-choice', 'Lameness');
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
    const page = await openApp(stack.browser, stack.server.url);
    await logIn(page);
    await screen(page, 'Home').waitFor({ timeout: 30_000 });
    await page.evaluate((code) => localStorage.setItem('@language', JSON.stringify(code)), language);
    await page.reload();
    await screen(page, 'Home').waitFor({ timeout: 15_000 });
    const check = async (name: string) => {
      await page.waitForTimeout(300);
      await page.screenshot({
        path: path.join(ARTIFACTS, `${name}-${language}.png`),
        animations: 'disabled',
      });
      expect(await textsDrawnAsBoxes(page)).toEqual([]);
    };
    await openMonth(page);
    await page.getByTestId(`record-kind-${listName}`).click();
    await screen(page, listName)
      .getByTestId(/^record-card-\d+$/)
      .first()
      .waitFor();
    await check(`${prefix}-list`);
    await page.getByTestId('record-list-add').click();
    await screen(page, formName).waitFor();
    // An emptied count shows its message in the farmer's language.
    await page.getByTestId(`${prefix}-count`).fill('4');
    await page.getByTestId(`${prefix}-count`).fill('');
    await check(`${prefix}-form`);
    await page.context().close();
  });
});
