/*
 * Runs the session functions against scripted server answers and checks what they leave in the
 * database, in the key-value store and in the bearer header. answerWith takes one answer per route
 * and gives back the list of requests made, in order, so the tests can also prove which calls did
 * not happen. Each test begins on a fresh phone with no header and with the console captured, and
 * ends with a search of the captured lines for secrets. The tests of login and logout go through
 * login itself, while most profile tests put the user record and id in place directly.
 */
import { inspect } from 'node:util';

import { closeDBConnection, create, FARM, get, getById, USER, type Database } from '../store';
import { hasAuthorization, setAuthorization } from '../sync/api';
import {
  ACCOUNT_LOCKED,
  INTERNAL_ERROR,
  INTERNAL_SERVER_ERROR,
  NO_DATA_FOR_USER,
  NO_INTERNET_CONNECTION,
  TOO_MANY_ATTEMPTS,
  TooManyAttempts,
  UNAUTHORIZED,
} from '../shell/codes';
import { answerWith, type Route } from '../sync/testing/fakeServer';
import { serverDownload, serverUser } from '../sync/testing/fixtures';
import { getProfileDetails, login, logout, retryAfterSeconds, updateLanguage } from './auth';
import { keyValueStore } from '../preferences/keyValueStore.node';
import {
  getCurrentFarmId,
  isUserLoggedIn,
  setLanguage,
  setNotifications,
  setUserId,
} from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';

/**
 * This value and the two below are distinctive strings, so that finding one inside a console line
 * means a leak and not a chance match.
 */
const PASSWORD = 'S3cret-pass!';
const TOKEN = 'tok-4f9a8c';
const DEVICE_SECRET = 'dev-71c0e2';
const SESSION_KEYS = ['@username', '@token', '@userId', '@farmId', '@language'];

/**
 * The first argument changes fields of the user, the second fields of the answer itself. `extra`
 * is spread last, so { token: undefined } takes the token away.
 */
const loginAnswer = (user: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): Route => ({
  status: 200,
  data: { token: TOKEN, user: serverUser(user), ...extra },
});
const downloadOk: Route = { status: 200, data: serverDownload() };

let db: Database;
let consoleLines: string[];
const dispatch = jest.fn();

beforeEach(async () => {
  db = await openFreshPhone();
  // The header is kept by the api module, not by the phone's storage, so it is cleared separately
  // from opening a fresh phone.
  setAuthorization(null);
  dispatch.mockClear();
  consoleLines = [];
  // Each of the five methods is silenced and recorded, so a secret is found whichever one printed
  // it.
  for (const method of ['log', 'error', 'warn', 'info', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      // inspect writes out nested objects, down to depth 8, so a password deep inside a logged
      // error still becomes searchable text; plain string conversion would hide it behind [object
      // Object].
      consoleLines.push(args.map((arg) => inspect(arg, { depth: 8 })).join(' '));
    });
  }
  // Keeps every fetch off the network. A new Response is built for each call because a body can be
  // read only once.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('png', { status: 200 }));
});
afterEach(() => {
  // Whatever happened, no password, token or device secret may have reached the console.
  const secrets = [PASSWORD, TOKEN, DEVICE_SECRET];
  // Compares the offending lines with an empty list, not just their number, so a failure shows
  // what was printed.
  expect(consoleLines.filter((line) => secrets.some((secret) => line.includes(secret)))).toEqual([]);
  jest.restoreAllMocks();
});
afterAll(() => closeDBConnection());

/**
 * Gives the names of the session keys present, so that a failed comparison with [] tells which one
 * was left behind.
 */
const storedKeys = () => SESSION_KEYS.filter((key) => keyValueStore.values.has(key));

