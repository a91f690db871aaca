// First, so that its mocks are in place when the form loads.
import {
  alert,
  choose,
  dropdownList,
  field,
  mockNavigation,
  openDropdown,
  openForm,
  press,
  save,
  submit,
  type,
} from './testing/entryFormScreen';

import { screen, within } from '@testing-library/react-native';

import type { LanguageCode } from '../../descriptions/languages';
import { setLanguage } from '../../preferences/preferences';
import { ANIMAL, closeDBConnection, create, getDBConnection, removeAll } from '../../store';
import * as lookups from '../lookups';
import type { EntryRouteParams } from './entryForm';
import { HerdStructureForm } from './HerdStructureForm';
import { namesOf } from '../../descriptions/testing/names';

/**
 * Builds an ANIMAL row. The parent is given as the other row's id in text form, or null for a
 * category with nothing above it.
 */
const animal = (id: number, en: string, parent_id: string | null, stage: string) => ({
  id,
  ...namesOf(en),
  status: 'ACTIVE',
  parent_id,
  stage,
});

beforeAll(async () => {
  // Closes a connection that may still be open before asking for one, then empties the table, so
  // the drop-down lists hold just the three rows below.
  await closeDBConnection();
  const db = await getDBConnection();
  await removeAll(db, ANIMAL);
  // The rows form a chain: Calf (3) has parent Heifer (2), which has parent Cow (1). The expected
  // activities and Stage texts below depend on these parents and stages.
  await create(db, ANIMAL, animal(1, 'Cow', null, 'ADULT'));
  await create(db, ANIMAL, animal(2, 'Heifer', '1', 'GROWING'));
  await create(db, ANIMAL, animal(3, 'Calf', '2', 'NEWBORN'));
});
afterAll(() => closeDBConnection());

// The edit test switches to Tamil, so the language is set back before each test.
beforeEach(() => setLanguage('en'));

/**
 * Without params the form opens for March 2024, as the year and month passed to save in the first
 * test show.
 */
const open = (params?: EntryRouteParams, language?: LanguageCode) =>
  openForm(<HerdStructureForm />, 'ADD_HERD_STRUCTURE_CHANGE', params, language);

/**
 * The pattern matches any text of at least one character, so this gives the labels in the order
 * shown, and toEqual then checks the order too.
 */
const listed = (testID: string) =>
  dropdownList(testID)
    .getAllByText(/./)
    .map((node) => node.props.children);
/**
 * Searches inside the one field, so the same label elsewhere on the screen cannot satisfy the
 * check.
 */
const shown = (testID: string, label: string) => within(field(testID)).getByText(label);

