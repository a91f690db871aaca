/*
 * Tests the login and logout operations with `login` and `logout` mocked, so that just the
 * handling of the flags and the alert is under test. Both setters and, in the tests about order,
 * the mocked calls write to one shared `calls` list; this shows the order across functions, which
 * separate mocks would not. A spy on `Alert.alert` catches the message that a failed login ends
 * in.
 */
import { Alert } from 'react-native';

import {
  ACCOUNT_LOCKED,
  INTERNAL_ERROR,
  INTERNAL_SERVER_ERROR,
  NO_DATA_FOR_USER,
  NO_INTERNET_CONNECTION,
  TooManyAttempts,
  UNAUTHORIZED,
} from '../shell/codes';
import { login, logout } from './auth';
import { createSessionOperations } from './sessionOperations';

// Jest hoists this call above the imports, so `sessionOperations` receives the same mocked
// functions as this test.
jest.mock('./auth', () => ({ login: jest.fn(), logout: jest.fn() }));

const setIsAuth = jest.fn();
const setIsLoading = jest.fn();
const dispatch = jest.fn();
let alertSpy: jest.SpyInstance;
let calls: string[];

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each test sets the outcome of `login` or
  // `logout` itself.
  jest.clearAllMocks();
  calls = [];
  setIsAuth.mockImplementation((value: boolean) => calls.push(`isAuth ${value}`));
  setIsLoading.mockImplementation((value: boolean) => calls.push(`isLoading ${value}`));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

const operations = () => createSessionOperations({ setIsAuth, setIsLoading });

test('a login that succeeds sets isAuth between the two loading flags and shows no alert', async () => {
  jest.mocked(login).mockImplementation(async () => {
    calls.push('login');
  });
  await operations().logIn('nimal', 'pw', dispatch);
  expect(login).toHaveBeenCalledWith('nimal', 'pw', dispatch);
  expect(calls).toEqual(['isLoading true', 'login', 'isAuth true', 'isLoading false']);
  expect(alertSpy).not.toHaveBeenCalled();
});

test.each([
  [NO_INTERNET_CONNECTION, 'No internet connection!'],
  [UNAUTHORIZED, 'Invalid username or password!'],
  [ACCOUNT_LOCKED, 'Your account has been locked!'],
  [INTERNAL_ERROR, 'Internal Error!'],
  [NO_DATA_FOR_USER, 'No data available for your account!'],
  [INTERNAL_SERVER_ERROR, 'Internal Server Error!'],
  ['The download holds no list of farms', 'Something went wrong!'],
])('a login failing with %p alerts "%s" in English and leaves no session', async (code, text) => {
  jest.mocked(login).mockRejectedValue(new Error(code));
  // The failure is absorbed: the caller's promise resolves, and the alert is the one sign that
  // login failed.
  await expect(operations().logIn('nimal', 'pw', dispatch)).resolves.toBeUndefined();
  expect(alertSpy).toHaveBeenCalledTimes(1);
  // Just title and text are compared; further arguments of the alert are left open.
  expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['Error', text]);
  expect(setIsAuth).not.toHaveBeenCalled();
  expect(calls).toEqual(['isLoading true', 'isLoading false']);
});

// Waits on both sides of each boundary: 61 s is 1.02 minutes and rounds up to 2, 60 s is exactly
// 1, and 59 s falls below the first whole minute. An undefined wait gives "later", while 0 still
// counts as a known wait.
test.each([
  [120, 'Too many attempts. Try again in 2 minutes.'],
  [61, 'Too many attempts. Try again in 2 minutes.'],
  [60, 'Too many attempts. Try again in 1 minute.'],
  [59, 'Too many attempts. Try again in a moment.'],
  [0, 'Too many attempts. Try again in a moment.'],
  [900, 'Too many attempts. Try again in 15 minutes.'],
  [undefined, 'Too many attempts. Try again later.'],
])('a login refused for too many tries with a wait of %p s alerts "%s"', async (seconds, text) => {
  jest.mocked(login).mockRejectedValue(new TooManyAttempts(seconds));
  await operations().logIn('nimal', 'pw', dispatch);
  expect(alertSpy.mock.calls.map((call) => call.slice(0, 2))).toEqual([['Error', text]]);
  expect(setIsAuth).not.toHaveBeenCalled();
});

test('logout ends the session between the two loading flags', async () => {
  jest.mocked(logout).mockImplementation(async () => {
    calls.push('logout');
  });
  await operations().logout();
  // `isAuth` falls after `logout` has settled, and loading ends last.
  expect(calls).toEqual(['isLoading true', 'logout', 'isAuth false', 'isLoading false']);
});
