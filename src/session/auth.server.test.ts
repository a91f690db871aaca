import { DEMO, startTestServer, type TestServer } from '../../server/testServer';
import { REFERENCE_LISTS } from '../descriptions/lineKinds';
import { BANNER, CLINICAL_SIGN, closeDBConnection, FARM, get, IMAGE, MONTH, type Database } from '../store';
import { api, hasAuthorization, RECORD_SCHEMAS } from '../sync/api';
import { ACCOUNT_LOCKED, TooManyAttempts, UNAUTHORIZED } from '../shell/codes';
import { login, logout, updateLanguage } from './auth';
import { keyValueStore } from '../preferences/keyValueStore.node';
import { getCurrentFarmId, isUserLoggedIn } from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';

// The app against the reference server with its demo programme, over real HTTP.
let server: TestServer;
/**
 * Reassigned before each test, so helpers must read it at call time.
 */
let db: Database;
/**
 * Stands in for the store's dispatch, through which login announces the language.
 */
const dispatch = jest.fn();

// The http adapter makes axios send through Node. The minute of patience is for the server's
// start, which can outlast Jest's default limit.
beforeAll(async () => {
  server = await startTestServer();
  api.defaults.adapter = 'http';
  api.defaults.baseURL = `${server.url}/api/`;
}, 60_000);
afterAll(async () => {
  await closeDBConnection();
  await server.close();
});
beforeEach(async () => {
  db = await openFreshPhone();
  dispatch.mockClear();
});

test('the demo farmer logs in and the download fills every table', async () => {
  await login(DEMO.username, DEMO.password, dispatch);

  expect(await isUserLoggedIn()).toBe(true);
  expect(hasAuthorization()).toBe(true);
  expect(dispatch).toHaveBeenCalledWith({ type: 'en' });
  // Every reference list the lines can name, so that a list the demo leaves empty is named here.
  const tables = [...Object.values(REFERENCE_LISTS), BANNER, FARM, MONTH] as const;
  for (const table of [...tables, ...RECORD_SCHEMAS]) {
    expect([table, (await get(db, table).count()) > 0]).toEqual([table, true]);
  }
  const [firstFarm] = await get(db, FARM).all();
  expect(await getCurrentFarmId()).toBe(firstFarm.id);

  const signs = await get(db, CLINICAL_SIGN)
    .filtered({ image: { not: null } })
    .count();
  for (let i = 0; i < 200 && (await get(db, IMAGE).count()) < signs; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  expect(await get(db, IMAGE).count()).toBeGreaterThanOrEqual(signs);

  await expect(updateLanguage('si')).resolves.toBe('si');
  await logout();
  expect(hasAuthorization()).toBe(false);
});

test.each([
  ['a wrong password', DEMO.username, 'not the password', UNAUTHORIZED],
  ['a user who is not a farmer', 'officer', DEMO.password, UNAUTHORIZED],
  ['a farmer who is not active', 'nimal', DEMO.password, ACCOUNT_LOCKED],
])('%s is refused and leaves no session', async (_name, username, password, code) => {
  await expect(login(username, password, dispatch)).rejects.toThrow(code);
  expect(await isUserLoggedIn()).toBe(false);
  expect(hasAuthorization()).toBe(false);
  // No farm rows means that the refusal left no downloaded data behind either.
  expect(await get(db, FARM).count()).toBe(0);
});

test('the device keeps its secret across a logout, and the server knows it again at the next login', async () => {
  await login(DEMO.username, DEMO.password, dispatch);
  const secret = keyValueStore.values.get('@deviceSecret');
  // Values are kept as JSON text, hence the parse before matching the 43 characters.
  expect(JSON.parse(secret!)).toMatch(/^[A-Za-z0-9_-]{43}$/);
  await logout();
  expect(keyValueStore.values.get('@deviceSecret')).toBe(secret);
  await login(DEMO.username, DEMO.password, dispatch);
  // A secret the server did not know would have been replaced by a new one.
  expect(keyValueStore.values.get('@deviceSecret')).toBe(secret);
  await logout();
});

test('failed logins in a row earn a wait that the refusal carries in seconds', async () => {
  // A name of its own, so that its failures slow no other test. Each wait is sat out on the
  // server's clock, and the next failure doubles it, until it passes a minute.
  const tryOnce = () => login('kamal', 'not the password', dispatch).catch((error: unknown) => error);
  let refused = await tryOnce();
  // Goes on until a wait exceeds 60 seconds. A plain refusal leads straight to the next try; a
  // wait of 2 seconds moves the server's clock on by 2000 ms first, so the test itself does not
  // sleep.
  for (let tries = 0; !(refused instanceof TooManyAttempts && refused.retryAfterSeconds! > 60); tries += 1) {
    // Ends the loop with a failure if the waits stop growing.
    expect(tries).toBeLessThan(20);
    if (refused instanceof TooManyAttempts) server.clock.now += refused.retryAfterSeconds! * 1000;
    else expect(refused).toMatchObject({ message: UNAUTHORIZED });
    refused = await tryOnce();
  }
  // The server's doubling waits run 1, 2, 4 ... 64 s: the first over a minute.
  expect(refused).toMatchObject({ retryAfterSeconds: 64 });
  expect(await isUserLoggedIn()).toBe(false);
});
