/*
 * Drives the app in a browser against a running server to check logging in, screen addresses, a
 * revoked token and language changes. The tests share one stack, and each opens its own page and
 * closes that page's context at the end. Language tests run changeLanguage first and answerAlert
 * next, because the outcome of a save is told in a dialog that has to be closed before the walk
 * goes on. Beyond the visible texts they read the document's language and localStorage, where
 * values are kept as JSON.
 */
import type { Page } from 'playwright-core';

import { MILK_PRODUCTION_DETAIL_PAGE_LABELS } from '../src/records/labels/milk';
import { PROFILE_PAGE_LABELS } from '../src/session/profileLabels';
import { DRAWER_LABELS } from '../src/ui/texts/drawerLabels';
import {
  DEMO_PASSWORD,
  DEMO_USERNAME,
  expectConsoleErrors,
  logIn,
  openApp,
  setUpStack,
  startServer,
} from './harness';
import { dialog, lastMonth, lastYear, MILK_LIST, openFromMenu, openRecordList, screen } from './journeys';
import { enter, press } from './person';

/**
 * Shared by the tests of this file, so none of them may stop this server; the test that needs a
 * dead server starts one of its own.
 */
const stack = setUpStack();

const milkTitle = MILK_PRODUCTION_DETAIL_PAGE_LABELS().title;
// The title of the dashboard's chart of this year's milk.
const CURRENT_YEAR_MILK_SI = 'මෙම වර්ෂයේ කිරි නිෂ්පාදනය (ලීටර)';

/**
 * The message is awaited before the press, so a wrong alert fails here instead of being closed
 * unseen. The button is looked up without a name, which suits an alert that has just one. Waiting
 * for the dialog to be detached keeps the next press from landing on it.
 */
async function answerAlert(page: Page, message: string): Promise<void> {
  await dialog(page).getByText(message).waitFor({ timeout: 15_000 });
  await press(dialog(page).getByRole('button'));
  await dialog(page).waitFor({ state: 'detached' });
}

const openMilkList = (page: Page) => openRecordList(page, MILK_LIST, lastYear, lastMonth);

/** Chooses a language on the profile screen (opened from the menu) and presses Save. */
async function changeLanguage(page: Page, label: string): Promise<void> {
  await openFromMenu(page, 'settings', 'PROFILE');
  // The menu entry only starts the change of screen; the Save button showing means that the form
  // can be used.
  await page.getByTestId('profile-save').waitFor();
  await press(page.getByTestId('profile-language'));
  // The options sit in a list with a test id of its own, apart from the field that opens it. The
  // exact match keeps a longer text that contains the label from being picked.
  await press(page.getByTestId('profile-language flatlist').getByText(label, { exact: true }));
  // Returns straight after the press, so the caller has to wait for the alert before it checks
  // anything.
  await press(page.getByTestId('profile-save'));
}

const documentLanguage = (page: Page) => page.evaluate(() => document.documentElement.lang);

/**
 * The longer wait leaves time for the farm's data to be downloaded between the login and Home.
 */
async function loggedIn(page: Page): Promise<void> {
  await logIn(page);
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
}

test('Enter in the password field logs in, and the busy state tells that the farm is downloading', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  // The download's answer is held until its step has been seen.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is the real resolver before the route below
  // can use it. The empty function above only gives the variable a value to start with.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Has to be in place before the login is sent, or the download could pass before it is held.
  await page.route('**/api/getalldata', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  await enter(page.getByTestId('login-username'), DEMO_USERNAME);
  await enter(page.getByTestId('login-password'), DEMO_PASSWORD);
  // Submits from the keyboard; the login button is not pressed in this test.
  await page.getByTestId('login-password').press('Enter');
  await page.getByTestId('login-step').filter({ hasText: 'Downloading…' }).waitFor({ timeout: 15_000 });
  // Lets the held request go on to the server. Without this the download would stay open and Home
  // would not come.
  release();
  await screen(page, 'Home').waitFor({ timeout: 30_000 });
  await page.context().close();
});

test('each screen has its address: Back returns from a record list to its month, a reload stays', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await loggedIn(page);
  await openMilkList(page);
  expect(new URL(page.url()).pathname).toBe('/milk-production-details');
  // The month travels in the address, which is what lets the reload below find the same list
  // again.
  expect(new URL(page.url()).searchParams.get('month')).toBe(lastMonth);

  await page.reload();
  await screen(page, 'MILK_PRODUCTION_DETAILS')
    .getByText(milkTitle.en, { exact: true })
    .waitFor({ timeout: 15_000 });

  // The browser keeps its history over a reload, so Back still leads to the month screen and then
  // to the farm's records, and Forward returns to the month.
  await page.goBack();
  await screen(page, 'CREATE_RECORD').waitFor();
  expect(new URL(page.url()).pathname).toBe('/create-record');
  await page.goBack();
  await screen(page, 'FARM_RECORDS').waitFor();
  await page.goForward();
  await screen(page, 'CREATE_RECORD').waitFor();

  // The header's own Back after a reload goes the same way.
  await page.reload();
  await screen(page, 'CREATE_RECORD').waitFor({ timeout: 15_000 });
  // Screens below the current one can still be in the page with headers of their own; the last
  // match is the one on top.
  await press(page.getByTestId('header-left-back').last());
  await screen(page, 'FARM_RECORDS').waitFor();
  await page.context().close();
});

