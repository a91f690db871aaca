/*
 * Tests the login screen against a fake session, a fake download follower and a login that ends
 * only when a test says so. `open` renders the screen, `type` fills a field by its test ID, and
 * the tests then read the button, the messages and the busy state. The mocks live at module level
 * and keep their behaviour between tests; only their recorded calls are cleared. A test that looks
 * at what follows a login calls `finishLogIn` inside `act`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AuthContext, type AuthState } from './AuthContext';
import { I18nContext } from '../ui/languageContext';
import { followDownload, type DownloadListener } from '../sync/downSync';
import { LoginScreen, loginSchema, loginStep } from './LoginScreen';

jest.mock('../sync/downSync', () => ({ followDownload: jest.fn() }));
/**
 * The listener the screen registered last, so a test can play the download itself. The stop
 * function empties it, which lets the last test see that following has ended.
 */
let hear: DownloadListener | undefined;
const stopFollowing = jest.fn(() => {
  hear = undefined;
});
// Set once for the whole file. `mockClear` keeps this implementation; `mockReset` would drop it,
// and the screen would then call an undefined stop function when its login ends.
jest.mocked(followDownload).mockImplementation((listener) => {
  hear = listener;
  return stopFollowing;
});

/**
 * The screen validates through a promise and sets its state afterwards. This short real wait
 * inside `act` lets that state land before a test looks at it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

let finishLogIn: () => void;
/**
 * Each call returns a promise that stays pending until `finishLogIn` runs. A further call replaces
 * the resolver, so only the latest login can be finished.
 */
const logIn = jest.fn(
  () =>
    new Promise<void>((resolve) => {
      finishLogIn = resolve;
    }),
);
const dispatch = jest.fn();

async function open() {
  // The context language is 'si', so the English texts found by the tests show that the screen
  // does not follow it.
  const auth = {
    authContext: { logIn, logout: jest.fn(), checkIsLogged: jest.fn() },
    isAuth: false,
    isLoading: false,
    splashLoading: false,
    setIsAuth: jest.fn(),
    setIsLoading: jest.fn(),
  } as AuthState;
  await render(
    <AuthContext.Provider value={auth}>
      <I18nContext.Provider value={{ language: { language: 'si' }, dispatch }}>
        <LoginScreen />
      </I18nContext.Provider>
    </AuthContext.Provider>,
  );
  // The button starts out enabled and is disabled only once the first validation has answered, so
  // the checks must wait for it.
  await settle();
}

const button = () => screen.getByTestId('login-button');
/**
 * Waits after every change, because a press before the new validation result would still meet the
 * old one.
 */
const type = async (testID: string, text: string) => {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
};

beforeEach(() => {
  logIn.mockClear();
  stopFollowing.mockClear();
});

// Only the user name is trimmed. ' nimal ' with a password of one space passes, as the name
// becomes 'nimal' and the space counts as a password; ' ' for both fails on the name alone.
test.each([
  [{}, false],
  [{ username: '', password: 'x' }, false],
  [{ username: 'x', password: '' }, false],
  [{ username: ' ', password: ' ' }, false],
  [{ username: ' nimal ', password: ' ' }, true],
  [{ username: 'nimal', password: 'pw' }, true],
])('loginSchema with %p holds: %p', async (record, valid) => {
  expect(await loginSchema.isValid(record)).toBe(valid);
});

