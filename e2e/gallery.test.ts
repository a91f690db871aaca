/*
 * Checks the kit gallery page in a real browser, against the server and Chromium that `setUpStack`
 * starts for the file. The first suite runs once per language on a page of its own, opening the
 * overlays one after another, saving pictures and looking for letters drawn as boxes. The second
 * suite checks behaviour on one English page shared by its tests. Each of those tests has to leave
 * the gallery usable for the next, so overlays are closed again and the language switch comes
 * last.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import type { LanguageCode } from '../src/descriptions/languages';
import {
  add_all_fields,
  cancelBtnTxt,
  confirmTxt,
  DRAWER_LABELS,
  ERROR,
  loading_msg,
  MONTHS,
  valid_input,
  WARNING,
} from '../src/ui/texts';
import { textsDrawnAsBoxes } from './glyphs';
import { openApp, ROOT, setUpStack } from './harness';
import { enter, press, scrollAndPress } from './person';

/** Screenshots a person can look at; git ignores the folder. */
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts', 'gallery');
/**
 * Equals the viewport `openApp` gives its `window` device, so `shot` puts the page back to the
 * size it opened with.
 */
const PHONE = { width: 412, height: 860 };

/**
 * The returned object is empty until the `beforeAll` hook registered inside has run, so read
 * `stack.browser` and `stack.server` only from hooks and tests.
 */
const stack = setUpStack();

beforeAll(() => {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
});

