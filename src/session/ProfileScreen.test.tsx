/*
 * Tests the profile screen inside the real `LanguageProvider`, with the stored user, the server's
 * answer and the phone's preferences mocked. `open` gives the preferences and the provider the
 * same language, `choose` picks from the drop-down and `save` presses the button. The tests then
 * compare the alert, the drop-down, the stored value and the language of the app around the
 * screen. `beforeEach` sets a readable user and a working store, while the answer of
 * `updateLanguage` is set by each test that saves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Text, View } from 'react-native';

import { AuthContext, type AuthState } from './AuthContext';
import { LanguageProvider } from '../shell/i18n';
import { useLanguage } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import type { UserRow } from '../store';
import { INTERNAL_ERROR, NO_INTERNET_CONNECTION, UNAUTHORIZED } from '../shell/codes';
import { something_went_wrong } from '../ui/texts';
import { getProfileDetails, updateLanguage } from './auth';
import { getStoredLanguage, setLanguage } from '../preferences/preferences';
import { ProfileScreen } from './ProfileScreen';

jest.mock('./auth', () => ({ getProfileDetails: jest.fn(), updateLanguage: jest.fn() }));
jest.mock('../preferences/preferences', () => ({ getStoredLanguage: jest.fn(), setLanguage: jest.fn() }));
jest.mock('./SideMenu', () => ({ SideMenu: () => null }));
/**
 * The name has to begin with `mock`: jest moves `jest.mock` calls above the imports and refuses
 * factories that use other outside variables. One shared object also lets a test check `goBack`.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'PROFILE' }),
}));

/**
 * The nulls matter: the missing `email` has to show as an empty field. The screen does not read
 * `lang` from this row; its language comes from `getStoredLanguage`.
 */
const USER: UserRow = {
  id: 7,
  name: 'Nimal Perera',
  email: null,
  lang: 'en',
  username: 'nimal',
  usertype: 'FARMER',
  code: 'FR-0042',
  nic: null,
  status: 'ACTIVE',
  mobile: null,
  address: null,
};

/**
 * Opening awaits the stored language, then the user, and mounts the fields only after both, so the
 * tests wait for that whole chain.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const logout = jest.fn(async () => undefined);

/**
 * Sits beside the screen and reads the language from the context, so a test can tell a switch of
 * the whole app from a mere change in the drop-down.
 */
function ShownLanguage() {
  return <Text testID="app-language">{useLanguage()}</Text>;
}

async function open(language: LanguageCode = 'en') {
  jest.mocked(getStoredLanguage).mockResolvedValue(language);
  // The cast is enough because `logout` is the only part of the session this screen uses.
  const auth = { authContext: { logout } } as unknown as AuthState;
  await render(
    <AuthContext.Provider value={auth}>
      <LanguageProvider initial={language}>
        <View>
          <ShownLanguage />
          <ProfileScreen />
        </View>
      </LanguageProvider>
    </AuthContext.Provider>,
  );
  await settle();
}

const field = (id: string) => screen.getByTestId(`profile-${id}`).props.value;
const appLanguage = () => screen.getByTestId('app-language').props.children;

async function choose(label: string) {
  await fireEvent.press(screen.getByTestId('profile-language'));
  // The list's entry comes after the field's own text of the choice.
  await fireEvent.press(screen.getAllByText(label).at(-1)!);
  await settle();
}

async function save() {
  await fireEvent.press(screen.getByTestId('profile-save'));
  await settle();
}

let alertSpy: jest.SpyInstance;
// `clearAllMocks` forgets calls but keeps implementations. The user and the storing are therefore
// set again here, or a rejection from one test would carry over to the next.
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  jest.mocked(getProfileDetails).mockResolvedValue(USER);
  jest.mocked(setLanguage).mockResolvedValue('OK');
  // The list opens where the field lies on screen; the test renderer measures nothing.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
});

test('shows the stored profile read-only, a missing e-mail as an empty field, and Save disabled', async () => {
  await open('si');
  expect(screen.getByText('පෞද්ගලික තොරතුරු')).toBeOnTheScreen();
  expect(screen.getByText('විද්\u200dයුත් තැපැල් ලිපිනය')).toBeOnTheScreen();
  expect([field('reg_no'), field('username'), field('email'), field('name'), field('status')]).toEqual([
    'FR-0042',
    'nimal',
    '',
    'Nimal Perera',
    'ACTIVE',
  ]);
  expect(screen.getByTestId('profile-name').props.editable).toBe(false);
  expect(screen.getByText('සිංහල')).toBeOnTheScreen();
  // Nothing has been chosen yet, so the selected language equals the stored one.
  expect(screen.getByTestId('profile-save')).toBeDisabled();
});

