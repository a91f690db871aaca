/** @timezone Asia/Colombo */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, View } from 'react-native';

import { I18nContext } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { setCurrentFarmId, setUserId } from '../preferences/preferences';
import { closeDBConnection, create, EDITED, getDBConnection, MONTH, NEW, removeAll } from '../store';
import { discardMonthChanges } from '../sync/discardMonth';
import { stopClockAt } from '../descriptions/testing/clock';
import { CreateRecordScreen, type CreateRecordParams } from './CreateRecordScreen';

jest.mock('../store/driver', () => jest.requireActual('../store/driver.node'));
// Stubbed so that the tests see whether and with what a discard is requested, without running one.
jest.mock('../sync/discardMonth', () => ({ discardMonthChanges: jest.fn(async () => undefined) }));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
/**
 * Jest lets a hoisted mock factory refer to outer variables only when their names start with
 * "mock". The hooks read these two when called, by which time they are initialised.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
const mockRoute: { name: string; params?: CreateRecordParams } = { name: 'CREATE_RECORD' };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

/**
 * The order matters: the create tests compare it with the cards in the order they are rendered.
 */
const KIND_SCREENS = [
  'MILK_PRODUCTION_DETAILS',
  'INCOME_DETAILS',
  'EXPENSES_DETAILS',
  'BREEDING_DETAILS',
  'HERD_STRUCTURE_CHANGE_DETAILS',
  'DISEASES_DETAILS',
  'VACCINATION_DETAILS',
];

/**
 * The few fields of the rendered JSON tree that the layout test walks; `children` is null for a
 * node that has none.
 */
interface HostNode {
  type: string;
  props: { testID?: string };
  children: (HostNode | string)[] | null;
}

/** The node and every host node below it. */
const hostNodes = (node: HostNode): HostNode[] => [
  node,
  ...(node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : hostNodes(child))),
];

/**
 * Lets the screen's pending promises finish inside `act`. It waits 10 ms of real time, so
 * `setTimeout` must stay out of the faked timers below.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * Renders the screen for the given route. The params are set before rendering because `useRoute`
 * hands out `mockRoute` as it is at that moment, and they are replaced whole so that nothing is
 * left from the previous test.
 */
async function open(params: CreateRecordParams, language: LanguageCode = 'en') {
  mockRoute.params = params;
  await render(
    <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
      <CreateRecordScreen />
    </I18nContext.Provider>,
  );
  await settle();
}

const month = () => screen.getByTestId('create-record-month');
/**
 * Uses `queryAll`, which gives an empty list instead of throwing, so that a screen without kinds
 * can be checked too.
 */
const kinds = () => screen.queryAllByTestId(/^record-kind-/).map((card) => card.props.testID);

/** The labels of the month list, read by opening it. */
async function offered(): Promise<string[]> {
  // The list is left open afterwards. The pattern matches whole English month names, so a
  // placeholder is not counted, but the month already selected in the box is: it comes first, and
  // callers drop it with `slice(1)`.
  await fireEvent.press(month());
  const names = screen.getAllByText(
    /^(January|February|March|April|May|June|July|August|September|October|November|December)$/,
  );
  return names.map((node) => node.props.children);
}

// Set once for the whole file, as the cleanup before each test touches neither preference. User 7
// and farm 3 must match the row that `closedMonth` creates.
beforeAll(async () => {
  await setUserId(7);
  await setCurrentFarmId(3);
});
afterAll(() => closeDBConnection());

// Month rows go so that a closed month from one test cannot close it in the next. `clearAllMocks`
// forgets recorded calls but keeps implementations, so `discardMonthChanges` still returns a
// promise.
beforeEach(async () => {
  await removeAll(await getDBConnection(), MONTH);
  jest.clearAllMocks();
  // Only the clock is fixed: mid-June 2024.
  jest.useFakeTimers({
    now: new Date(2024, 5, 15, 12),
    doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'queueMicrotask', 'nextTick'],
  });
  // Nothing is laid out in a test, so the measurement answers at once with a fixed box: x 0, y
  // 100, width 300, height 48.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
});
afterEach(() => jest.useRealTimers());