test('a revoked token sends the farmer to the login screen', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  // The browser logs a failed request to the console by itself, and this test causes one on
  // purpose.
  expectConsoleErrors(page, /status of 401 \(Unauthorized\)/);
  await loggedIn(page);
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('@token'))) ?? 'null');
  // Sent from the test process and not from the page, so the app does not notice: it keeps its
  // stored token and meets the 401 at its next request.
  const revoked = await fetch(`${stack.server.url}/api/logout`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(revoked.ok).toBe(true);

  // Saving the language is simply a request that carries the revoked token.
  await changeLanguage(page, 'தமிழ்');
  await answerAlert(page, 'Unauthorized!');
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  expect(await page.evaluate(() => localStorage.getItem('@token'))).toBeNull();
  await page.context().close();
});

test('Sinhala switches the open dashboard, the menu and a record list at once, and a reload keeps it', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await loggedIn(page);
  await changeLanguage(page, 'සිංහල');
  // The success message is already in the new language, unlike the failure in the last test, which
  // speaks the old one.
  await answerAlert(page, 'කැමති භාෂාව සාර්ථකව වෙනස් විය');
  await screen(page, 'PROFILE').getByText(PROFILE_PAGE_LABELS.title.si, { exact: true }).waitFor();
  // The choice now equals the language in force, so there is nothing to save.
  await expect(page.getByTestId('profile-save').isEnabled()).resolves.toBe(false);
  expect(await documentLanguage(page)).toBe('si');

  // The dashboard stayed open below the profile.
  await page.goBack();
  await screen(page, 'Home').getByText(CURRENT_YEAR_MILK_SI).waitFor({ timeout: 15_000 });
  await press(page.getByTestId('header-left-hamburger'));
  await page.getByTestId('side-menu-settings').getByText(DRAWER_LABELS.settings.si).waitFor();
  await press(page.getByTestId('side-menu-backdrop'));
  // The backdrop lies over the screen while the menu closes; opening the list before it is gone
  // could press it instead.
  await page.getByTestId('side-menu-backdrop').waitFor({ state: 'detached' });
  await openMilkList(page);
  await screen(page, 'MILK_PRODUCTION_DETAILS').getByText(milkTitle.si, { exact: true }).waitFor();

  await page.reload();
  await screen(page, 'MILK_PRODUCTION_DETAILS')
    .getByText(milkTitle.si, { exact: true })
    .waitFor({ timeout: 15_000 });
  // Stored as JSON, so the text in storage includes the quotation marks.
  expect(await page.evaluate(() => localStorage.getItem('@language'))).toBe(JSON.stringify('si'));
  await page.context().close();
});

test('with the server stopped a language change alerts in the old language and changes nothing', async () => {
  // A server of its own, because it is stopped halfway through the test.
  const server = await startServer();
  try {
    const page = await openApp(stack.browser, server.url);
    expectConsoleErrors(page, /net::ERR_CONNECTION_REFUSED/);
    await loggedIn(page);
    await changeLanguage(page, 'தமிழ்');
    // Tamil is set first so that the old language is not the one the app starts with; the later
    // alert in Tamil then proves which language was in force.
    await answerAlert(page, 'விரும்பிய மொழி வெற்றிகரமாக மாற்றப்பட்டது');
    await page.goBack();
    await screen(page, 'Home').waitFor();

    // Stopped only after the login and the first change, which both need it.
    await server.stop();
    await changeLanguage(page, 'සිංහල');
    await answerAlert(page, 'இணைய இணைப்பு இல்லை!');
    await screen(page, 'PROFILE').getByText(PROFILE_PAGE_LABELS.title.ta).waitFor();
    // The drop-down shows the language still in force, so Save has nothing to send.
    await expect(page.getByTestId('profile-language').innerText()).resolves.toBe('தமிழ்');
    await expect(page.getByTestId('profile-save').isEnabled()).resolves.toBe(false);
    expect(await documentLanguage(page)).toBe('ta');
    expect(await page.evaluate(() => localStorage.getItem('@language'))).toBe(JSON.stringify('ta'));
    await page.context().close();
  } finally {
    // Covers a failure before the stop above. On a passing run it is the second stop, so stopping
    // twice has to work.
    await server.stop();
  }
});
