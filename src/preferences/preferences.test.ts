/*
 * Checks the stored preferences from both sides: through their getters and setters, and through
 * the in-memory map beneath them, where the raw text can be read or seeded. This works only while
 * `./preferences` resolves its own store to this same module, since a second map would stay empty
 * here.
 */
import { keyValueStore } from './keyValueStore.node';
import {
  getCurrentFarmId,
  getLanguage,
  getNotifications,
  getStoredLanguage,
  getToken,
  getUserId,
  getUsername,
  isUserLoggedIn,
  setCurrentFarmId,
  setLanguage,
  setNotifications,
  setToken,
  setUserId,
  setUsername,
} from './preferences';

// The map lives as long as the module, so without this a value set in one test would show up in
// the next.
beforeEach(() => keyValueStore.values.clear());

test('before the first login every read is null and no session exists', async () => {
  const reads = await Promise.all([
    getUsername(),
    getToken(),
    getUserId(),
    getLanguage(),
    getCurrentFarmId(),
    getNotifications(),
  ]);
  expect(reads).toEqual([null, null, null, null, null, null]);
  expect(await isUserLoggedIn()).toBe(false);
});

test('values are stored as JSON text and read back as values', async () => {
  expect(await setLanguage('si')).toBe('OK');
  await setUserId(12);
  // `undefined` has no JSON text, so the setter turns it into null first and the key holds the
  // text 'null'.
  await setCurrentFarmId(undefined);
  await setNotifications({ month: 3 });
  expect(Object.fromEntries(keyValueStore.values)).toEqual({
    '@language': '"si"',
    '@userId': '12',
    '@farmId': 'null',
    '@notifications': '{"month":3}',
  });
  expect(await getLanguage()).toBe('si');
  expect(await getUserId()).toBe(12);
  expect(await getCurrentFarmId()).toBeNull();

  // Setting null differs from removing: the key stays, holding the text 'null', which parses back
  // to null.
  await setNotifications(null);
  expect(keyValueStore.values.has('@notifications')).toBe(true);
  expect(await getNotifications()).toBeNull();
});

test('a stored text that is not JSON makes the read fail', async () => {
  keyValueStore.values.set('@userId', '{oops');
  await expect(getUserId()).rejects.toThrow();
});

describe('isUserLoggedIn', () => {
  // The id must be above 0 and both texts non-empty; nothing is trimmed, so a single space still
  // counts as a user name.
  test.each([
    ['all three present', 'nimal', 'token', 5, true],
    ['user id 0', 'nimal', 'token', 0, false],
    ['negative user id', 'nimal', 'token', -1, false],
    ['empty user name', '', 'token', 5, false],
    ['empty token', 'nimal', '', 5, false],
    ['a user name of one space', ' ', 'token', 5, true],
  ])('%s: %p', async (_case, name, token, id, expected) => {
    await setUsername(name);
    await setToken(token);
    await setUserId(id);
    expect(await isUserLoggedIn()).toBe(expected);
  });

  test('a missing token is no session', async () => {
    await setUsername('nimal');
    await setUserId(5);
    expect(await isUserLoggedIn()).toBe(false);
  });
});

// `setLanguage` takes any string, so 'fr' is stored as given and the fallback to English happens
// on reading. The null row stores nothing.
test.each([
  ['si', 'si'],
  ['ta', 'ta'],
  ['en', 'en'],
  ['fr', 'en'],
  [null, 'en'],
])('a stored language %p reads as the code %p', async (stored, code) => {
  if (stored !== null) await setLanguage(stored);
  expect(await getStoredLanguage()).toBe(code);
});