test('choosing the language already in use keeps Save disabled; another one enables it', async () => {
  await open('en');
  await choose('English');
  expect(screen.getByTestId('profile-save')).toBeDisabled();
  await choose('தமிழ்');
  expect(screen.getByTestId('profile-save')).toBeEnabled();
});

// A missing user is an ordinary result, handled by `NO_PROFILE`; only a rejected read takes the
// alert path tested next.
test('no stored user shows every field empty, without an alert', async () => {
  jest.mocked(getProfileDetails).mockResolvedValue(null);
  await open();
  expect([field('reg_no'), field('username'), field('email'), field('name'), field('status')]).toEqual([
    '',
    '',
    '',
    '',
    '',
  ]);
  expect(alertSpy).not.toHaveBeenCalled();
});

test('an unreadable profile alerts in the stored language and goes back', async () => {
  jest.mocked(getProfileDetails).mockRejectedValue(new Error(INTERNAL_ERROR));
  await open('ta');
  // The title and text are in 'ta', the language read just before the profile, which is why the
  // screen reads the language first.
  expect(alertSpy).toHaveBeenCalledWith('பிழை', something_went_wrong.ta, expect.anything());
  expect(mockNavigation.goBack).toHaveBeenCalled();
});

test('an accepted change confirms in the new language, stores it and switches the whole app', async () => {
  jest.mocked(updateLanguage).mockResolvedValue('si');
  await open('en');
  await choose('සිංහල');
  await save();

  expect(updateLanguage).toHaveBeenCalledWith('si');
  // The confirmation is already in Sinhala although the app was English when Save was pressed.
  expect(alertSpy).toHaveBeenCalledWith('තොරතුරු', 'කැමති භාෂාව සාර්ථකව වෙනස් විය', expect.anything());
  expect(setLanguage).toHaveBeenCalledWith('si');
  expect(appLanguage()).toBe('si');
  expect(screen.getByText('පෞද්ගලික තොරතුරු')).toBeOnTheScreen();
  // The accepted language has become the stored one, so there is no difference left to save.
  expect(screen.getByTestId('profile-save')).toBeDisabled();
  expect(logout).not.toHaveBeenCalled();
});

// The server has accepted the change by the time storing fails, so the failure is only logged and
// the app still moves to 'ta'.
test('a change whose local storing fails still switches the app and is logged', async () => {
  jest.mocked(updateLanguage).mockResolvedValue('ta');
  jest.mocked(setLanguage).mockRejectedValue(new Error('storage full'));
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await open('en');
  await choose('தமிழ்');
  await save();
  expect(appLanguage()).toBe('ta');
  expect(logged).toHaveBeenCalled();
});

// The last column says whether the farmer is signed out, which happens for `UNAUTHORIZED` alone.
// Each code has its own message, in Sinhala because that language stays in force.
test.each([
  [NO_INTERNET_CONNECTION, 'අන්තර්ජාල සම්බන්ධතාවයක් නැත!', false],
  [UNAUTHORIZED, 'අනවසර!', true],
  [INTERNAL_ERROR, 'කැමති භාෂාව යාවත්කාලීන කිරීමට අසමත් විය!', false],
])(
  'a change failing with %s alerts in the old language and shows it again',
  async (code, message, signsOut) => {
    jest.mocked(updateLanguage).mockRejectedValue(new Error(code));
    await open('si');
    await choose('English');
    // Before saving, the closed drop-down shows 'English' only. After the failure the two checks
    // below expect the reverse.
    expect(screen.queryByText('සිංහල')).toBeNull();
    await save();

    expect(alertSpy).toHaveBeenCalledWith('දෝෂයකි', message, expect.anything());
    expect(setLanguage).not.toHaveBeenCalled();
    expect(appLanguage()).toBe('si');
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    expect(screen.getByText('සිංහල')).toBeOnTheScreen();
    expect(screen.queryByText('English')).toBeNull();
    expect(screen.getByTestId('profile-save')).toBeDisabled();

    // The farmer can choose the same language again and try once more.
    await choose('English');
    // This works because the failure set the selection back to 'si'; had it stayed on 'en' while
    // 'en' counted as stored, Save would remain disabled.
    expect(screen.getByTestId('profile-save')).toBeEnabled();
  },
);
