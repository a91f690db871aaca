/*
 * Mounts the real Navigator under the providers it needs and checks which screen shows as time
 * passes. The stored preferences, the database connection and the splash picture are mocked, while
 * the session, the language state and the redux store run their own code. Each test first sets
 * what the mocks answer, then calls start, then moves the fake clock with advance and looks at the
 * screen. The order matters, because the session check, the language read and the database opening
 * all begin on mounting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getLanguage, getToken, isUserLoggedIn } from '../preferences/preferences';
import { getDBConnection, type Database } from '../store';
import { api } from '../sync/api';
import { AuthProvider } from '../session/AuthContext';
import { LanguageProvider } from '../shell/i18n';
import { useLanguage } from '../ui/languageContext';
import { DatabaseOpening } from './DatabaseOpening';
import { Navigator } from './Navigator';
import { _configureStore } from '../shell/store';

// These bare mocks return undefined until a test or beforeEach gives them an answer, so
// isUserLoggedIn needs one before start.
jest.mock('../preferences/preferences', () => ({
  getLanguage: jest.fn(),
  isUserLoggedIn: jest.fn(),
  getToken: jest.fn(),
}));
// The rest of the store module stays real; only opening and closing are replaced, the closing
// because DatabaseOpening calls it on unmount.
jest.mock('../store', () => ({
  ...jest.requireActual('../store'),
  getDBConnection: jest.fn(),
  closeDBConnection: jest.fn(),
}));
jest.mock('./SplashScreen', () => {
  // Jest hoists jest.mock above the imports, so the factory has to fetch Text itself.
  const { Text: MockText } = jest.requireActual('react-native');
  return { SplashScreen: () => <MockText testID="splash-screen">splash</MockText> };
});

/**
 * The delay runs on the fake clock, so the promise settles only once advance has moved far enough;
 * an Error as value makes it reject.
 */
const later = <T,>(ms: number, value: T | Error) =>
  new Promise<T>((resolve, reject) =>
    setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
  );

function ShownLanguage() {
  return <Text testID="language">{useLanguage()}</Text>;
}

async function start() {
  await render(
    <Provider store={_configureStore()}>
      <DatabaseOpening>
        <AuthProvider>
          <LanguageProvider>
            <ShownLanguage />
            <Navigator />
          </LanguageProvider>
        </AuthProvider>
      </DatabaseOpening>
    </Provider>,
  );
}

/**
 * The async act also lets promise callbacks and the state updates behind them finish, so even
 * advance(0) delivers answers that are already resolved.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // By default no language is stored and the database opens at once; single tests override this.
  jest.mocked(getLanguage).mockResolvedValue(null);
  jest.mocked(getDBConnection).mockResolvedValue({} as Database);
});
afterEach(() => jest.useRealTimers());

test.each([
  ['a 5 ms check without a session', 2000, 5, false, 'screen-Login'],
  ['a 5 ms check with a session', 2000, 5, true, 'screen-Home'],
  ['a 3 s check', 3000, 3000, true, 'screen-Home'],
  ['a failing check', 2000, 10, new Error('storage broken'), 'screen-Login'],
])('%s keeps the splash up for %s ms', async (_case, splashMs, checkMs, outcome, screenId) => {
  jest.mocked(isUserLoggedIn).mockImplementation(() => later(checkMs, outcome));
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await start();
  // With 2000 ms the splash must still stand at 1999 and be gone at 2000. The 3 s check outlasts
  // the minimum, so there the check itself sets the moment.
  await advance(splashMs - 1);
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await advance(1);
  expect(screen.queryByTestId('splash-screen')).toBeNull();
  expect(screen.getByTestId(screenId)).toBeTruthy();
  expect(logged.mock.calls).toEqual(
    outcome instanceof Error ? [['Reading the stored session failed', outcome]] : [],
  );
});

test.each([
  ['without a session the login form shows', false, 'screen-Login'],
  ['with a session Home waits for it', true, 'splash-screen'],
])('while the database takes 5 s to open, %s', async (_case, session, shownAt2s) => {
  jest.mocked(isUserLoggedIn).mockResolvedValue(session);
  // At 2 s the database is still closed, which holds back Home but not the login form; 3 s more
  // reach the 5 s at which it opens.
  jest.mocked(getDBConnection).mockImplementation(() => later(5000, {} as Database));
  await start();
  await advance(2000);
  expect(screen.getByTestId(shownAt2s)).toBeTruthy();
  await advance(3000);
  expect(screen.getByTestId(session ? 'screen-Home' : 'screen-Login')).toBeTruthy();
});

test('a restored session sends its stored token with every request', async () => {
  jest.mocked(isUserLoggedIn).mockResolvedValue(true);
  jest.mocked(getToken).mockResolvedValue('stored-token');
  await start();
  await advance(2000);
  expect(screen.getByTestId('screen-Home')).toBeTruthy();
  // The header sits in the shared defaults of api, which its requests inherit.
  expect(api.defaults.headers.common.Authorization).toBe('Bearer stored-token');
});

test.each([
  ['ta', 'ta'],
  ['si', 'si'],
  ['de', 'en'],
  [null, 'en'],
])('a stored language %p gives %s', async (stored, shown) => {
  jest.mocked(getLanguage).mockResolvedValue(stored);
  jest.mocked(isUserLoggedIn).mockResolvedValue(false);
  await start();
  await advance(0);
  expect(screen.getByTestId('language').props.children).toBe(shown);
});

test('an unreadable stored language leaves English', async () => {
  jest.mocked(getLanguage).mockRejectedValue(new SyntaxError('bad JSON'));
  jest.mocked(isUserLoggedIn).mockResolvedValue(false);
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await start();
  await advance(0);
  expect(screen.getByTestId('language').props.children).toBe('en');
  expect(logged).toHaveBeenCalled();
});
