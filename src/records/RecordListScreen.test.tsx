/*
 * Runs the record list screen for several kinds of line over a real in-memory store, covering its
 * texts, the add control, the total, deletion, listeners and a closed month. `open` picks the kind
 * by changing the name in the shared route mock, then renders the screen in a language. Two hooks
 * make hidden behaviour visible: a spy counts the live listeners on lines, and the stored focus
 * effect lets a test play focus and blur. Month and disease rows are not emptied between tests, so
 * the closed-month test, which writes both, has to stay last.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { I18nContext } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { setCurrentFarmId, setLanguage, setUserId } from '../preferences/preferences';
import {
  ADDED,
  closeDBConnection,
  create,
  DISEASE_REPORT,
  getDBConnection,
  HURD_STRUCTURE_REPORT,
  INCOME,
  INCOME_REPORT,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  removeAll,
  Results,
  UOM,
} from '../store';
import { ACTIVE } from '../shell/codes';
import type { AlertOptions } from '../ui/alertOptions';
import { CustomAlert } from '../ui/CustomAlert';
import { removeRecordLine } from './lineWrites';
import { RecordListScreen, type MonthTotalComponent } from './RecordListScreen';
import { namesOf } from '../descriptions/testing/names';

jest.mock('../store/driver', () => jest.requireActual('../store/driver.node'));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
// Keeps reminders out of the tests while still answering with a promise, as an async function
// would.
jest.mock('../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));
// Shows nothing and confirms nothing by itself; a test that needs an answer to the question
// supplies an implementation.
jest.mock('../ui/CustomAlert', () => ({ CustomAlert: jest.fn(), AlertHost: () => null }));
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
/**
 * One object for all tests: `open` overwrites the name, while the year and month stay those of
 * `key`.
 */
const mockRoute = { name: 'MILK_PRODUCTION_DETAILS', params: { year: '2024', month: '03' } };
/** The screen's focus effect; the tests play the navigator's focus and blur. */
const mockFocus: { effect?: () => void | (() => void) } = {};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
  // Only stores the effect and never runs it, so the screen gains focus when a test calls the
  // effect and loses it when the test calls what the effect returned.
  useFocusEffect: (effect: () => void | (() => void)) => {
    mockFocus.effect = effect;
  },
}));

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

/**
 * What the rows have in common. User 7 and farm 3 are the ones set in `beforeAll`, the farm id as
 * text; year and month agree with the route, so the screen finds the rows.
 */
const key = { user_id: 7, farm_id: '3', year: '2024', month: '03', status: 'DRAFT' };
/**
 * The id doubles as the day, 2 giving 2024-03-02, so ids must stay within 1 to 9. `extra` is
 * spread last and can override any column.
 */
const milk = (localId: number, milk_1: string, extra: Record<string, unknown> = {}) => ({
  ...key,
  localId,
  localStatus: NEW,
  date: `2024-03-0${localId}`,
  milk_1,
  ...extra,
});
const income = (localId: number, service_id: string) => ({
  ...key,
  localId,
  localStatus: ADDED,
  service_id,
  uom_id: '1',
  price: '100',
});
const named = (id: number, en: string) => ({
  id,
  ...namesOf(en),
  status: ACTIVE,
});

// Every listener the screens start on their lines, and how many are still listening.
let listening = 0;
/**
 * Taken before the spy replaces it, so that the spy can still start the real listener.
 */
const addListener = Results.prototype.addListener;
// A `function` and not an arrow, because `this` has to be the result set on which the listener is
// started.
jest.spyOn(Results.prototype, 'addListener').mockImplementation(function (this: Results<never>, listener) {
  const stop = addListener.call(this, listener);
  // The screen follows its month row as well; that listener works as usual but stays out of the
  // count.
  if (this.table === MONTH) return stop;
  listening += 1;
  // Each stop lowers the count, even a repeated one, so a final 0 also shows that no listener was
  // stopped twice.
  return () => {
    listening -= 1;
    stop();
  };
});

async function open(name: string, language: LanguageCode = 'en', totalLine?: MonthTotalComponent) {
  // Set before rendering, since the screen looks up its kind by the route's name as it renders.
  mockRoute.name = name;
  const tree = (code: LanguageCode) => (
    <I18nContext.Provider value={{ language: { language: code }, dispatch: jest.fn() }}>
      <RecordListScreen totalLine={totalLine} />
    </I18nContext.Provider>
  );
  const view = await render(tree(language));
  await settle();
  // Rerenders the same tree with another language, so the screen stays mounted and keeps the lines
  // it has read.
  return { ...view, switchTo: (code: LanguageCode) => view.rerender(tree(code)) };
}