describe('create mode', () => {
  // With the clock in June 2024, that year offers months up to June less those present: without
  // March and May, four remain. A past year runs to December, so ten present months leave two.
  test.each<[string, string, string[], string[]]>([
    ['a year without months', '2024', [], ['January', 'February', 'March', 'April', 'May', 'June']],
    ['March and May present', '2024', ['03', '05'], ['January', 'February', 'April', 'June']],
    [
      'a past year',
      '2023',
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'],
      ['November', 'December'],
    ],
  ])(
    '%s: the free months are offered, the first selected, with every kind',
    async (_case, year, monthList, names) => {
      await open({ type: 'create', year, monthList });
      // Before the list is opened, the first free month appears once, in the box, which shows that
      // it was selected without a press.
      expect(screen.getAllByText(names[0])).toHaveLength(1);
      expect(kinds()).toEqual(KIND_SCREENS.map((name) => `record-kind-${name}`));
      const shown = await offered();
      // The selected month is shown in the box as well as in the open list.
      expect(shown.slice(1)).toEqual(names);
    },
  );

  test('at 00:20 on 1 March in Colombo, still February in UTC, March is offered and selected', async () => {
    // This moment is 18:50 UTC on 28 February. A month taken from UTC would be February, which is
    // already present, and nothing would be offered; the local month leaves March free.
    stopClockAt(new Date('2027-03-01T00:20:00+05:30'));
    await open({ type: 'create', year: '2027', monthList: ['01', '02'] });
    expect(kinds()).toHaveLength(7);
    expect((await offered()).slice(1)).toEqual(['March']);
  });

  test('with every month up to now present nothing is selected and no kind is offered', async () => {
    // June is the current month and is present too, and July has not begun, so no free month is
    // left.
    await open({ type: 'create', year: '2024', monthList: ['01', '02', '03', '04', '05', '06'] });
    expect(screen.getByText('Select Month')).toBeOnTheScreen();
    expect(kinds()).toEqual([]);
  });

  const ALL = ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'];
  // Only the current year's message adds that the next month can be added once it has begun; a
  // past year has no such month to wait for.
  test.each<[string, string, string[], LanguageCode, string]>([
    [
      'a past year with every month',
      '2023',
      ALL,
      'en',
      'Every month of 2023 already has records: open one from My Farm Records.',
    ],
    [
      'the current year with every month so far',
      '2024',
      ALL.slice(0, 6),
      'en',
      'Every month of 2024 up to this one already has records: open one from My Farm Records. The next month can be added once it has begun.',
    ],
    [
      'a past year, in Tamil',
      '2023',
      ALL,
      'ta',
      '2023 இன் ஒவ்வொரு மாதத்திற்கும் ஏற்கனவே பதிவுகள் உள்ளன: என் பண்ணை பதிவு திரையில் ஒன்றைத் திறக்கவும்.',
    ],
  ])(
    '%s: says why no month is offered and where to go instead',
    async (_case, year, monthList, language, text) => {
      await open({ type: 'create', year, monthList }, language);
      expect(screen.getByTestId('create-record-empty')).toHaveTextContent(text);
    },
  );

  test('a year with a free month says nothing of full years', async () => {
    // Dropping the first entry leaves January as the one free month.
    await open({ type: 'create', year: '2023', monthList: ALL.slice(1) });
    expect(screen.queryByTestId('create-record-empty')).toBeNull();
  });

  test('a chosen month is the one the kinds open', async () => {
    await open({ type: 'create', year: '2024', monthList: ['03', '05'] });
    await fireEvent.press(month());
    // `getByText` fails on more than one match. January is the month selected at first, so April
    // appears just once, in the open list.
    await fireEvent.press(screen.getByText('April'));
    await settle();
    await fireEvent.press(screen.getByTestId('record-kind-INCOME_DETAILS'));
    // The chosen name reaches the next screen as a two-digit text, '04', along with the year as
    // text.
    expect(mockNavigation.navigate).toHaveBeenCalledWith('INCOME_DETAILS', { month: '04', year: '2024' });
  });
});

