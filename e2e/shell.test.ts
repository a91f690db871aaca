/*
 * Checks which screen the app opens on, and in which language, for different contents of the
 * browser's storage. Without a session the splash screen gives way to the login screen, a stored
 * session leads straight to Home, and a session that is incomplete or unreadable ends at the login
 * screen. Storage is handed over when the app is opened, so every case begins with a start of its
 * own.
 */
import { openApp, pageNow, setUpStack } from './harness';

const stack = setUpStack();

/**
 * Values are stored as JSON texts, so the name keeps its quotes. The cases below spread this
 * object and replace or add a single key.
 */
const session = {
  '@username': JSON.stringify('demo'),
  '@token': JSON.stringify('stored-token'),
  '@userId': JSON.stringify(1),
};

test('a first start shows the splash screen for at least 2000 ms, then the login screen in English', async () => {
  const page = await openApp(stack.browser, stack.server.url);
  await page.getByTestId('splash-screen').waitFor();
  const splashSeen = await pageNow(page);
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  const loginSeen = await pageNow(page);
  expect(loginSeen).toBeGreaterThanOrEqual(2000);
  // The gap has a looser bound because the splash screen may be noticed late: seen at 600 and the
  // login screen at 2100, the gap is 1500 and passes.
  expect(loginSeen - splashSeen).toBeGreaterThan(1000);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
  await expect(page.getByPlaceholder('Username').isVisible()).resolves.toBe(true);
  await expect(page.getByText('Log In').isVisible()).resolves.toBe(true);
  await page.context().close();
});

// A language the app knows is kept, while 'fr' falls back to English.
test.each([
  ['ta', 'ta'],
  ['si', 'si'],
  ['fr', 'en'],
  ['', 'en'],
])('a stored session with language "%s" opens the home dashboard in %s', async (stored, shown) => {
  const page = await openApp(stack.browser, stack.server.url, {
    storage: { ...session, '@language': JSON.stringify(stored) },
  });
  await page.getByTestId('screen-Home').waitFor({ timeout: 15_000 });
  expect(await page.getByTestId('screen-Login').count()).toBe(0);
  expect(await page.evaluate(() => document.documentElement.lang)).toBe(shown);
  await page.context().close();
});

test.each([
  ['a user id of 0', { ...session, '@userId': '0' }],
  ['an empty token', { ...session, '@token': JSON.stringify('') }],
  ['unreadable preferences', { ...session, '@userId': '{not json' }],
])('%s counts as no session', async (_name, storage) => {
  // What cannot be read is logged, then taken as no session.
  const page = await openApp(stack.browser, stack.server.url, {
    storage,
    expectErrors: [/^Reading the stored session failed/],
  });
  await page.getByTestId('screen-Login').waitFor({ timeout: 15_000 });
  await page.context().close();
});