describe('login', () => {
  test('stores the user and the session, installs the header, adopts the language and downloads', async () => {
    const seen = answerWith({
      'POST login': loginAnswer(),
      'GET getalldata': downloadOk,
      'POST logout': { status: 200 },
    });

    await login('nimal', PASSWORD, dispatch);

    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: 'login',
      body: { username: 'nimal', password: PASSWORD },
    });
    // The download already carries the token, which holds because storeSession installs the header
    // before fetchData is called.
    expect(seen[1]).toMatchObject({ url: 'getalldata', authorization: `Bearer ${TOKEN}` });
    expect(await getById(db, USER, 7)).toMatchObject({ username: 'nimal', lang: 'si', usertype: 'FARMER' });
    // Preferences are kept as JSON texts: strings have quotes inside the stored value, the number
    // 7 has none.
    expect(Object.fromEntries(keyValueStore.values)).toMatchObject({
      '@username': '"nimal"',
      '@token': JSON.stringify(TOKEN),
      '@userId': '7',
      '@language': '"si"',
    });
    expect(dispatch).toHaveBeenCalledWith({ type: 'si' });
    expect(hasAuthorization()).toBe(true);
    expect(await isUserLoggedIn()).toBe(true);
    expect(await get(db, FARM).count()).toBe(2);
    // The download also chooses a current farm; login itself never sets one.
    expect(await getCurrentFarmId()).toBe(11);
  });

  test('a user without a preferred language switches to English', async () => {
    // An empty text is falsy, so storeSession falls back to 'en' for the preference and for the
    // dispatched type alike.
    answerWith({ 'POST login': loginAnswer({ lang: '' }), 'GET getalldata': downloadOk });
    await login('nimal', PASSWORD, dispatch);
    expect(dispatch).toHaveBeenCalledWith({ type: 'en' });
    expect(keyValueStore.values.get('@language')).toBe('"en"');
  });

  // The first eight rows fail as requests and get their code from the status or from the lack of
  // one. The other six arrive with status 200 and are turned down by acceptedUser: an id of 0 is
  // not positive, and '7a' is not all digits, so it stays a text and gives null.
  test.each<[string, Route, string]>([
    ['no answer', 'no answer', NO_INTERNET_CONNECTION],
    ['HTTP 401', { status: 401, data: { message: 'wrong' } }, UNAUTHORIZED],
    ['HTTP 400', { status: 400 }, UNAUTHORIZED],
    ['HTTP 403', { status: 403 }, UNAUTHORIZED],
    ['HTTP 422', { status: 422 }, UNAUTHORIZED],
    ['HTTP 500', { status: 500 }, INTERNAL_SERVER_ERROR],
    ['HTTP 502', { status: 502 }, INTERNAL_SERVER_ERROR],
    ['HTTP 429 (too many tries)', { status: 429 }, TOO_MANY_ATTEMPTS],
    ['an answer without token', loginAnswer({}, { token: undefined }), INTERNAL_ERROR],
    ['an empty token', loginAnswer({}, { token: '' }), INTERNAL_ERROR],
    ['an answer without user', { status: 200, data: { token: TOKEN } }, INTERNAL_ERROR],
    ['a user id of 0', loginAnswer({ id: 0 }), INTERNAL_ERROR],
    ['a user id that is no number', loginAnswer({ id: '7a' }), INTERNAL_ERROR],
    ['an empty user name', loginAnswer({ username: '' }), INTERNAL_ERROR],
  ])('%s ends with its code and stores nothing', async (_name, route, code) => {
    const seen = answerWith({ 'POST login': route, 'GET getalldata': downloadOk });
    await expect(login('nimal', PASSWORD, dispatch)).rejects.toThrow(code);
    expect(storedKeys()).toEqual([]);
    expect(await get(db, USER).count()).toBe(0);
    expect(hasAuthorization()).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
    // No logout is sent either: these answers are refused before acceptedUser reaches the point
    // where it revokes a token.
    expect(seen.map((request) => request.url)).toEqual(['login']);
  });

  // 'soon' is neither all digits nor a date ending in GMT, so it gives undefined, just as a
  // missing header does.
  test.each<[string, Record<string, string>, number | undefined]>([
    ['whole seconds', { 'retry-after': '90' }, 90],
    ['no header', {}, undefined],
    ['a header that is no wait', { 'retry-after': 'soon' }, undefined],
  ])('a login refused with 429 and %s carries that wait', async (_name, headers, seconds) => {
    answerWith({ 'POST login': { status: 429, data: {}, headers } });
    // Turns the rejection into a value to inspect. Should login succeed, the value would be
    // undefined and the next check would fail.
    const refused = await login('nimal', PASSWORD, dispatch).catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(TooManyAttempts);
    expect(refused).toMatchObject({ message: TOO_MANY_ATTEMPTS, retryAfterSeconds: seconds });
  });

  // Both answers are complete and carry a valid token, so the server has opened a session that has
  // to be ended again.
  test.each<[string, Record<string, unknown>, string]>([
    ['a user who is not a farmer', { usertype: 'ADMIN' }, UNAUTHORIZED],
    ['a farmer who is not active', { status: 'LOCKED' }, ACCOUNT_LOCKED],
  ])(
    '%s is refused, stores nothing and the token the server issued is revoked',
    async (_name, user, code) => {
      const seen = answerWith({ 'POST login': loginAnswer(user), 'POST logout': { status: 200 } });
      await expect(login('nimal', PASSWORD, dispatch)).rejects.toThrow(code);
      expect(storedKeys()).toEqual([]);
      expect(await get(db, USER).count()).toBe(0);
      expect(hasAuthorization()).toBe(false);
      // The token is present although no header was ever installed, because revoke passes it with
      // this one request.
      expect(seen.slice(1)).toEqual([
        { method: 'POST', url: 'logout', authorization: `Bearer ${TOKEN}`, body: {} },
      ]);
    },
  );

  test('a user id sent as a text holding a number is stored as a number', async () => {
    answerWith({ 'POST login': loginAnswer({ id: '7' }), 'GET getalldata': downloadOk });
    await login('nimal', PASSWORD, dispatch);
    // A stored text would read '"7"', so this also tells the number from the string.
    expect(keyValueStore.values.get('@userId')).toBe('7');
    expect(await isUserLoggedIn()).toBe(true);
  });

  test('the session counts as stored only once the download has committed', async () => {
    // Starts undefined, so the test fails as well if the check inside the route never ran or never
    // finished.
    let seenLoggedIn: boolean | undefined;
    answerWith({
      'POST login': loginAnswer(),
      'GET getalldata': () => {
        // What a restart at this moment would find.
        void isUserLoggedIn().then((logged) => (seenLoggedIn = logged));
        return { status: 200, data: serverDownload() };
      },
    });
    await login('nimal', PASSWORD, dispatch);
    expect(seenLoggedIn).toBe(false);
    expect(await isUserLoggedIn()).toBe(true);
  });

  test('a farmer without a farm is told there is no data for the account', async () => {
    // The login answer itself is acceptable here; the refusal comes from the download, and login
    // passes its code on unchanged after undoing the session.
    answerWith({
      'POST login': loginAnswer(),
      'GET getalldata': { status: 200, data: serverDownload({ farms: undefined }) },
      'POST logout': { status: 200 },
    });
    await expect(login('nimal', PASSWORD, dispatch)).rejects.toThrow(NO_DATA_FOR_USER);
    expect(await isUserLoggedIn()).toBe(false);
  });

  test.each<[string, Route, string]>([
    ['has no connection', 'no answer', NO_INTERNET_CONNECTION],
    ['is refused', { status: 401 }, UNAUTHORIZED],
    ['meets a server error', { status: 500 }, INTERNAL_SERVER_ERROR],
    ['gets an answer that fails validation', { status: 200, data: {} }, INTERNAL_SERVER_ERROR],
  ])('a download that %s undoes the session and ends with its own code', async (_name, route, code) => {
    // The logout gets no answer on purpose: undoing the session must work without the server, and
    // must not replace the download's code with its own.
    const seen = answerWith({
      'POST login': loginAnswer(),
      'GET getalldata': route,
      'POST logout': 'no answer',
    });
    await expect(login('nimal', PASSWORD, dispatch)).rejects.toThrow(code);
    expect(storedKeys()).toEqual([]);
    expect(hasAuthorization()).toBe(false);
    expect(await isUserLoggedIn()).toBe(false);
    // The user record stays, since logout removes preferences and the header but does not touch
    // the database.
    expect(await get(db, USER).count()).toBe(1);
    expect(seen.map((request) => request.url)).toEqual(['login', 'getalldata', 'logout']);
  });

  test('a user record that cannot be stored undoes the session with INTERNAL_ERROR', async () => {
    // A user without any lang makes the update of the record fail. That is the first step of
    // storeSession, so the download is never asked for, as the list of requests below shows.
    const seen = answerWith({
      'POST login': loginAnswer({ lang: undefined }),
      'POST logout': { status: 200 },
    });
    await expect(login('nimal', PASSWORD, dispatch)).rejects.toThrow(INTERNAL_ERROR);
    expect(storedKeys()).toEqual([]);
    expect(hasAuthorization()).toBe(false);
    expect(seen.map((request) => request.url)).toEqual(['login', 'logout']);
  });
});

