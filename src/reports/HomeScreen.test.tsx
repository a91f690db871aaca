/*
 * Renders the home screen with the real redux store and AsyncStorage's stored farm id, while the
 * farm list, cards, banners and chart figures come from mocks. The card and chart mocks look up
 * the stored farm id when they are called, so what appears on screen also proves that the id was
 * written before the figures were read. Reads held open by deferred promises let the tests choose
 * the order in which answers arrive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { I18nContext } from '../ui/languageContext';
import type { LanguageCode } from '../descriptions/languages';
import { RELOAD_DATA } from '../shell/reducers';
import { _configureStore, type AppStore } from '../shell/store';
import { LIST_KEYS, SCREENS } from '../shell/screens';
import { getBannerImages } from '../records/lookups';
import { getCurrentFarmId, setCurrentFarmId } from '../preferences/preferences';
import { getFarmIds } from '../farm/farmLookups';
import { getAnimalCardCounts, type AnimalCard } from './animalCards';
import { getCurrentYearMilkProductionGraph, getIncomeGraph } from './calculations';
import { countFontSize } from './home/AnimalCards';
import { HomeScreen } from './HomeScreen';
import { deferred } from './testing/deferred';

jest.mock('react-native-gifted-charts', () => jest.requireActual('./testing/chartStubs'));
jest.mock('./calculations', () => ({
  getCurrentYearMilkProductionGraph: jest.fn(),
  getIncomeGraph: jest.fn(),
}));
jest.mock('./animalCards', () => ({ getAnimalCardCounts: jest.fn() }));
jest.mock('../farm/farmLookups', () => ({ getFarmIds: jest.fn() }));
jest.mock('../records/lookups', () => ({ getBannerImages: jest.fn() }));
jest.mock('../session/SideMenu', () => ({ SideMenu: () => null }));
/**
 * The name has to start with "mock": Jest lifts the mock factories above the imports and lets them
 * refer only to outer variables named so. It is read inside the arrow function below, when the
 * constant already has its value.
 */
const mockNavigation = { navigate: jest.fn(), goBack: jest.fn() };
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => ({ name: 'Home' }),
}));

const FARMS = [
  { label: 'FC-1', value: 1 },
  { label: 'FC-2', value: 2 },
];
/**
 * Keyed by farm id; farm 9, used below as a stored id that is not in FARMS, has no entry and would
 * give an empty list.
 */
const CARDS: Record<string, AnimalCard[]> = {
  1: [
    { name: 'Cow', count: '12' },
    { name: 'Heifer', count: '0' },
  ],
  2: [{ name: 'Calf', count: '6' }],
};
/**
 * Twelve monthly values with March, index 2, as the only one that can differ from 0.
 */
const months = (march: number) => Array.from({ length: 12 }, (_, index) => (index === 2 ? march : 0));

/**
 * Looks the farm up at call time rather than taking it as an argument, so a reload that started
 * before the new id was stored would show the old farm's cards.
 */
const cardsOfStoredFarm = async () => CARDS[String(await getCurrentFarmId())] ?? [];

/**
 * A zero timeout lets promise callbacks already waiting run first, and act applies the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// The farm list opens where the field lies on screen; the test renderer measures nothing.
beforeEach(async () => {
  // This clears recorded calls but leaves implementations in place, so the defaults are set again
  // below for every test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
  jest.mocked(getFarmIds).mockResolvedValue(FARMS);
  jest.mocked(getBannerImages).mockResolvedValue([]);
  jest.mocked(getAnimalCardCounts).mockImplementation(cardsOfStoredFarm);
  // Title and March value follow the stored farm: farm 1 gives 10 and farm 2 gives 20, which the
  // chart assertions look for.
  jest.mocked(getCurrentYearMilkProductionGraph).mockImplementation(async () => ({
    title: `Milk of farm ${await getCurrentFarmId()}`,
    labels: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
    data: months(Number(await getCurrentFarmId()) * 10),
  }));
  jest.mocked(getIncomeGraph).mockResolvedValue({ data: [], title: '' });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The language is a prop so that a rerender with the same store changes nothing else.
 */
function Screen({ store, language = 'en' }: { store: AppStore; language?: LanguageCode }) {
  return (
    <Provider store={store}>
      <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
        <HomeScreen />
      </I18nContext.Provider>
    </Provider>
  );
}