test('a new form dates the line the first of the month and saves the chosen animal, activity and number', async () => {
  await open();
  expect(field('screen-ADD_HERD_STRUCTURE_CHANGE')).toBeOnTheScreen();
  expect(screen.getByText('Herd Structure Change Details')).toBeOnTheScreen();
  expect(field('herd-date-text')).toHaveDisplayValue('03/01/2024');
  expect(submit()).toBeDisabled();

  // The activity list cannot be opened before an animal is chosen.
  await openDropdown('herd-activity');
  expect(screen.queryByTestId('herd-activity flatlist')).toBeNull();

  await choose('herd-animal', 'Cow');
  await choose('herd-activity', 'Sold');
  await type('herd-number', '4');
  expect(submit()).toBeEnabled();
  await press();

  // The line holds ids and text, not labels: Cow is saved as '1', Sold as SOLD and the count as
  // the typed '4'. Comparing the whole call list also shows that save ran just once.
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

// Transferred is offered only where the animal has a parent, and Birth only for the NEWBORN row.
test.each([
  ['Cow', ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out']],
  ['Heifer', ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out', 'Transferred']],
  ['Calf', ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out', 'Transferred', 'Birth']],
])('%s is offered %p', async (name, activities) => {
  await open();
  await choose('herd-animal', name);
  await openDropdown('herd-activity');
  expect(listed('herd-activity')).toEqual(activities);
});

test('Transferred shows the parent category under Stage; another activity empties it', async () => {
  await open();
  await choose('herd-animal', 'Calf');
  await choose('herd-activity', 'Transferred');
  // Stage is never typed: the form looks it up again whenever the animal or the activity changes.
  // Calf's parent is row 2, hence Heifer.
  expect(field('herd-stage')).toHaveDisplayValue('Heifer');
  await choose('herd-activity', 'Death');
  expect(field('herd-stage')).toHaveDisplayValue('');
});

test('choosing an animal that does not offer the chosen activity clears it until an offered one is chosen', async () => {
  await open();
  await choose('herd-animal', 'Calf');
  await choose('herd-activity', 'Birth');
  await type('herd-number', '2');
  expect(submit()).toBeEnabled();

  // Without the clearing, Birth would be saved for adult cows.
  await choose('herd-animal', 'Cow');
  expect(submit()).toBeDisabled();
  // Cow's list lacks Birth, so the hook writes the cleared activity to the line and raises
  // activityKey. The new key mounts the drop-down afresh, which is what brings its prompt back;
  // changing the line alone would not prove that the old label is gone.
  expect(within(field('herd-activity')).getByText('Select an item')).toBeOnTheScreen();
  await press();
  expect(save).not.toHaveBeenCalled();

  await choose('herd-activity', 'Other Out');
  await press();
  // The count of 2 typed before the animal changed is still there: only the activity is cleared.
  expect(save.mock.calls[0][1]).toEqual(expect.objectContaining({ animal_id: '1', move: 'OUT', qty: '2' }));
});

test('an activity the new animal offers too is kept', async () => {
  await open();
  await choose('herd-animal', 'Calf');
  await choose('herd-activity', 'Transferred');
  await choose('herd-animal', 'Heifer');
  expect(shown('herd-activity', 'Transferred')).toBeOnTheScreen();
  // The activity stays but Stage must follow the new animal: Calf gave Heifer, Heifer gives Cow.
  expect(field('herd-stage')).toHaveDisplayValue('Cow');
});

test.each([
  ['empty', '', 'Number should be a number'],
  ['a part of an animal', '2.5', 'Number must be a whole number'],
  ['negative', '-5', 'Number must not be negative'],
  ['four digits', '1000', 'Number must be at most 999'],
  ['a thousand million', '1000000000', 'Number must be at most 999'],
  ['letters', 'abc', 'Number should be a number'],
])(
  'a count that is %s shows as typed with its message and keeps Submit disabled',
  async (_case, typed, message) => {
    await open();
    // Animal and activity are filled in first, so that the count alone can be what disables
    // Submit.
    await choose('herd-animal', 'Cow');
    await choose('herd-activity', 'Sold');
    await type('herd-number', typed);
    expect(field('herd-number')).toHaveDisplayValue(typed);
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
  },
);

test('the count is never cut: the field has no length limit', async () => {
  await open();
  // A limit of three characters would turn a typed 1000 into 100, which is a valid count, and no
  // message would appear.
  expect(field('herd-number').props.maxLength).toBeUndefined();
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
  // The hook starts with the stored animal as the one already listed, so the first arrival of its
  // activities does not clear the stored choice.
  expect(shown('herd-activity', 'மாற்றப்பட்டது')).toBeOnTheScreen();
  expect(field('herd-stage')).toHaveDisplayValue('Cow ta');
  expect(field('herd-date-text')).toHaveDisplayValue('03/12/2024');

  await type('herd-number', '5');
  await press();
  // Everything else in the stored line goes back unchanged, including localId, id, localStatus and
  // parent_id; only qty differs.
  expect(save.mock.calls).toEqual([['HURD_STRUCTURE_REPORT', { ...item, qty: '5' }, 'edit', '2024', '03']]);
});

test('a failed read of the animals keeps the animal drop-down shut and nothing can be saved', async () => {
  // Keeps the expected error out of the test output and records it for the last check.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The failed read leaves the animals undefined, which the form treats as a disabled drop-down,
  // and without an animal the line cannot become valid.
  jest.spyOn(lookups, 'getDataSource').mockRejectedValueOnce(new Error('INTERNAL_ERROR'));
  await open();
  expect(screen.queryByTestId('herd-animal')).toBeNull();
  expect(submit()).toBeDisabled();
  expect(logged).toHaveBeenCalled();
});
