import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, View } from 'react-native';

import { I18nContext, type LanguageCode } from '../../app/i18n';
import { setLanguage } from '../../session/preferences';
import { ANIMAL, closeDBConnection, create, getDBConnection, removeAll } from '../../store';
import { saveRecordLine } from '../lineWrites';
import * as lookups from '../lookups';
import type { EntryRouteParams } from './entryForm';
import { HerdStructureForm } from './HerdStructureForm';

jest.mock('../../store/driver', () => jest.requireActual('../../store/driver.node'));
jest.mock('../../session/SideMenu', () => ({ SideMenu: () => null }));
jest.mock('../lineWrites', () => ({ saveRecordLine: jest.fn() }));
jest.mock('../../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));
const mockNavigation = { goBack: jest.fn() };
const mockRoute: { name: string; params: EntryRouteParams } = {
  name: 'ADD_HERD_STRUCTURE_CHANGE',
  params: { year: '2024', month: '03' },
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

const save = jest.mocked(saveRecordLine);
const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

const animal = (id: number, en: string, parent_id: string | null, stage: string) => ({
  id,
  name_en: en,
  name_si: `${en} si`,
  name_ta: `${en} ta`,
  status: 'ACTIVE',
  parent_id,
  stage,
});

beforeAll(async () => {
  await closeDBConnection();
  const db = await getDBConnection();
  await removeAll(db, ANIMAL);
  await create(db, ANIMAL, animal(1, 'Cow', null, 'ADULT'));
  await create(db, ANIMAL, animal(2, 'Heifer', '1', 'GROWING'));
  await create(db, ANIMAL, animal(3, 'Calf', '2', 'NEWBORN'));
});
afterAll(() => closeDBConnection());

beforeEach(async () => {
  jest.clearAllMocks();
  save.mockResolvedValue(1);
  await setLanguage('en');
  // The drop-down lists open where the field lies on screen; the test renderer measures nothing.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
});

async function open(params: EntryRouteParams = { year: '2024', month: '03' }, language: LanguageCode = 'en') {
  mockRoute.params = params;
  await render(
    <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
      <HerdStructureForm />
    </I18nContext.Provider>,
  );
  await settle();
}

const field = (testID: string) => screen.getByTestId(testID);
const submit = () => field('entry-submit');
const list = (testID: string) => within(field(`${testID} flatlist`));
const listed = (testID: string) =>
  list(testID)
    .getAllByText(/./)
    .map((node) => node.props.children);

async function openList(testID: string) {
  await fireEvent.press(field(testID));
  await settle();
}
async function choose(testID: string, label: string) {
  await openList(testID);
  await fireEvent.press(list(testID).getByText(label));
  await settle();
}
const shown = (testID: string, label: string) => within(field(testID)).getByText(label);

test('a new form dates the line the first of the month and saves the chosen animal, activity and number', async () => {
  await open();
  expect(field('screen-ADD_HERD_STRUCTURE_CHANGE')).toBeOnTheScreen();
  expect(screen.getByText('Herd Structure Change Details')).toBeOnTheScreen();
  expect(field('herd-date-text')).toHaveDisplayValue('03/01/2024');
  expect(submit()).toBeDisabled();

  // The activity list cannot be opened before an animal is chosen.
  await openList('herd-activity');
  expect(screen.queryByTestId('herd-activity flatlist')).toBeNull();

  await choose('herd-animal', 'Cow');
  await choose('herd-activity', 'Sold');
  await fireEvent.changeText(field('herd-number'), '4');
  await settle();
  expect(submit()).toBeEnabled();
  await fireEvent.press(submit());
  await settle();

  expect(save.mock.calls).toEqual([
    [
      'HURD_STRUCTURE_REPORT',
      { animal_id: '1', date: '2024-03-01', move: 'SOLD', qty: '4' },
      'add',
      '2024',
      '03',
    ],
  ]);
  expect(alert).toHaveBeenCalledWith('Info', 'Record has been saved successfully!', expect.anything());
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['Cow', ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out']],
  ['Heifer', ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out', 'Transferred']],
  ['Calf', ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out', 'Transferred', 'Birth']],
])('%s is offered %p', async (name, activities) => {
  await open();
  await choose('herd-animal', name);
  await openList('herd-activity');
  expect(listed('herd-activity')).toEqual(activities);
});

test('Transferred shows the parent category under Stage; another activity empties it', async () => {
  await open();
  await choose('herd-animal', 'Calf');
  await choose('herd-activity', 'Transferred');
  expect(field('herd-stage')).toHaveDisplayValue('Heifer');
  await choose('herd-activity', 'Death');
  expect(field('herd-stage')).toHaveDisplayValue('');
});

test('choosing an animal that does not offer the chosen activity clears it until an offered one is chosen', async () => {
  await open();
  await choose('herd-animal', 'Calf');
  await choose('herd-activity', 'Birth');
  await fireEvent.changeText(field('herd-number'), '2');
  await settle();
  expect(submit()).toBeEnabled();

  // Without the clearing, Birth would be saved for adult cows.
  await choose('herd-animal', 'Cow');
  expect(submit()).toBeDisabled();
  expect(within(field('herd-activity')).getByText('Select an item')).toBeOnTheScreen();
  await fireEvent.press(submit());
  await settle();
  expect(save).not.toHaveBeenCalled();

  await choose('herd-activity', 'Other Out');
  await fireEvent.press(submit());
  await settle();
  expect(save.mock.calls[0][1]).toEqual(expect.objectContaining({ animal_id: '1', move: 'OUT', qty: '2' }));
});

test('an activity the new animal offers too is kept', async () => {
  await open();
  await choose('herd-animal', 'Calf');
  await choose('herd-activity', 'Transferred');
  await choose('herd-animal', 'Heifer');
  expect(shown('herd-activity', 'Transferred')).toBeOnTheScreen();
  expect(field('herd-stage')).toHaveDisplayValue('Cow');
});

test.each([
  ['empty', '', 'Number should be a number'],
  ['a part of an animal', '2.5', 'Number should be a number'],
  ['negative', '-5', 'Number should be a number'],
])('a count that is %s shows its message and keeps Submit disabled', async (_case, typed, message) => {
  await open();
  await choose('herd-animal', 'Cow');
  await choose('herd-activity', 'Sold');
  await fireEvent.changeText(field('herd-number'), typed);
  await settle();
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(submit()).toBeDisabled();
});

test('the count takes at most three characters', async () => {
  await open();
  expect(field('herd-number')).toHaveProp('maxLength', 3);
});

test('edit mode shows the stored transfer in Tamil and saves it in edit mode with its parent kept', async () => {
  await setLanguage('ta');
  const item = {
    localId: 6,
    id: 60,
    localStatus: 'NEW',
    animal_id: '2',
    parent_id: '1',
    date: '2024-03-12',
    move: 'TRANSFERRED',
    qty: '3',
  };
  await open({ year: '2024', month: '03', type: 'edit', item }, 'ta');
  expect(screen.getByText('மந்தை கட்டமைப்பு மாற்றத்தை சேர்')).toBeOnTheScreen();
  expect(shown('herd-animal', 'Heifer ta')).toBeOnTheScreen();
  expect(shown('herd-activity', 'மாற்றப்பட்டது')).toBeOnTheScreen();
  expect(field('herd-stage')).toHaveDisplayValue('Cow ta');
  expect(field('herd-date-text')).toHaveDisplayValue('03/12/2024');

  await fireEvent.changeText(field('herd-number'), '5');
  await settle();
  await fireEvent.press(submit());
  await settle();
  expect(save.mock.calls).toEqual([['HURD_STRUCTURE_REPORT', { ...item, qty: '5' }, 'edit', '2024', '03']]);
});

test('a failed read of the animals keeps the animal drop-down shut and nothing can be saved', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(lookups, 'getDataSource').mockRejectedValueOnce(new Error('INTERNAL_ERROR'));
  await open();
  expect(screen.queryByTestId('herd-animal')).toBeNull();
  expect(submit()).toBeDisabled();
});