async function open() {
  const store = _configureStore();
  const view = await render(<Screen store={store} />);
  await settle();
  return { store, view };
}

const farmCode = () => screen.getByTestId('home-farm-code-text').props.children;
const cardTexts = () =>
  within(screen.getByTestId(LIST_KEYS.ANIMAL_LIST))
    .queryAllByText(/./)
    .map((node) => node.props.children);

/**
 * Pick a farm other than the current one: getByText fails on several matches, and the current code
 * stands both on the bar and in the selector.
 */
async function pick(code: string) {
  await fireEvent.press(screen.getByTestId('farm-selector'));
  await fireEvent.press(screen.getByText(code));
}

test('a first start chooses the first farm, stores it, and shows its code, cards and chart', async () => {
  const { store } = await open();
  expect(screen.getByTestId('screen-Home')).toBeOnTheScreen();
  expect(screen.getByTestId('header-left-hamburger')).toBeOnTheScreen();
  await expect(getCurrentFarmId()).resolves.toBe(1);
  expect(farmCode()).toBe('FC-1');
  // Chosen in the list as well as shown on the bar.
  expect(screen.getAllByText('FC-1')).toHaveLength(2);
  expect(cardTexts()).toEqual(['12', 'Cow', '0', 'Heifer']);
  expect(jest.mocked(getAnimalCardCounts)).toHaveBeenCalledWith('en');
  // The reload flag is expected to be down again once the first load has finished.
  expect(store.getState().farmCode).toEqual({ farmCode: 'FC-1', reload: false });
  expect(screen.getByTestId('bar-stub')).toHaveTextContent(/Mar:10 /);
});

// Farm 9 is not in FARMS: no code is shown, yet the stored id stays 9 and is not replaced by the
// first farm.
test.each([
  ['the stored farm', 2, 'FC-2', ['6', 'Calf']],
  ['no farm when the stored one is not the user’s', 9, '', []],
])('a stored farm id chooses %s', async (_case, stored, code, cards) => {
  await setCurrentFarmId(stored);
  await open();
  expect(farmCode()).toBe(code);
  expect(cardTexts()).toEqual(cards);
  await expect(getCurrentFarmId()).resolves.toBe(stored);
});

test('a stored farm that is not the user’s loads no cards and leaves the list on its placeholder', async () => {
  await setCurrentFarmId(9);
  await open();
  expect(getAnimalCardCounts).not.toHaveBeenCalled();
  expect(screen.getByText('Select an item')).toBeOnTheScreen();
});

test('a user without farms gets an empty code bar and no cards', async () => {
  jest.mocked(getFarmIds).mockResolvedValue([]);
  await open();
  expect(farmCode()).toBe('');
  expect(getAnimalCardCounts).not.toHaveBeenCalled();
});

test('picking another farm stores it before the figures reload, then shows its code, cards and chart', async () => {
  await open();
  await pick('FC-2');
  await settle();
  await expect(getCurrentFarmId()).resolves.toBe(2);
  expect(farmCode()).toBe('FC-2');
  expect(cardTexts()).toEqual(['6', 'Calf']);
  expect(screen.getByTestId('bar-stub')).toHaveTextContent(/Mar:20 /);
});

test('the spinner stands in for the cards while they load', async () => {
  const answer = deferred<AnimalCard[]>();
  // Only the first read is held back; later calls fall through to the default implementation.
  jest.mocked(getAnimalCardCounts).mockReturnValueOnce(answer.promise);
  await open();
  expect(screen.getByTestId('animal-cards-loading')).toBeOnTheScreen();
  await act(async () => answer.resolve(CARDS[1]));
  expect(screen.queryByTestId('animal-cards-loading')).toBeNull();
  expect(cardTexts()).toEqual(['12', 'Cow', '0', 'Heifer']);
});