async function openGallery(language: LanguageCode): Promise<Page> {
  const page = await openApp(stack.browser, stack.server.url, { hash: `#kit-gallery/${language}` });
  await page.getByTestId('kit-gallery-content').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * With `fullHeight` the window itself is made that tall for the picture and then set back. The
 * width stays the same, because another width could wrap the text differently and make the
 * measured height wrong.
 */
const shot = (page: Page, name: string, fullHeight?: number) =>
  fullHeight === undefined
    ? page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), animations: 'disabled' })
    : page
        .setViewportSize({ width: PHONE.width, height: fullHeight })
        .then(() => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`), animations: 'disabled' }))
        .then(() => page.setViewportSize(PHONE));

const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * `allInnerTexts` does not wait for anything: called before the dialog shows, it gives an empty
 * list. Wait for a text of the dialog first.
 */
const dialogButtons = (page: Page) => dialog(page).getByRole('button').allInnerTexts();

describe.each<LanguageCode>(['en', 'si', 'ta'])('the kit gallery in %s', (language) => {
  test('shows every member in readable text, with the dialogs, list and picker open', async () => {
    const page = await openGallery(language);
    await expect(page.getByText(DRAWER_LABELS.report[language]).first().isVisible()).resolves.toBe(true);

    // The measured height can be fractional while a viewport takes whole pixels; rounding up, say
    // 2310.4 to 2311, keeps the last row in the picture.
    const height = await page
      .getByTestId('kit-gallery-content')
      .evaluate((element) => Math.ceil(element.getBoundingClientRect().height));
    await shot(page, `gallery-${language}`, height);
    // Only text nodes holding Sinhala or Tamil letters are examined, so in the English run this
    // covers just the text in those scripts that the page still shows.
    expect(await textsDrawnAsBoxes(page)).toEqual([]);

    // A required drop-down opened with nothing chosen shows its message over the open list.
    const dropdown = page.getByTestId('gallery-required-dropdown');
    await scrollAndPress(dropdown);
    const message = page.getByTestId('gallery-dropdowns').getByText(add_all_fields[language]);
    await message.waitFor();
    const list = page.getByTestId('gallery-required-dropdown flatlist');
    await list.getByText(MONTHS.FEBRUARY[language], { exact: true }).waitFor();
    await shot(page, `dropdown-${language}`);
    expect(await textsDrawnAsBoxes(page)).toEqual([]);
    // Choosing an entry satisfies the required field, so the message has to leave the DOM, not
    // merely be covered.
    await scrollAndPress(list.getByText(MONTHS.FEBRUARY[language], { exact: true }), list);
    await message.waitFor({ state: 'detached' });

    const date = page.getByTestId('gallery-date');
    await scrollAndPress(date);
    await page.getByTestId('date-picker-input').waitFor();
    await shot(page, `date-picker-${language}`);
    await press(page.getByTestId('date-picker-cancel'));

    await scrollAndPress(page.getByTestId('gallery-alert-cancel'));
    await dialog(page).getByText(WARNING[language]).waitFor();
    // The comparison is ordered: cancel must come before confirm.
    expect(await dialogButtons(page)).toEqual([cancelBtnTxt[language], confirmTxt[language]]);
    await shot(page, `alert-${language}`);
    expect(await textsDrawnAsBoxes(page)).toEqual([]);
    // Cancel ends the exchange here. Confirm would open a second alert, which also matches
    // `dialog`, and the wait for it to detach would not end.
    await press(dialog(page).getByRole('button', { name: cancelBtnTxt[language] }));
    await dialog(page).waitFor({ state: 'detached' });

    await scrollAndPress(page.getByTestId('gallery-loading'));
    await page.getByTestId('loading-overlay').waitFor();
    await shot(page, `loading-${language}`);
    await press(page.getByTestId('loading-overlay'));
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.context().close();
  });
});

describe('the kit in the browser', () => {
  let page: Page;
  beforeAll(async () => {
    // Hooks of the file run before those of a suite, so the server and browser are ready here.
    page = await openGallery('en');
  });
  afterAll(() => page.context().close());

  test('a required number field shows its message in red and clears it', async () => {
    const field = page.getByTestId('gallery-required-input');
    await enter(field, '12x');
    // The message is found by position, as the element right after the field's parent. Another
    // wrapper around the input, or an element between the two, breaks this lookup.
    const message = field.locator('xpath=../following-sibling::*[1]');
    await message.getByText(valid_input.en).waitFor();
    // Computed colours are reported in `rgb()` form; this one is #d32f2f.
    expect(await message.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(211, 47, 47)');
    await enter(field, '12');
    await message.getByText(valid_input.en).waitFor({ state: 'detached' });
  });

  test('the date field confirms a day within its bounds and refuses one outside them', async () => {
    await scrollAndPress(page.getByTestId('gallery-date'));
    const input = page.getByTestId('date-picker-input');
    expect([await input.getAttribute('min'), await input.getAttribute('max')]).toEqual([
      '2024-03-01',
      '2024-03-31',
    ]);
    // Two days past the maximum of 2024-03-31, so OK is disabled and the picker stays open for the
    // next value.
    await enter(input, '2024-04-02');
    await expect(page.getByTestId('date-picker-ok').isDisabled()).resolves.toBe(true);
    await enter(input, '2024-03-09');
    await press(page.getByTestId('date-picker-ok'));
    await input.waitFor({ state: 'detached' });
    // The field shows the month first: the picker's 2024-03-09 becomes 03/09/2024.
    await expect(page.getByTestId('gallery-date-text').inputValue()).resolves.toBe('03/09/2024');
  });

  test('the alert runs its confirm after closing, and a lone OK dialog follows', async () => {
    await scrollAndPress(page.getByTestId('gallery-alert-cancel'));
    await press(dialog(page).getByRole('button', { name: 'Confirm' }));
    // Both alerts match `dialog`, so waiting for the error text makes sure the buttons read next
    // belong to the second one.
    await dialog(page).getByText(ERROR.en).waitFor();
    expect(await dialogButtons(page)).toEqual(['OK']);
    await press(dialog(page).getByRole('button', { name: 'OK' }));
    await dialog(page).waitFor({ state: 'detached' });
  });

  test('the password eye shows and hides the text', async () => {
    const password = page.getByTestId('gallery-password');
    expect(await password.getAttribute('type')).toBe('password');
    await scrollAndPress(page.getByTestId('gallery-password-visibility'));
    expect(await password.getAttribute('type')).not.toBe('password');
  });

  test('a record kind card opens its screen with the month and year', async () => {
    await scrollAndPress(page.getByRole('button', { name: DRAWER_LABELS.report.en, exact: true }));
    const params = page.getByTestId('gallery-route-params');
    await params.waitFor();
    // Both values travel as strings, the month padded to two digits; the number 3 or the text "3"
    // would fail.
    expect(JSON.parse(await params.innerText())).toEqual({ month: '03', year: '2024' });
    // The back button is looked up inside the opened screen, and pressing it returns the shared
    // page to the gallery for the next test.
    await press(page.getByTestId('gallery-navigated').getByTestId('header-left-back'));
    await params.waitFor({ state: 'detached' });
  });

  // Leaves the shared page in Tamil, so tests that look for English texts have to stand before
  // this one.
  test('switching to Tamil on the gallery redraws it in readable Tamil, loading message included', async () => {
    await scrollAndPress(page.getByTestId('gallery-language-ta'));
    await page.getByText(DRAWER_LABELS.report.ta).first().waitFor();
    await scrollAndPress(page.getByTestId('gallery-loading'));
    await page.getByTestId('loading-overlay').getByText(loading_msg.ta).waitFor();
    expect(await textsDrawnAsBoxes(page)).toEqual([]);
    await press(page.getByTestId('loading-overlay'));
  });
});
