/** @timezone Asia/Colombo */
import { act, render, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { I18nContext } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { SET_FARM_CODE } from '../shell/reducers';
import { _configureStore, type AppStore } from '../shell/store';
import { stopClockAt } from '../descriptions/testing/clock';
import {
  getCurrentYearMilkProductionGraph,
  getDiseaseSituationGraph,
  getExpenseGraph,
  getIncomeGraph,
  getMilkProductionByYearGraph,
  getSummaryReport,
  type MilkGraph,
  type PieGraph,
  type SummaryReport,
} from './calculations';
import { ReportsScreen } from './ReportsScreen';
import { deferred, type Deferred } from './testing/deferred';

// Jest moves jest.mock calls above the imports, so a factory cannot use an imported name and loads
// its module itself. The tests below read the points of these charts as label:value texts under
// bar-stub and line-stub.
jest.mock('react-native-gifted-charts', () => jest.requireActual('./testing/chartStubs'));
// Each function has no answer until beforeEach gives it one. Only getReportMonth brings its own,
// and clearAllMocks keeps it, because that clears recorded calls and not implementations.
jest.mock('./calculations', () => ({
  getCurrentYearMilkProductionGraph: jest.fn(),
  getMilkProductionByYearGraph: jest.fn(),
  getIncomeGraph: jest.fn(),
  getExpenseGraph: jest.fn(),
  getDiseaseSituationGraph: jest.fn(),
  getSummaryReport: jest.fn(),
  // No month with milk: the screen offers nothing to share.
  getReportMonth: jest.fn(async () => null),
}));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
/**
 * The prefix "mock" matters: Jest lets a hoisted factory refer to an outer variable only when its
 * name starts that way. The object is read when useNavigation runs, by which time this line has
 * been executed.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'REPORTS' }),
}));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * A year with milk in March alone, index 2 of the twelve months; without a second argument every
 * month is 0.
 */
const milk = (title: string, march = 0): MilkGraph => ({
  title,
  labels: MONTHS,
  data: MONTHS.map((_, index) => (index === 2 ? march : 0)),
});
/**
 * Only the title and the litres vary. The money amounts are fixed with more or fewer decimals than
 * the card shows, so that its rounding is visible.
 */
const summary = (title: string, litres: number): SummaryReport => ({
  title,
  monthly_milk_production: litres,
  monthly_income: 61807.5,
  monthly_expense: 1285.7142857142858,
  monthly_profit: 60521.7857142857,
  cop: 2.09,
});
const slice = (name: string, population: number, color: string) => ({
  name,
  population,
  color,
  legendFontColor: '#595959',
  legendFontSize: 13,
});
const income = (title: string): PieGraph => ({
  title,
  data: [slice('% milk production', 95.5, 'blue'), slice('% Manure', 4.5, 'green')],
});
const NO_SLICES: PieGraph = { data: [], title: '' };

/**
 * jest.mocked changes the type only. These are the same functions that the screen calls, so
 * answers set here reach it and its calls are counted here.
 */
const calls = {
  summary: jest.mocked(getSummaryReport),
  disease: jest.mocked(getDiseaseSituationGraph),
  income: jest.mocked(getIncomeGraph),
  expense: jest.mocked(getExpenseGraph),
  lastYear: jest.mocked(getMilkProductionByYearGraph),
  currentYear: jest.mocked(getCurrentYearMilkProductionGraph),
};

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * changes they cause. The test that stops the clock waits here too, so setTimeout has to keep
 * firing while the date stands still.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Store and language come from outside, so a test can rerender with the same store and change
 * nothing but the language while the screen stays mounted.
 */
function Screen({ store, language }: { store: AppStore; language: LanguageCode }) {
  return (
    <Provider store={store}>
      <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
        <ReportsScreen />
      </I18nContext.Provider>
    </Provider>
  );
}

async function open(language: LanguageCode = 'en') {
  const store = _configureStore();
  // Set before the first render, so that the first calculations already run for this farm and a
  // later "FC-2" is the only change they see.
  store.dispatch({ type: SET_FARM_CODE, data: 'FC-1' });
  const view = await render(<Screen store={store} language={language} />);
  // Lets the summary arrive, which mounts the charts, and then lets the charts' own answers
  // arrive. With a summary still pending, it returns with no chart mounted.
  await settle();
  return { store, view };
}

/**
 * Reads the children as they were passed, so toBe compares the exact string.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

beforeEach(() => {
  // Sets the call counts back to zero but leaves answers in place. That is why each function gets
  // its default answer again below: a rejection set by one test would otherwise last into the
  // next.
  jest.clearAllMocks();
  calls.summary.mockResolvedValue(summary('Summary Reports / March', 615));
  calls.disease.mockResolvedValue({ title: 'Disease', labels: ['Fever', 'Cough'], data: [3, 0] });
  calls.income.mockResolvedValue(income('Monthly Income (Rs.) / March'));
  calls.expense.mockResolvedValue(NO_SLICES);
  calls.lastYear.mockResolvedValue(milk('Last year milk production (Liter)'));
  calls.currentYear.mockResolvedValue(milk('Current Year Milk Production (Liter)', 27.5));
});
afterEach(() => jest.useRealTimers());

test('the summary card writes each figure with its decimals and thousands separators', async () => {
  await open();
  expect(screen.getByTestId('screen-REPORTS')).toBeOnTheScreen();
  expect(screen.getByText('Reports')).toBeOnTheScreen();
  expect(text('summary-title')).toBe('Summary Reports / March');
  // Litres have one decimal and money has two, rounded: 1285.714… becomes 1,285.71 and 60521.785…
  // becomes 60,521.79.
  expect(
    ['monthly_milk_production', 'monthly_income', 'monthly_expense', 'monthly_profit', 'cop'].map((id) =>
      text(`summary-${id}`),
    ),
  ).toEqual(['615.0', '61,807.50', '1,285.71', '60,521.79', '2.09']);
  expect(screen.getByText('Monthly milk production of the farm (Liter)')).toBeOnTheScreen();
  expect(screen.getByText('Cost of production per liter of milk ( Rs.)')).toBeOnTheScreen();
});

test('the summary labels follow the language', async () => {
  await open('si');
  expect(screen.getByText('ගොවිපොළේ මාසික ලාභය (රු.)')).toBeOnTheScreen();
  expect(screen.getByText('වාර්තා')).toBeOnTheScreen();
});

test('each chart shows its figures; a chart without slices or cases is not shown', async () => {
  // 00:20 on 1 January 2027 in Colombo, when UTC is still in 2026.
  stopClockAt(new Date('2027-01-01T00:20:00+05:30'));
  // Labels with empty data are what the calculation gives for a year without disease lines, so the
  // chart has to be hidden by its data and not by its labels.
  calls.disease.mockResolvedValue({ title: 'Disease', labels: ['Fever'], data: [] });
  await open();
  expect(screen.queryByTestId('disease-chart')).toBeNull();
  expect(screen.queryByTestId('expense-chart')).toBeNull();
  expect(text('income-chart-title')).toBe('Monthly Income (Rs.) / March');
  expect(screen.getByText('95.50 % milk production')).toBeOnTheScreen();
  expect(screen.getByText('4.50 % Manure')).toBeOnTheScreen();
  expect(screen.getByTestId('current-year-milk-chart-title').props.children).toBe(
    'Current Year Milk Production (Liter)',
  );
  expect(screen.getByTestId('bar-stub')).toHaveTextContent(/^Jan:0 Feb:0 Mar:27.5 Apr:0/);
  // Last year's chart shows even twelve empty months.
  expect(text('last-year-milk-chart-title')).toBe('Last year milk production (Liter)');
  // The year is the local one, 2027, less one. Taken from UTC, where it is 18:50 on 31 December
  // 2026, it would be 2025.
  expect(calls.lastYear).toHaveBeenCalledWith(2026);
});

test('the milk charts draw and label the rounded litres, while their descriptions keep every figure', async () => {
  // Thirty days of 66.19 litres a day leave a binary tail on the month's sum.
  calls.currentYear.mockResolvedValue(milk('Current Year Milk Production (Liter)', 1985.6000000000001));
  calls.lastYear.mockResolvedValue(milk('Last year milk production (Liter)', 0.30000000000000004));
  await open();
  expect(screen.getByTestId('bar-stub')).toHaveTextContent(/^Jan:0 Feb:0 Mar:1985.6 Apr:0/);
  expect(within(screen.getByTestId('last-year-milk-chart')).getByTestId('line-stub')).toHaveTextContent(
    /^Jan:0 Feb:0 Mar:0.3 Apr:0/,
  );
  // The description carries the unrounded sum, while the bar above shows 1985.6.
  expect(screen.getByTestId('current-year-milk-chart')).toHaveProp(
    'accessibilityLabel',
    expect.stringContaining('Mar: 1985.6000000000001'),
  );
});

test('the disease chart draws a point for every sign it was given, the ones without cases at 0', async () => {
  await open();
  expect(within(screen.getByTestId('disease-chart')).getByTestId('line-stub')).toHaveTextContent(
    'Fever:3 Cough:0',
  );
});

// Each row holds the word for the test's name and the action that makes the change. The farm code
// changes through the store, the language through a rerender around the same store.
test.each<[string, (opened: Awaited<ReturnType<typeof open>>) => unknown]>([
  ['farm code', ({ store }) => store.dispatch({ type: SET_FARM_CODE, data: 'FC-2' })],
  ['language', ({ store, view }) => view.rerender(<Screen store={store} language="ta" />)],
])(
  'a change of %s computes the summary, income and current-year blocks again, and only those',
  async (_change, change) => {
    const opened = await open();
    // Set after opening, so the new figures can only show up if the blocks calculate again.
    calls.summary.mockResolvedValue(summary('Summary Reports / April', 300));
    calls.currentYear.mockResolvedValue(milk('Current Year Milk Production (Liter)', 40));
    await act(async () => {
      await change(opened);
    });
    await settle();

    expect(text('summary-monthly_milk_production')).toBe('300.0');
    expect(screen.getByTestId('bar-stub')).toHaveTextContent(/Mar:40 /);
    // Two calls are one on opening and one for the change. The other three stay at one, which also
    // shows that the charts were not unmounted and mounted again.
    for (const call of [calls.summary, calls.income, calls.currentYear])
      expect(call).toHaveBeenCalledTimes(2);
    for (const call of [calls.disease, calls.expense, calls.lastYear]) expect(call).toHaveBeenCalledTimes(1);
  },
);

test('the latest calculation wins: a slower answer for the farm before never replaces the new one', async () => {
  const before = deferred<SummaryReport>();
  const after = deferred<SummaryReport>();
  // The first promise answers the calculation for FC-1, the second the one for FC-2. Both stay
  // open until the test resolves them, which lets it choose the order.
  calls.summary.mockReturnValueOnce(before.promise).mockReturnValueOnce(after.promise);
  const { store } = await open();
  await act(() => store.dispatch({ type: SET_FARM_CODE, data: 'FC-2' }));

  await act(async () => after.resolve(summary('Summary Reports / April', 300)));
  expect(text('summary-title')).toBe('Summary Reports / April');
  // The older answer comes last, after the newer one is on screen, and must be dropped.
  await act(async () => before.resolve(summary('Summary Reports / March', 615)));
  await settle();
  expect(text('summary-title')).toBe('Summary Reports / April');
  expect(text('summary-monthly_milk_production')).toBe('300.0');
});

test('a failed calculation keeps the block as it was, shown or hidden', async () => {
  // Income fails from the start, so its block has never had figures and stays hidden.
  calls.income.mockRejectedValue(new Error('Internal Error'));
  const { store } = await open();
  expect(screen.queryByTestId('income-chart')).toBeNull();

  // The summary has already shown March when its second calculation fails, so March stays.
  calls.summary.mockRejectedValue(new Error('Internal Error'));
  await act(() => store.dispatch({ type: SET_FARM_CODE, data: 'FC-2' }));
  await settle();
  expect(text('summary-title')).toBe('Summary Reports / March');
});

test.each<[string, (pending: Deferred<SummaryReport>) => void]>([
  ['has arrived', (pending) => pending.resolve(summary('Summary Reports / March', 615))],
  ['has failed', (pending) => pending.reject(new Error('Internal Error'))],
])('the charts start once the summary %s, so that nothing holds the summary up', async (_end, end) => {
  const pending = deferred<SummaryReport>();
  // Holds back only the first summary, so open returns while the screen is still waiting for it.
  calls.summary.mockReturnValueOnce(pending.promise);
  await open();
  const charts = [calls.disease, calls.income, calls.expense, calls.lastYear, calls.currentYear];
  for (const call of charts) expect(call).not.toHaveBeenCalled();

  // Success and failure both have to count as settled; otherwise a failed summary would keep the
  // charts away for good.
  await act(async () => end(pending));
  await settle();
  for (const call of charts) expect(call).toHaveBeenCalledTimes(1);
  expect(text('income-chart-title')).toBe('Monthly Income (Rs.) / March');
});