test('the latest read of the cards wins: the slower first farm never replaces the farm picked since', async () => {
  const first = deferred<AnimalCard[]>();
  // The read for farm 1 stays open while FC-2 is picked and its own read completes, so the older
  // answer arrives last.
  jest.mocked(getAnimalCardCounts).mockReturnValueOnce(first.promise);
  await open();
  await pick('FC-2');
  await settle();
  expect(cardTexts()).toEqual(['6', 'Calf']);

  await act(async () => first.resolve(CARDS[1]));
  await settle();
  expect(cardTexts()).toEqual(['6', 'Calf']);
  expect(farmCode()).toBe('FC-2');
});

test('a pick made while the stored farm is still being read is kept', async () => {
  const storedRead = deferred<string | null>();
  const getItem = AsyncStorage.getItem as jest.Mock;
  const read = getItem.getMockImplementation();
  // Holds back only the read of the stored farm id; other keys go to the implementation saved
  // above.
  getItem.mockImplementation((key: string) => (key === '@farmId' ? storedRead.promise : read?.(key)));
  const store = _configureStore();
  await render(<Screen store={store} />);
  await settle();
  // Put back before the pick, so that later reads see real storage while the first one is still
  // waiting.
  getItem.mockImplementation(read);

  await pick('FC-2');
  await settle();
  // Answers as if nothing were stored, which on a first start selects FC-1; here the pick of FC-2
  // has to survive it.
  await act(async () => storedRead.resolve(null));
  await settle();
  await expect(getCurrentFarmId()).resolves.toBe(2);
  expect(farmCode()).toBe('FC-2');
  expect(cardTexts()).toEqual(['6', 'Calf']);
});

test('a failed read keeps the cards shown before, and the reload flag is lowered', async () => {
  const { store } = await open();
  // Set after the screen has opened, so the failure meets the reload and not the first read.
  jest.mocked(getAnimalCardCounts).mockRejectedValueOnce(new Error('Internal Error'));
  await act(() => store.dispatch({ type: RELOAD_DATA }));
  await settle();
  expect(cardTexts()).toEqual(['12', 'Cow', '0', 'Heifer']);
  expect(store.getState().farmCode.reload).toBe(false);
});

test('a change of language reads the cards again, so that their names follow it at once', async () => {
  jest
    .mocked(getAnimalCardCounts)
    .mockImplementation(async (language) => [{ name: language === 'si' ? 'එළදෙන' : 'Cow', count: '12' }]);
  const { store, view } = await open();
  expect(cardTexts()).toEqual(['12', 'Cow']);
  // No reload is dispatched here, so the second read can come only from the changed language.
  await view.rerender(<Screen store={store} language="si" />);
  await settle();
  expect(getAnimalCardCounts).toHaveBeenLastCalledWith('si');
  expect(cardTexts()).toEqual(['12', 'එළදෙන']);
  expect(store.getState().farmCode.reload).toBe(false);
});

test('a change of language before a farm is chosen reads nothing', async () => {
  jest.mocked(getFarmIds).mockResolvedValue([]);
  const { store, view } = await open();
  await view.rerender(<Screen store={store} language="ta" />);
  await settle();
  expect(getAnimalCardCounts).not.toHaveBeenCalled();
});

test('the farm code bar opens the farm details', async () => {
  await open();
  await fireEvent.press(screen.getByTestId('home-farm-code'));
  expect(mockNavigation.navigate).toHaveBeenCalledWith(SCREENS.FARM_DETAILS);
});

// An empty answer and a failed read differ: the first falls back to two default slides, the second
// shows none.
test.each<[string, () => void, number]>([
  ['no active banners show the two default slides', () => undefined, 2],
  [
    'stored banners show their pictures',
    () => jest.mocked(getBannerImages).mockResolvedValue([{ img: { uri: 'data:a' } }]),
    1,
  ],
  [
    'banners that cannot be read show no slide',
    () => jest.mocked(getBannerImages).mockRejectedValue(new Error('x')),
    0,
  ],
])('%s', async (_case, arrange, slides) => {
  // Has to run before the screen opens, to replace the empty banner list set in beforeEach.
  arrange();
  await open();
  expect(within(screen.getByTestId('home-banner')).queryAllByTestId(/^home-banner-slide-/)).toHaveLength(
    slides,
  );
});

// The two heights on either side of the step: 550 itself already gets the larger size.
test.each([
  [549, 30],
  [550, 35],
])('a window %p high shows the counts in size %p', (height, size) => {
  expect(countFontSize(height)).toBe(size);
});
