/*
 * These tests render the farm details screen with its farm lookup, side menu and navigation
 * replaced by mocks, and check what it shows, where it leads and how it copes with a missing or
 * broken farm. Each test first sets what getFarmDetails answers, if not the full FARM, then calls
 * open, which renders and waits for the read to settle before anything is expected. The mocks are
 * shared by all tests, so beforeEach clears their calls and sets the default answer again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { I18nContext } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { LIST_KEYS } from '../shell/screens';
import type { FarmRow } from '../store';
import { getFarmDetails } from './farmLookups';
import { FarmDetailsScreen } from './FarmDetailsScreen';

jest.mock('./farmLookups', () => ({ getFarmDetails: jest.fn() }));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
/**
 * One object serves every render, so a test can inspect the calls the screen made. Jest lifts
 * jest.mock calls above other code and lets their factories name outside variables only if these
 * begin with "mock"; the prefix must stay.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'FARM_DETAILS' }),
}));

/**
 * The Tamil text is derived from the English one, so a text shown in the wrong language never
 * equals the expected one.
 */
const tri = (en: string, si: string) => ({ en, si, ta: `${en} ta` });
const FARM: FarmRow = {
  id: 3,
  user_id: 7,
  name: 'Green Valley',
  code: 'FC-3',
  type: tri('Dairy', 'කිරි'),
  status: tri('Active', 'සක්\u200dරීය'),
  reg_date: '2020-01-15',
  contact_no: '0812345678',
  address: 'Peradeniya',
  description: null,
  province: tri('Central', 'මධ්\u200dයම'),
  district: tri('Kandy', 'මහනුවර'),
  vsd: tri('Peradeniya VS', 'පේරාදෙණිය'),
  ds: tri('Yatinuwara', 'යටිනුවර'),
  gnd: tri('Hindagala', 'හිඳගල'),
  population: {},
};

/**
 * The wait uses a real 10 ms timer inside act, so the mocked read's promise chain and the state
 * updates it causes are finished before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * The context value is a new object on each render, so a rerender with another language reaches
 * the screen without remounting it.
 */
function Screen({ language }: { language: LanguageCode }) {
  return (
    <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
      <FarmDetailsScreen />
    </I18nContext.Provider>
  );
}

async function open(language: LanguageCode = 'en') {
  const view = await render(<Screen language={language} />);
  await settle();
  return view;
}

/**
 * The pattern needs at least one character, so empty texts drop out of the list. The raw children
 * are compared, so order and invisible joiners must match exactly.
 */
const cardTexts = (listKey: string) =>
  within(screen.getByTestId(listKey))
    .getAllByText(/./)
    .map((node) => node.props.children);

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // clearAllMocks forgets calls but keeps implementations, so without this line the null or
  // rejected answer of one test would carry over into the next.
  jest.mocked(getFarmDetails).mockResolvedValue(FARM);
});

test('shows the owner line, the title block and the details in their order', async () => {
  await open();
  expect(screen.getByTestId('screen-FARM_DETAILS')).toBeOnTheScreen();
  expect(screen.getByText('Farms')).toBeOnTheScreen();
  expect(screen.getByTestId('farm-owner-line')).toHaveTextContent('Green Valley - [FC-3]', { exact: true });
  // The prop is read directly because the spaces around the brackets are part of the expected
  // text.
  expect(screen.getByTestId('farm-type').props.children).toBe(' ( Dairy ) ');
  expect(cardTexts(LIST_KEYS.GENERAL_DETAILS_LIST)).toEqual([
    'Register Date',
    '2020-01-15',
    'Type',
    'Dairy',
    'Province',
    'Central',
    'District',
    'Kandy',
    'Vs Range',
    'Peradeniya VS',
    'Farm Registration No',
    'FC-3',
  ]);
  expect(cardTexts(LIST_KEYS.CONTACT_DETAILS_LIST)).toEqual([
    'Name',
    'Green Valley',
    'Address',
    'Peradeniya',
    'Contact Number',
    '0812345678',
  ]);
  expect(screen.getByTestId('farm-status')).toHaveTextContent('Active');
  // The status stands alone at the foot of the page, without a label.
  expect(screen.queryByText('Status')).toBeNull();
  expect(alertSpy).not.toHaveBeenCalled();
});

test('in Sinhala the farm fields show their Sinhala texts and the labels keep their joiners', async () => {
  await open('si');
  expect(cardTexts(LIST_KEYS.GENERAL_DETAILS_LIST)).toEqual([
    'ලියාපදිංචි කළ දිනය',
    '2020-01-15',
    'වර්ගය',
    'කිරි',
    'පළාත',
    'මධ්\u200dයම',
    'දිස්ත්\u200dරික්කය',
    'මහනුවර',
    'පශු වෛද්\u200dය කොට්ඨාශය',
    'පේරාදෙණිය',
    'ගොවිපළ ලියාපදිංචි අංකය',
    'FC-3',
  ]);
  expect(screen.getByTestId('farm-status')).toHaveTextContent('සක්\u200dරීය');
  expect(screen.getByTestId('farm-type').props.children).toBe(' ( කිරි ) ');
});

test('a language change renames the labels and the farm texts at once, without reading the farm again', async () => {
  const view = await open('en');
  await view.rerender(<Screen language="si" />);
  await settle();
  expect(screen.getByText('හිමිකරු')).toBeOnTheScreen();
  expect(screen.queryByText('Province')).toBeNull();
  expect(screen.queryByText('Central')).toBeNull();
  expect(screen.getByText('මධ්\u200dයම')).toBeOnTheScreen();
  // One call in total, the one at mount: the new texts come from the record already held in state.
  expect(getFarmDetails).toHaveBeenCalledTimes(1);
});

test('the owner card opens the profile and the button the farm records', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('farm-owner-card'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('PROFILE');
  await fireEvent.press(screen.getByTestId('farm-records-button'));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('FARM_RECORDS');
  expect(screen.getByText('Add New Farm Records')).toBeOnTheScreen();
});

test.each([
  ['no farm', null],
  ['an empty record', {}],
])('%s: the error alert in the current language and the screen closes', async (_case, found) => {
  jest.mocked(getFarmDetails).mockResolvedValue(found as FarmRow | null);
  await open('si');
  expect(alertSpy).toHaveBeenCalledTimes(1);
  // Only title and subtitle are compared; further arguments to the alert are left open.
  expect(alertSpy.mock.calls[0].slice(0, 2)).toEqual(['දෝෂයකි', 'මෙම පිටුව පූරණය කළ නොහැක!']);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test('a farm that cannot be read shows the body without values and no alert', async () => {
  jest.mocked(getFarmDetails).mockRejectedValue(new Error('Internal Error'));
  await open();
  // After a rejected read the farm stays an empty object, and without a name the owner line is
  // empty, not a bare " - []".
  expect(screen.getByTestId('farm-owner-line')).toHaveTextContent('', { exact: true });
  expect(screen.getByText('Register Date')).toBeOnTheScreen();
  expect(alertSpy).not.toHaveBeenCalled();
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

test('a farm lacking a trilingual record shows that field empty and the rest', async () => {
  jest.mocked(getFarmDetails).mockResolvedValue({ ...FARM, vsd: undefined } as unknown as FarmRow);
  await open();
  expect(screen.getByTestId('farm-detail-vs_range')).toHaveTextContent('', { exact: true });
  expect(screen.getByTestId('farm-detail-province')).toHaveTextContent('Central');
});