describe('the layout', () => {
  test('is one scrolling page: the month choice and all the kinds scroll together, in no box of their own', async () => {
    await open({ year: '2023', month: '03' });
    // Counting the host scroll views proves that no list inside the page scrolls by itself; the
    // check below then proves that the month box and the kinds are inside that one view.
    const scrolling = hostNodes(screen.toJSON() as HostNode).filter((node) => node.type === 'RCTScrollView');
    expect(scrolling).toHaveLength(1);
    const inPage = hostNodes(scrolling[0]).map((node) => node.props.testID);
    expect(inPage).toEqual(
      expect.arrayContaining(['create-record-month', ...KIND_SCREENS.map((name) => `record-kind-${name}`)]),
    );
  });
});

describe('a fixed month', () => {
  test('is selected, cannot be changed, and each kind opens its list for it', async () => {
    await open({ year: '2023', month: '03' });
    expect(screen.getByText('March')).toBeOnTheScreen();
    await fireEvent.press(month());
    // An opened list would show March a second time beside the box, so a single match means the
    // press opened nothing.
    expect(screen.getAllByText('March')).toHaveLength(1);
    expect(kinds()).toHaveLength(7);
    for (const name of KIND_SCREENS) {
      await fireEvent.press(screen.getByTestId(`record-kind-${name}`));
      // The loop presses one card after another on the same screen, so only the latest call is
      // compared.
      expect(mockNavigation.navigate).toHaveBeenLastCalledWith(name, { month: '03', year: '2023' });
    }
  });

  test('shows the texts and the month in Sinhala', async () => {
    await open({ year: '2023', month: '04' }, 'si');
    expect(screen.getByText('අලුත් දත්තයක් ඇතුළත් කරන්න')).toBeOnTheScreen();
    expect(screen.getByText('මාසය තෝරා ගන්න')).toBeOnTheScreen();
    // The zero-width joiner is written as an escape because it cannot be seen in the source, yet
    // the text does not match without it.
    expect(screen.getByText('අප්\u200dරේල්')).toBeOnTheScreen();
    expect(screen.getByText('ගව රැලේ සංයුතිය වෙනස් වීම්')).toBeOnTheScreen();
  });
});

describe('a month the server closed', () => {
  // Stores March 2023 with the server's status 'DONE'. The caller picks `localStatus`, which
  // decides whether there are unsent changes: NEW shows no discard button, EDITED does.
  const closedMonth = async (localStatus: string) =>
    create(await getDBConnection(), MONTH, {
      user_id: 7,
      farm_id: '3',
      year: '2023',
      month: '03',
      localId: 1,
      localStatus,
      id: 40,
      status: 'DONE',
    });

  test('says it is closed; without unsent changes there is nothing to discard', async () => {
    await closedMonth(NEW);
    await open({ year: '2023', month: '03' });
    expect(screen.getByTestId('month-closed')).toHaveTextContent(
      'This month is closed: its records can no longer be changed.',
    );
    expect(screen.queryByTestId('discard-month-changes')).toBeNull();
  });

  test('with unsent changes offers to discard them, which is done only once confirmed', async () => {
    // The alert is replaced so that it opens nothing and its buttons can be taken from the
    // recorded call.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await closedMonth(EDITED);
    await open({ year: '2023', month: '03' });
    await fireEvent.press(screen.getByTestId('discard-month-changes'));
    expect(alert).toHaveBeenCalledWith(
      'Confirmation Required!',
      'Your changes to this month that were not synced will be lost, and the month is taken again from the server.',
      [expect.objectContaining({ text: 'Cancel' }), expect.objectContaining({ text: 'Confirm' })],
    );
    expect(discardMonthChanges).not.toHaveBeenCalled();
    // The third argument of the first alert is its button list, and index 1 is Confirm. Its
    // handler is awaited inside `act` because the discard is asynchronous and the closing message
    // follows it.
    await act(async () => alert.mock.calls[0][2]![1].onPress!());
    expect(discardMonthChanges).toHaveBeenCalledWith('2023', '03');
    expect(alert).toHaveBeenLastCalledWith(
      'Info',
      'Your changes were discarded: the month is as the server holds it.',
      expect.anything(),
    );
  });

  test('an open month says nothing of closing', async () => {
    // No month row is stored in this test, so April has no server status that could close it.
    await open({ year: '2023', month: '04' });
    expect(screen.queryByTestId('month-closed')).toBeNull();
  });
});
