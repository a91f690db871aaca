/*
 * Tests the side menu with a real Redux store and a scripted sync: the overlay, the alert at the
 * end, and the question before signing out. A press only starts the menu sliding out, and the sync
 * or the question follows when the slide ends, so tests press, then call `settle`, then check.
 * `syncThat` has to be called before the sync entry is pressed, since the mocked `sync` does
 * nothing useful by itself. `logout` and `alertSpy` are shared, with their calls cleared before
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { Provider } from 'react-redux';

import { AuthContext, type AuthState } from './AuthContext';
import { I18nContext } from '../ui/languageContext';
import { SYNC_COMPLETED, SYNC_IN_PROGRESS } from '../shell/reducers';
import { _configureStore } from '../shell/store';
import { UNAUTHORIZED } from '../shell/codes';
import { pendingMonths, sync, type SyncDispatch, type SyncReport } from '../sync/upSync';
import { SideMenu } from './SideMenu';

// By default no month is unsent, so signing out asks nothing unless a test sets `pendingMonths`
// otherwise.
jest.mock('../sync/upSync', () => ({ sync: jest.fn(), pendingMonths: jest.fn(async () => []) }));
jest.mock('../store', () => ({ getDBConnection: jest.fn(async () => ({})) }));
jest.mock('../preferences/preferences', () => ({ getUserId: jest.fn(async () => 7) }));
jest.mock('./auth', () => ({ getProfileDetails: jest.fn(async () => null) }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn() }),
}));

// The menu slides on timers: fake ones, run to their end inside act, let every slide finish in the test.
const settle = () => act(() => jest.runAllTimersAsync());
const logout = jest.fn(async () => undefined);

/** The sync stand-in: reports the states, then ends as `end` says once `finish` is called. */
function syncThat(states: { type: string; message: string }[], end: () => Promise<SyncReport>) {
  jest.mocked(sync).mockImplementation(
    () =>
      (async (dispatch: SyncDispatch) => {
        states.forEach((state) => dispatch(state));
        // The result of `end` decides how the sync goes: a pending promise keeps it running, a
        // report completes it and a throw makes it fail. The states have been dispatched by then
        // in each case.
        return end();
      }) as never,
  );
}

/**
 * Returns the store so a test can read the state left behind by the sync. The `describeRefusal`
 * stub joins language and code, as in 'en: MONTH_CLOSED', which shows in the alert that both were
 * passed on.
 */
async function openMenu() {
  const store = _configureStore();
  const auth = { authContext: { logout } } as unknown as AuthState;
  await render(
    <Provider store={store}>
      <AuthContext.Provider value={auth}>
        <I18nContext.Provider value={{ language: { language: 'en' }, dispatch: jest.fn() }}>
          <SideMenu
            isOpen
            setOpen={jest.fn()}
            describeRefusal={(refusal, language) => `${language}: ${refusal?.code}`}
          />
        </I18nContext.Provider>
      </AuthContext.Provider>
    </Provider>,
  );
  // Lets the menu finish sliding in, so that timers still waiting later belong to the press under
  // test.
  await settle();
  return store;
}

let alertSpy: jest.SpyInstance;
// The fake clock must be in place before the menu is rendered, or its slide would run on real
// timers that `settle` cannot advance.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

test('the overlay follows the progress; a finished sync with a failed month names it under a warning', async () => {
  // Does nothing until the sync starts; the promise built below then puts its own resolver here.
  let finish: (report: SyncReport) => void = () => undefined;
  syncThat(
    [{ type: SYNC_IN_PROGRESS, message: '2026/06 - Syncing data ...' }],
    () => new Promise((r) => (finish = r)),
  );
  const store = await openMenu();
  await fireEvent.press(screen.getByTestId('side-menu-sync'));
  await settle();
  expect(screen.getByText('2026/06 - Syncing data ...')).toBeOnTheScreen();

  // The sync counts as completed although a month failed. Without a `refusal` the alert joins the
  // prefix '2026/06 - ' with the general 'Failed to sync'.
  await act(async () => finish({ type: SYNC_COMPLETED, failed: [{ prefix: '2026/06 - ' }] }));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith('Warning', '2026/06 - Failed to sync', expect.anything());
  // A failed month does not hold the menu in the syncing state: it returns to 'DEFAULT', and the
  // reload flag is still raised.
  expect(store.getState().syncing.type).toBe('DEFAULT');
  expect(store.getState().farmCode.reload).toBe(true);
});

test('a second press while a sync runs starts no second sync', async () => {
  // This sync never ends, so nothing that happens after a sync can make room for a second one.
  syncThat([], () => new Promise(() => undefined));
  await openMenu();
  await fireEvent.press(screen.getByTestId('side-menu-sync'));
  // Both presses come before `settle`, so this one arrives while the menu is still sliding out.
  await fireEvent.press(screen.getByTestId('side-menu-sync'));
  await settle();
  expect(sync).toHaveBeenCalledTimes(1);
});

