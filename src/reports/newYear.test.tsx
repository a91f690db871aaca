/** @timezone Asia/Colombo */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { I18nContext } from '../ui/languageContext';
import { _configureStore } from '../shell/store';
import { setCurrentFarmId, setUserId } from '../preferences/preferences';
import {
  closeDBConnection,
  create,
  DISEASE_REPORT,
  EXPENSE_REPORT,
  FARM,
  getDBConnection,
  INCOME_REPORT,
  MILK_PRODUCTION_REPORT,
  NEW,
  type TableName,
} from '../store';
import { stopClockAt } from '../descriptions/testing/clock';
import { HomeScreen } from './HomeScreen';
import { ReportsScreen } from './ReportsScreen';

// The two screens of figures on the real calculations and store, at 00:20 on 1 January 2027 in
// Colombo, when UTC is still in 2026: the farm's lines are all of 2026, last year's.
jest.mock('../store/driver', () => jest.requireActual('../store/driver.node'));
// The chart stubs write each point as `label:value`, so the tests read a chart's figures as plain
// text.
jest.mock('react-native-gifted-charts', () => jest.requireActual('./testing/chartStubs'));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `show` renders without a navigation container, where the real hooks would throw; the rest of
  // the module stays real.
  useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn() }),
  useRoute: () => ({ name: 'FIGURES' }),
}));

const USER_ID = 7;
const FARM_ID = 3;
/**
 * Matches the whole text of a stub: twelve points joined by spaces. The anchors make an extra
 * month or any figure other than 0 fail.
 */
const ZERO_MONTHS = /^Jan:0 Feb:0 Mar:0 Apr:0 May:0 Jun:0 Jul:0 Aug:0 Sep:0 Oct:0 Nov:0 Dec:0$/;

/**
 * Gives the store reads and the state updates they cause 20 ms to finish inside `act`. It needs a
 * `setTimeout` that still runs while the date is stopped.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

async function storeLastYear() {
  const db = await getDBConnection();
  const named = (en: string) => ({ en, si: en, ta: en });
  await create(db, FARM, {
    id: FARM_ID,
    user_id: USER_ID,
    name: 'Green Acre',
    code: 'FC-3',
    type: named('Dairy'),
    status: named('Active'),
    reg_date: '2020-01-02',
    contact_no: '0771234567',
    address: 'Kandy',
    province: named('Central'),
    district: named('Kandy'),
    vsd: named('Kandy VS'),
    ds: named('ds'),
    gnd: named('gnd'),
    population: {},
  });
  // `fields` is spread last, so a caller can override the December 2026 defaults. The cast to
  // `never` switches off type checking, so the compiler does not catch a misspelt column.
  const line = (table: TableName, localId: number, fields: Record<string, string>) =>
    create(db, table, {
      localId,
      user_id: USER_ID,
      farm_id: String(FARM_ID),
      year: '2026',
      month: '12',
      status: 'DRAFT',
      localStatus: NEW,
      ...fields,
    } as never);
  // 10 + 5 litres make the 15 that last year's chart must show for December.
  await line(MILK_PRODUCTION_REPORT, 1, { date: '2026-12-31', milk_1: '10', milk_2: '5', unit_price: '100' });
  await line(INCOME_REPORT, 1, { service_id: '1', price: '100', uom_id: '1' });
  await line(EXPENSE_REPORT, 1, { service_id: '1', price: '40', uom_id: '1' });
  await line(DISEASE_REPORT, 1, { date: '2026-12-30', clinical_sign_id: '1', qty: '2' });
}

async function show(screenElement: ReactElement) {
  await render(
    <Provider store={_configureStore()}>
      <I18nContext.Provider value={{ language: { language: 'en' }, dispatch: jest.fn() }}>
        {screenElement}
      </I18nContext.Provider>
    </Provider>,
  );
  await settle();
}

/**
 * Looks for the stub inside the named chart, because every chart of one kind carries the same stub
 * id and a search of the whole screen could find several.
 */
const chartPoints = (chart: string, kind: 'bar' | 'line') =>
  within(screen.getByTestId(chart)).getByTestId(`${kind}-stub`);

beforeEach(async () => {
  // This moment is 18:50 UTC on 31 December 2026, so a year taken from UTC would make last year's
  // lines count as current.
  stopClockAt(new Date('2027-01-01T00:20:00+05:30'));
  await closeDBConnection();
  // The preferences are cleared before the user and the farm are set, so that the clearing cannot
  // take away what the next two calls store.
  await AsyncStorage.clear();
  await setUserId(USER_ID);
  await setCurrentFarmId(FARM_ID);
  await storeLastYear();
});
afterEach(() => jest.useRealTimers());
afterAll(() => closeDBConnection());

test('the reports show 2026 as last year, and the new year empty: zeros, no month, no chart of its own', async () => {
  await show(<ReportsScreen />);
  expect(screen.getByTestId('summary-title').props.children).toBe('Summary Reports');
  // With no litres in the new year the cost per litre has nothing to divide by, and it must still
  // read 0.00.
  expect(
    ['monthly_milk_production', 'monthly_income', 'monthly_expense', 'monthly_profit', 'cop'].map(
      (id) => screen.getByTestId(`summary-${id}`).props.children,
    ),
  ).toEqual(['0.0', '0.00', '0.00', '0.00', '0.00']);
  for (const chart of ['disease-chart', 'income-chart', 'expense-chart', 'share-month']) {
    // `queryByTestId` gives null for a chart that is not drawn, where `getByTestId` would throw.
    expect(screen.queryByTestId(chart)).toBeNull();
  }
  expect(chartPoints('current-year-milk-chart', 'bar')).toHaveTextContent(ZERO_MONTHS);
  // Only the end of the text is checked: December is the last point, with its 15 litres.
  expect(chartPoints('last-year-milk-chart', 'line')).toHaveTextContent(/ Dec:15$/);
});

test('home shows the new year’s milk as twelve empty months and no income shares', async () => {
  await show(<HomeScreen />);
  // Finding the farm code shows that the farm has been loaded, so the missing income chart below
  // is not just a screen still waiting for data.
  expect(screen.getByTestId('home-farm-code-text').props.children).toBe('FC-3');
  expect(chartPoints('current-year-milk-chart', 'bar')).toHaveTextContent(ZERO_MONTHS);
  expect(screen.queryByTestId('income-chart')).toBeNull();
});