/**
 * The pattern ends after the digits, so the parts of a card, such as `record-card-1-delete`, are
 * not counted as cards.
 */
const cards = () => screen.queryAllByTestId(/^record-card-\d+$/);
const addControl = () => screen.queryByTestId('record-list-add');

beforeAll(async () => {
  await setUserId(7);
  await setCurrentFarmId(3);
  await setLanguage('en');
});
beforeEach(async () => {
  // Clears the recorded calls but keeps implementations: the listener spy goes on counting, and
  // the alert's answer given in the deletion test stays in force after it.
  jest.clearAllMocks();
  mockFocus.effect = undefined;
  const db = await getDBConnection();
  for (const table of [MILK_PRODUCTION_REPORT, INCOME_REPORT, HURD_STRUCTURE_REPORT, INCOME, UOM] as const) {
    await removeAll(db, table);
  }
});
afterAll(() => closeDBConnection());

test('a month without lines says so and how to add one, with the title, the month and the add control', async () => {
  await open('MILK_PRODUCTION_DETAILS');
  expect(screen.getByTestId('screen-MILK_PRODUCTION_DETAILS')).toBeOnTheScreen();
  expect(screen.getByText('Milk Production Details')).toBeOnTheScreen();
  expect(screen.getByTestId('record-list-subtitle')).toHaveTextContent(
    'Milk Production Details of 2024 of March',
  );
  expect(screen.getByTestId('record-list-empty')).toHaveTextContent(
    'Nothing recorded here yet: press + to add a record.',
  );
  expect(addControl()).toBeOnTheScreen();
});

test.each([
  ['si', 'මෙහි තවම කිසිවක් සටහන් කර නැත: වාර්තාවක් එක් කිරීමට + ඔබන්න.'],
  ['ta', 'இங்கு இன்னும் எதுவும் பதிவு செய்யப்படவில்லை: பதிவைச் சேர்க்க + ஐ அழுத்தவும்.'],
] as const)('an empty list speaks %s', async (language, text) => {
  await open('MILK_PRODUCTION_DETAILS', language);
  expect(screen.getByTestId('record-list-empty')).toHaveTextContent(text);
});

test('a language change turns the title and the month name at once', async () => {
  const view = await open('MILK_PRODUCTION_DETAILS');
  await view.switchTo('si');
  expect(screen.getByTestId('record-list-subtitle')).toHaveTextContent('කිරි නිෂ්පාදනය විස්තර 2024 මාර්තු');
  expect(screen.getByText('කිරි නිෂ්පාදනය විස්තර')).toBeOnTheScreen();
});

test.each([
  ['MILK_PRODUCTION_DETAILS', 'ADD_MILK_PRODUCTION', { type: 'create', year: '2024', month: '03' }],
  ['HERD_STRUCTURE_CHANGE_DETAILS', 'ADD_HERD_STRUCTURE_CHANGE', { year: '2024', month: '03' }],
])('the add control of %s opens %s with %p', async (name, screenName, params) => {
  await open(name);
  await fireEvent.press(addControl()!);
  expect(mockNavigation.navigate).toHaveBeenCalledWith(screenName, params);
});

test("the month's total is first counted from the lines read, never from the empty list before them", async () => {
  const db = await getDBConnection();
  for (const id of [1, 2]) await create(db, MILK_PRODUCTION_REPORT, milk(id, '10'));
  // Takes the number of lines at every render of the total. With two lines stored, a total
  // rendered before the read would put a 0 first.
  const counted: number[] = [];
  const TotalLine: MonthTotalComponent = ({ lines }) => {
    counted.push(lines.length);
    return null;
  };
  await open('MILK_PRODUCTION_DETAILS', 'en', TotalLine);
  expect(counted[0]).toBe(2);
  expect(counted).not.toContain(0);
});

test('deleting the second of three cards drops it; the third becomes "# 2"', async () => {
  const db = await getDBConnection();
  for (const [id, yield_] of [
    [1, '10'],
    [2, '20'],
    [3, '30'],
  ] as const) {
    await create(db, MILK_PRODUCTION_REPORT, milk(id, yield_));
  }
  await open('MILK_PRODUCTION_DETAILS');
  expect(cards()).toHaveLength(3);

  // Set up before the press, because the alert may come at once. An alert with a cancel button is
  // the question and is confirmed immediately; the next one, without it, reports the outcome and
  // resolves `done`.
  const done = new Promise<void>((resolve) =>
    jest.mocked(CustomAlert).mockImplementation((options: AlertOptions = {}) => {
      if (options.isCancelEnable) options.onConfirm?.();
      else resolve();
    }),
  );
  await fireEvent.press(screen.getByTestId('record-card-1-delete'));
  await act(() => done);
  await waitFor(() => expect(cards()).toHaveLength(2));
  // Test ids count from 0 and the shown position from 1. With the line of 20 gone, the line of 30
  // moves from index 2 to index 1 and reads "# 2".
  expect(screen.getByTestId('record-card-1-position')).toHaveTextContent('# 2');
  expect(screen.getByTestId('record-card-1-morning')).toHaveTextContent('30');
  // The month row's listener answers the deletion's change too, after the cards: let it, inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
});