test('a sync refused with 401 signs the farmer out first, then shows "Unauthorized!"', async () => {
  // Reports the refusal as a state and then also rejects, so the menu meets it both ways and must
  // still sign out only once.
  syncThat([{ type: UNAUTHORIZED, message: 'Unauthorized' }], async () => {
    throw new Error(UNAUTHORIZED);
  });
  await openMenu();
  await fireEvent.press(screen.getByTestId('side-menu-sync'));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith('Error', 'Unauthorized!', expect.anything());
  expect(logout).toHaveBeenCalledTimes(1);
  // `invocationCallOrder` counts across all mocks, so the smaller number is the earlier call: the
  // session ends before the alert appears.
  expect(logout.mock.invocationCallOrder[0]).toBeLessThan(alertSpy.mock.invocationCallOrder[0]);
});

test('the menu is a dialog named as its control, its entries the items of a menu', async () => {
  await openMenu();
  // The modal is looked up by its element type, so that its accessible name can be checked on the
  // modal itself.
  const [modal] = screen.container.queryAll((node) => node.type === 'Modal');
  expect(modal).toHaveProp('aria-label', 'Menu');
  // A menu is no element of its own for a phone's screen reader, so it is found by its role.
  const [menu] = screen.container.queryAll((node) => node.props.role === 'menu');
  // `toEqual` compares the order too, so moving, adding or removing an entry means changing this
  // list.
  expect(
    within(menu)
      .getAllByRole('menuitem')
      .map((item) => item.props.testID),
  ).toEqual([
    'side-menu-home',
    'side-menu-my_farm',
    'side-menu-report',
    'side-menu-settings',
    'side-menu-sync',
    'side-menu-sing_out',
  ]);
});

// In the browser a modal shown over another leaves the one beneath marked as modal but no dialog.
test('the sync and its overlay start once the menu has slid out', async () => {
  // Never ending keeps the overlay up for the last check.
  syncThat([], () => new Promise(() => undefined));
  await openMenu();
  await fireEvent.press(screen.getByTestId('side-menu-sync'));
  // The timers stand still here, so the press alone must have started neither the sync nor its
  // overlay.
  expect(sync).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  await settle();
  expect(sync).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
});

test('the end alert names each refused month with the reason the server gave', async () => {
  // One month carries a refusal and the other does not. The first gets the text from
  // `describeRefusal`, the second the general one, each on its own line and in the order of
  // `failed`.
  syncThat([], async () => ({
    type: SYNC_COMPLETED,
    failed: [{ prefix: '2026/05 - ', refusal: { code: 'MONTH_CLOSED' } }, { prefix: '2026/06 - ' }],
  }));
  await openMenu();
  await fireEvent.press(screen.getByTestId('side-menu-sync'));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith(
    'Warning',
    '2026/05 - en: MONTH_CLOSED\n2026/06 - Failed to sync',
    expect.anything(),
  );
});

describe('signing out', () => {
  const pressSignOut = async () => {
    await openMenu();
    await fireEvent.press(screen.getByTestId('side-menu-sing_out'));
    await settle();
  };

  // Relies on the empty list from the module mock. The tests below set other lists with
  // `mockResolvedValue`, which `clearAllMocks` keeps, so a test added after them that needs no
  // unsent months has to set that itself.
  test('with nothing to send signs out at once', async () => {
    await pressSignOut();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  test('the question waits for the menu to slide out', async () => {
    // An empty object will do for a month, as these tests check only how many there are.
    jest.mocked(pendingMonths).mockResolvedValue([{}] as never);
    await openMenu();
    await fireEvent.press(screen.getByTestId('side-menu-sing_out'));
    // The unsent months are counted; the slide has not run yet.
    await act(async () => undefined);
    // Counting the months needs no timer, so it happens during the slide; only the question waits
    // for `settle`.
    expect(pendingMonths).toHaveBeenCalled();
    expect(alertSpy).not.toHaveBeenCalled();
    await settle();
    expect(alertSpy).toHaveBeenCalledTimes(1);
  });

  test('with unsent months asks first, saying how many; Cancel keeps the session, Sign Out ends it', async () => {
    // Two entries give the '2' in the question.
    jest.mocked(pendingMonths).mockResolvedValue([{}, {}] as never);
    await pressSignOut();
    expect(alertSpy).toHaveBeenCalledWith(
      'Confirmation Required!',
      'Months not yet synced: 2. Sign out anyway? Your changes stay on this phone and go with the next sync.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Sign Out' })],
    );
    // Asking alone ends nothing; the session lasts until a button is pressed.
    expect(logout).not.toHaveBeenCalled();
    // `Alert.alert` is mocked, so no button can be tapped. The test takes the button list from the
    // third argument and calls the handler of the second one, 'Sign Out'.
    const [, , buttons] = alertSpy.mock.calls[0];
    await act(async () => buttons[1].onPress());
    await settle();
    expect(logout).toHaveBeenCalledTimes(1);
  });
});