test('shows the header picture, both fields in English and a disabled button', async () => {
  await open();
  expect(screen.getByTestId('login-header')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Username')).toBeOnTheScreen();
  expect(screen.getByPlaceholderText('Password')).toBeOnTheScreen();
  expect(screen.getByText('Log In')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
  // The empty form already fails the schema, which disables the button, but opening the screen
  // shows no message yet.
  expect(screen.queryByText('Please enter your username')).toBeNull();
});

test('an emptied field shows its message and keeps the button disabled', async () => {
  await open();
  await type('login-username', 'nimal');
  await type('login-password', 'pw');
  expect(button()).toBeEnabled();
  await type('login-password', '');
  expect(screen.getByText('Please enter your password')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
  await type('login-username', '');
  expect(screen.getByText('Please enter your username')).toBeOnTheScreen();
});

test('a user name of a single space is empty: its message shows and the button stays disabled', async () => {
  await open();
  await type('login-username', ' ');
  await type('login-password', 'pw');
  expect(screen.getByText('Please enter your username')).toBeOnTheScreen();
  expect(button()).toBeDisabled();
});

test.each([
  ['a space a keyboard added after a suggestion', 'demo ', 'demo'],
  ['spaces on both sides', '  demo  ', 'demo'],
  ['a space inside', 'de mo', 'de mo'],
])(
  'a user name with %s logs in without spaces around it; the password goes as typed',
  async (_case, typed, sent) => {
    await open();
    await type('login-username', typed);
    await type('login-password', ' S3cret ');
    expect(button()).toBeEnabled();
    await fireEvent.press(button());
    // The name goes through `usernameSchema.cast`: 'demo ' and '  demo  ' both become 'demo',
    // while 'de mo' keeps its inner space. The password keeps its outer spaces.
    expect(logIn).toHaveBeenCalledWith(sent, ' S3cret ', dispatch);
    await act(async () => finishLogIn());
    // Trimming touches only the value sent; the field still holds what was typed.
    expect(screen.getByTestId('login-username').props.value).toBe(typed);
  },
);

test('while a login runs the button is disabled and busy shows; afterwards the fields stay filled', async () => {
  await open();
  await type('login-username', 'nimal');
  await type('login-password', 'S3cret');
  // The press handler waits for the login, so the presses are awaited only once it has ended.
  await fireEvent.press(button());
  // By now `busy` has disabled the button and `running` is set, so this press must not reach
  // `logIn`.
  await fireEvent.press(button());

  expect(logIn).toHaveBeenCalledTimes(1);
  expect(logIn).toHaveBeenCalledWith('nimal', 'S3cret', dispatch);
  expect(screen.getByTestId('login-busy')).toBeOnTheScreen();
  expect(button()).toBeDisabled();

  await act(async () => finishLogIn());
  await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
  expect(button()).toBeEnabled();
  expect(screen.getByTestId('login-username').props.value).toBe('nimal');
  expect(screen.getByTestId('login-password').props.value).toBe('S3cret');
});

// The columns are the case, the key, the expected logins, the password, the tag of the focused
// element and, optionally, whether a character is being composed. The empty password gives 0
// because the form is then invalid, although the key itself would count.
test.each([
  ['filled fields', 'Enter', 1, 'pw', 'INPUT'],
  ['filled fields', 'a', 0, 'pw', 'INPUT'],
  ['an empty password', 'Enter', 0, '', 'INPUT'],
  ['the visibility toggle focused', 'Enter', 0, 'pw', 'DIV'],
  ['a character being composed', 'Enter', 0, 'pw', 'INPUT', true],
])(
  'with %s, the key %s by the password field logs in %s time(s)',
  async (_case, key, times, secret, tagName, isComposing = false) => {
    await open();
    await type('login-username', 'nimal');
    await type('login-password', secret);
    // The event goes to the view around the password input, since that view holds the capture
    // handler.
    await fireEvent(screen.getByTestId('login-password-field'), 'keyDownCapture', {
      key,
      target: { tagName },
      nativeEvent: { isComposing },
    });
    expect(logIn).toHaveBeenCalledTimes(times);
  },
);

// `null` means nothing has been reported yet. A download without a percentage shows the bare text,
// and one at 40 adds '40 %'.
test.each([
  [null, 'Logging in…'],
  [{ step: 'downloading' as const }, 'Downloading…'],
  [{ step: 'downloading' as const, percent: 40 }, 'Downloading… 40 %'],
  [{ step: 'storing' as const }, 'Saving the farm records…'],
])('a login at %p shows %p', (progress, text) => {
  expect(loginStep(progress)).toBe(text);
});

test('the busy state follows the download while the login runs, and stops following it after', async () => {
  await open();
  await type('login-username', 'nimal');
  await type('login-password', 'S3cret');
  await fireEvent.press(button());
  expect(screen.getByTestId('login-step')).toHaveTextContent('Logging in…');

  await act(async () => hear?.({ step: 'downloading', percent: 40 }));
  expect(screen.getByTestId('login-step')).toHaveTextContent('Downloading… 40 %');
  await act(async () => hear?.({ step: 'storing' }));
  expect(screen.getByTestId('login-step')).toHaveTextContent('Saving the farm records…');

  await act(async () => finishLogIn());
  await waitFor(() => expect(screen.queryByTestId('login-busy')).toBeNull());
  // The stop function must run once per login, after it ends; otherwise the listener would go on
  // setting the progress of a finished login.
  expect(stopFollowing).toHaveBeenCalledTimes(1);
  expect(hear).toBeUndefined();
});