test('income: add is offered while an active source is free, and again once a line is deleted', async () => {
  const db = await getDBConnection();
  await create(db, UOM, { ...named(1, 'Monthly'), code: 'M', uom_category_id: '1' });
  await create(db, INCOME, { ...named(1, 'Milk sales'), uom_id: '1' });
  await create(db, INCOME, { ...named(2, 'Manure'), uom_id: '1' });
  // The status given here overrides the active one from `named`. An inactive source does not count
  // as free, so two lines are enough to use up the sources.
  await create(db, INCOME, { ...named(3, 'Calves'), uom_id: '1', status: 'INACTIVE' });
  await create(db, INCOME_REPORT, income(1, '1'));
  await open('INCOME_DETAILS');
  expect(addControl()).toBeOnTheScreen();

  // Source 2 was the last free one; the listener brings in the new line and the add control goes.
  await act(() => create(db, INCOME_REPORT, income(2, '2')));
  await waitFor(() => expect(addControl()).toBeNull());

  await act(() => removeRecordLine(INCOME_REPORT, 1, '2024', '03').then(() => undefined));
  await waitFor(() => expect(addControl()).toBeOnTheScreen());
  expect(cards()).toHaveLength(1);
});

test('income: with no active source there is no add control, and the empty list offers none', async () => {
  // `beforeEach` has emptied the sources, so nothing can be added and the note leaves out the hint
  // to press +.
  await open('INCOME_DETAILS');
  expect(screen.getByTestId('record-list-empty')).toHaveTextContent('Nothing was recorded here.');
  expect(addControl()).toBeNull();
});

test('the listener ends with the screen', async () => {
  const view = await open('MILK_PRODUCTION_DETAILS');
  expect(listening).toBe(1);
  await view.unmount();
  expect(listening).toBe(0);
});

test('herd structure: each focus reads afresh, with at most one listener; blur ends it', async () => {
  const db = await getDBConnection();
  const herd = { ...key, localStatus: NEW, animal_id: '1', date: '2024-03-02', qty: '1', move: 'SOLD' };
  await create(db, HURD_STRUCTURE_REPORT, { ...herd, localId: 1 });
  const view = await open('HERD_STRUCTURE_CHANGE_DETAILS');
  // This kind reads on focus, so rendering alone starts no listener.
  expect(listening).toBe(0);

  let blur: (() => void) | void;
  await act(async () => {
    // Calling the stored effect plays the focus; the function it returns is kept to play the blur.
    blur = mockFocus.effect!();
  });
  await settle();
  expect(listening).toBe(1);
  expect(cards()).toHaveLength(1);

  await act(async () => (blur as () => void)());
  expect(listening).toBe(0);
  // Written while no listener is running, so the second card below can only come from the fresh
  // read at the next focus.
  await create(db, HURD_STRUCTURE_REPORT, { ...herd, localId: 2 });
  await act(async () => {
    blur = mockFocus.effect!();
  });
  await settle();
  expect(listening).toBe(1);
  expect(cards()).toHaveLength(2);
  await view.unmount();
});

test('a month the server closed says so, offers no add control and no Edit or Delete on any card', async () => {
  const db = await getDBConnection();
  // `status` comes after the spread and replaces the DRAFT of `key`. The disease line below keeps
  // DRAFT, so it is the month row alone that closes the list.
  await create(db, MONTH, { ...key, localId: 1, localStatus: NEW, id: 40, status: 'DONE' });
  await create(db, DISEASE_REPORT, {
    ...key,
    localStatus: NEW,
    localId: 1,
    clinical_sign_id: '1',
    date: '2024-03-02',
    qty: '1',
  });
  await open('DISEASES_DETAILS');
  expect(screen.getByTestId('month-closed')).toHaveTextContent(
    'This month is closed: its records can no longer be changed.',
  );
  // The line is still shown; only the ways to change it are gone. Its card has index 0, which the
  // two queries below use.
  expect(cards()).toHaveLength(1);
  expect(addControl()).toBeNull();
  expect(screen.queryByTestId('record-card-0-edit')).toBeNull();
  expect(screen.queryByTestId('record-card-0-delete')).toBeNull();
});