describe('logout', () => {
  // The keys are removed before the request goes out, so the server's answer makes no difference
  // to what is left on the phone.
  test.each<[string, Route]>([
    ['answered', { status: 200, data: {} }],
    ['without a connection', 'no answer'],
    ['refused', { status: 401 }],
  ])('%s removes the five session keys and the header, and keeps the reminders', async (_name, route) => {
    answerWith({ 'POST login': loginAnswer(), 'GET getalldata': downloadOk });
    await login('nimal', PASSWORD, dispatch);
    await setNotifications({ month: 3 });
    // Replaces the routes and starts a new list, so the requests of the login above are not in it.
    const seen = answerWith({ 'POST logout': route });

    await expect(logout()).resolves.toBeUndefined();

    expect(storedKeys()).toEqual([]);
    expect(keyValueStore.values.get('@notifications')).toBe('{"month":3}');
    expect(hasAuthorization()).toBe(false);
    // The request still carries the token, because the header is removed only after it, in the
    // finally block. Removing it earlier would leave the server unable to tell which session to
    // end.
    expect(seen).toEqual([{ method: 'POST', url: 'logout', authorization: `Bearer ${TOKEN}`, body: {} }]);
  });
});

describe('the device secret', () => {
  // Takes the secret the server hands out and, if needed, another answer for the download.
  const loginWithSecret = (secret: string, download: Route = downloadOk) =>
    answerWith({
      'POST login': loginAnswer({}, { device_secret: secret }),
      'GET getalldata': download,
      'POST logout': { status: 200 },
    });

  test('is stored at login, kept at logout and sent with the next logins, as the server renews it', async () => {
    const first = loginWithSecret(DEVICE_SECRET);
    await login('nimal', PASSWORD, dispatch);
    // A fresh phone has no secret, so the field is absent from the first login.
    expect(first[0].body).toEqual({ username: 'nimal', password: PASSWORD });
    expect(keyValueStore.values.get('@deviceSecret')).toBe(JSON.stringify(DEVICE_SECRET));

    answerWith({ 'POST logout': { status: 200 } });
    await logout();
    expect(keyValueStore.values.get('@deviceSecret')).toBe(JSON.stringify(DEVICE_SECRET));

    const second = loginWithSecret('dev-renewed');
    // Another user name on the same phone sends the same secret: it belongs to the device, not to
    // the farmer.
    await login('selvaraj', PASSWORD, dispatch);
    expect(second[0].body).toEqual({
      username: 'selvaraj',
      password: PASSWORD,
      device_secret: DEVICE_SECRET,
    });
    expect(keyValueStore.values.get('@deviceSecret')).toBe(JSON.stringify('dev-renewed'));
  });

  // Each row gives the login answer, the download answer and the secret expected afterwards. In
  // the last row the renewed secret survives because login stores it before the session and the
  // download, and the logout that undoes them leaves it alone.
  test.each<[string, Route, Route, string]>([
    ['a refused login keeps the secret the device has', { status: 401 }, downloadOk, DEVICE_SECRET],
    ['an answer without a secret keeps the one the device has', loginAnswer(), downloadOk, DEVICE_SECRET],
    // The server has recorded the device by then, whatever the download does.
    [
      'a login whose download fails keeps the renewed secret',
      loginAnswer({}, { device_secret: 'dev-renewed' }),
      'no answer',
      'dev-renewed',
    ],
  ])('%s', async (_name, loginRoute, download, kept) => {
    keyValueStore.values.set('@deviceSecret', JSON.stringify(DEVICE_SECRET));
    const seen = answerWith({
      'POST login': loginRoute,
      'GET getalldata': download,
      'POST logout': { status: 200 },
    });
    // Two of the three rows end in a failed login; the failure is ignored because only the secret
    // matters here.
    await login('nimal', PASSWORD, dispatch).catch(() => {});
    expect(seen[0].body).toMatchObject({ device_secret: DEVICE_SECRET });
    expect(keyValueStore.values.get('@deviceSecret')).toBe(JSON.stringify(kept));
  });
});

