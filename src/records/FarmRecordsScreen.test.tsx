/*
 * Renders the farm records screen over a real in-memory store and checks the month cards, the year
 * choice, the empty note and the parameters handed to navigation. Rows go in through `addMonth`,
 * the screen reads them by itself, and `settle` gives its promises time to finish before anything
 * is asserted. The clock, the user, the farm and the store are set afresh before each test, so a
 * test sees only the months it adds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { I18nContext } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { setCurrentFarmId, setUserId } from '../preferences/preferences';
import { closeDBConnection, createWithLocalId, getDBConnection, MONTH } from '../store';
import { FarmRecordsScreen } from './FarmRecordsScreen';
import * as ledger from './ledger';

// The store on better-sqlite3 in memory, as the node tests use it.
jest.mock('../store/driver', () => jest.requireActual('../store/driver.node'));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
/**
 * The `mock` prefix is what lets the hoisted `jest.mock` factory below refer to this constant; the
 * hook reads it only when called, after it has been assigned.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'FARM_RECORDS' }),
}));

/**
 * Waits 20 ms of real time inside `act`, which is why `setTimeout` is left out of the fake timers
 * below.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * The defaults match the user and farm set in `beforeEach`; other ids make rows the screen must
 * leave out.
 */
async function addMonth(year: string, month: string, farmId = '3', userId = 7) {
  const db = await getDBConnection();
  await createWithLocalId(db, MONTH, {
    user_id: userId,
    farm_id: farmId,
    year,
    month,
    localStatus: 'ADDED',
    status: 'DRAFT',
  });
}

async function open(language: LanguageCode = 'en') {
  const view = await render(
    <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
      <FarmRecordsScreen />
    </I18nContext.Provider>,
  );
  await settle();
  return view;
}

const monthCards = () => screen.queryAllByTestId(/^month-card-/).map((card) => card.props.testID);
/**
 * `getByText` needs exactly one match, so the year must not be the selected one: that one stands
 * both in the control and in the open list.
 */
const chooseYear = async (year: string) => {
  await fireEvent.press(screen.getByTestId('farm-records-year'));
  await fireEvent.press(screen.getByText(year));
  await settle();
};

beforeEach(async () => {
  jest.clearAllMocks();
  // Fixes today at 15 June 2024 (month index 5), so the current year is 2024, while timers and
  // promises keep running for real.
  jest.useFakeTimers({
    now: new Date(2024, 5, 15, 12),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  // There is no native layout in the test, so measuring answers at once: x 0, y 100, width 300,
  // height 48.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
  // Closing the in-memory database drops its rows; the next connection starts empty.
  await closeDBConnection();
  await setUserId(7);
  await setCurrentFarmId(3);
});
afterEach(() => jest.useRealTimers());
afterAll(() => closeDBConnection());

test('a farm without months shows the current year and an empty grid; add offers a new month', async () => {
  await open();
  expect(screen.getByTestId('screen-FARM_RECORDS')).toBeOnTheScreen();
  expect(screen.getByText('My Farm Records')).toBeOnTheScreen();
  expect(screen.getByText('2024')).toBeOnTheScreen();
  expect(monthCards()).toEqual([]);
  expect(screen.getByTestId('farm-records-empty')).toHaveTextContent(
    'No month of 2024 has records yet: press + to add one.',
  );
  await fireEvent.press(screen.getByTestId('farm-records-add'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith('CREATE_RECORD', {
    type: 'create',
    year: '2024',
    monthList: [],
  });
});

test('the empty year speaks the farmer’s language; a year with months says nothing of it', async () => {
  await open('si');
  expect(screen.getByTestId('farm-records-empty')).toHaveTextContent(
    '2024 වසරේ කිසිදු මාසයකට තවම වාර්තා නැත: මාසයක් එක් කිරීමට + ඔබන්න.',
  );
  await act(() => addMonth('2024', '02'));
  await settle();
  expect(screen.queryByTestId('farm-records-empty')).toBeNull();
});

test("the selected year's months, sorted, each opening its month; years ascending", async () => {
  await addMonth('2024', '05');
  await addMonth('2024', '03');
  await addMonth('2022', '11');
  // Another farm's month, and below it another user's: 2023 must therefore be missing from the
  // year choices.
  await addMonth('2023', '01', '4');
  await addMonth('2023', '02', '3', 8);
  await open();
  expect(monthCards()).toEqual(['month-card-03', 'month-card-05']);
  expect(screen.getByText('March')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('farm-records-year'));
  // The first 2024 is the control's own value; 2022 and 2024 after it are the choices.
  expect(screen.getAllByText(/^20\d\d$/).map((node) => node.props.children)).toEqual([
    '2024',
    '2022',
    '2024',
  ]);
  await fireEvent.press(screen.getByText('2022'));
  await settle();
  expect(monthCards()).toEqual(['month-card-11']);

  await fireEvent.press(screen.getByTestId('month-card-11'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('CREATE_RECORD', { month: '11', year: '2022' });
  await fireEvent.press(screen.getByTestId('farm-records-add'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('CREATE_RECORD', {
    type: 'create',
    year: '2022',
    monthList: ['11'],
  });
});

test('a month saved while the screen is open appears, in the current year and in another', async () => {
  await addMonth('2023', '07');
  await open();
  await act(() => addMonth('2024', '02'));
  await settle();
  expect(monthCards()).toEqual(['month-card-02']);

  await chooseYear('2023');
  await act(() => addMonth('2023', '09'));
  await settle();
  expect(monthCards()).toEqual(['month-card-07', 'month-card-09']);
});

test('closing the screen removes its listener', async () => {
  const view = await open();
  // Spied on only after the screen has opened, so its first read is not counted: the single call
  // comes from the row added next, and the row added after unmounting must not raise the count.
  const read = jest.spyOn(ledger, 'getYears');
  await act(() => addMonth('2024', '02'));
  await settle();
  expect(read).toHaveBeenCalledTimes(1);
  await view.unmount();
  await act(() => addMonth('2024', '03'));
  await settle();
  expect(read).toHaveBeenCalledTimes(1);
});