describe('profile', () => {
  // Puts a user record and its id in place without a login, so these tests have no token and no
  // header unless they log in themselves.
  beforeEach(async () => {
    await create(db, USER, serverUser());
    await setUserId(7);
  });

  test('getProfileDetails gives the stored user, or null without one', async () => {
    await expect(getProfileDetails()).resolves.toMatchObject({ id: 7, name: 'Nimal Perera' });
    // No record has the id 8, which must give null and not an error.
    await setUserId(8);
    await expect(getProfileDetails()).resolves.toBeNull();
  });

  test('updateLanguage stores the answer and gives back the server language, leaving the preference', async () => {
    await setLanguage('si');
    // The edit route answers with a list, of which updateLanguage reads the first entry.
    const seen = answerWith({ 'POST myprofile/7/edit': { status: 200, data: [serverUser({ lang: 'ta' })] } });
    await expect(updateLanguage('ta')).resolves.toBe('ta');
    expect(seen[0].body).toEqual({ lang: 'ta' });
    expect(await getById(db, USER, 7)).toMatchObject({ lang: 'ta' });
    // Only the user record takes the new language; changing the preference is left to the caller.
    expect(keyValueStore.values.get('@language')).toBe('"si"');
  });

  test('a 401 answer ends the session before it fails with UNAUTHORIZED', async () => {
    // A real login is needed here, so that there are session keys and a header for the 401 to
    // remove.
    answerWith({ 'POST login': loginAnswer(), 'GET getalldata': downloadOk });
    await login('nimal', PASSWORD, dispatch);
    const seen = answerWith({ 'POST myprofile/7/edit': { status: 401 }, 'POST logout': { status: 200 } });
    await expect(updateLanguage('en')).rejects.toThrow(UNAUTHORIZED);
    expect(storedKeys()).toEqual([]);
    expect(hasAuthorization()).toBe(false);
    // The logout comes second, from inside updateLanguage, before the error reaches the caller.
    expect(seen.map((request) => request.url)).toEqual(['myprofile/7/edit', 'logout']);
  });

  // Only a 401 ends the session, so each of these must leave it alone. HTTP 500 gives
  // INTERNAL_ERROR here, where login gives INTERNAL_SERVER_ERROR. The row with id 99 fails because
  // the answer may update only a user already in the database.
  test.each<[string, Route, string]>([
    ['no answer', 'no answer', NO_INTERNET_CONNECTION],
    ['HTTP 422', { status: 422 }, INTERNAL_ERROR],
    ['HTTP 500', { status: 500 }, INTERNAL_ERROR],
    ['an answer that is not a list', { status: 200, data: serverUser() }, INTERNAL_ERROR],
    ['an answer without a language', { status: 200, data: [serverUser({ lang: '' })] }, INTERNAL_ERROR],
    ['an answer for a user not stored here', { status: 200, data: [serverUser({ id: 99 })] }, INTERNAL_ERROR],
  ])('%s ends with its code and keeps the session', async (_name, route, code) => {
    answerWith({ 'POST myprofile/7/edit': route });
    await expect(updateLanguage('en')).rejects.toThrow(code);
    expect(keyValueStore.values.get('@userId')).toBe('7');
    // The record keeps the fixture's 'si', so a rejected answer has written nothing to it.
    expect(await getById(db, USER, 7)).toMatchObject({ lang: 'si' });
  });
});

// Measured from 10:00:00, the date 10:01:30 is 90 seconds ahead, while 09:59:00 gives -60, which
// is raised to 0. '1.5' is neither whole digits nor a date ending in GMT, so it counts as
// unreadable.
test.each([
  ['120', 120],
  [' 7 ', 7],
  ['Mon, 15 Jun 2026 10:01:30 GMT', 90],
  ['Mon, 15 Jun 2026 09:59:00 GMT', 0],
  ['1.5', undefined],
  ['', undefined],
])('Retry-After %p asks for %p seconds', (header, seconds) => {
  // The present time is passed in, so the date rows do not depend on the clock of the machine.
  expect(retryAfterSeconds(header, Date.parse('2026-06-15T10:00:00Z'))).toBe(seconds);
});
