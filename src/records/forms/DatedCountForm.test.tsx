// First, so that its mocks are in place when the forms load.
import {
  alerts,
  choose,
  field,
  mockNavigation,
  openForm,
  press,
  save,
  settle,
  submit,
  type,
} from './testing/entryFormScreen';

import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { LanguageCode } from '../../descriptions/languages';
import { getDataSource, getImageResource } from '../lookups';
import { BreedingForm } from './BreedingForm';
import { DiseaseForm } from './DiseaseForm';
import type { EntryRouteParams } from './entryForm';
import { VaccinationForm } from './VaccinationForm';

// The lookups are replaced, so each test decides which rows and pictures the forms receive.
jest.mock('../lookups', () => ({ getDataSource: jest.fn(), getImageResource: jest.fn() }));

const dataSource = jest.mocked(getDataSource);
const imageOf = jest.mocked(getImageResource);

/**
 * Ids are numbers here but are saved as text, which the save assertions below check.
 */
const ROWS = [
  { id: 1, name: 'Fever', status: 'ACTIVE' },
  { id: 2, name: 'Mastitis', status: 'ACTIVE' },
];

/**
 * Opens a form on a new line of March 2024 unless a test passes other route parameters.
 */
const open = (
  Form: ComponentType,
  name: string,
  params: EntryRouteParams = { year: '2024', month: '03', type: 'create' },
  language?: LanguageCode,
) => openForm(<Form />, name, params, language);

// The defaults are set again before each test, because some tests replace them with failures or
// slow answers.
beforeEach(() => {
  dataSource.mockResolvedValue(ROWS as never);
  imageOf.mockResolvedValue(undefined);
});

test('a new breeding line: chosen service, count, the first of the month; saved and back', async () => {
  await open(BreedingForm, 'ADD_BREEDING');
  expect(screen.getByTestId('screen-ADD_BREEDING')).toBeOnTheScreen();
  expect(screen.getByText('Breeding Details')).toBeOnTheScreen();
  expect(dataSource).toHaveBeenCalledWith('BREEDING', undefined);
  // The date starts on the first day of the route's month. It is shown as month/day/year but saved
  // as 2024-03-01.
  expect(field('breeding-date-text')).toHaveDisplayValue('03/01/2024');
  expect(submit()).toBeDisabled();

  await choose('breeding-choice', 'Mastitis');
  // A choice alone is not enough: Submit opens once the count is valid too.
  expect(submit()).toBeDisabled();
  await type('breeding-count', '3');
  expect(submit()).toBeEnabled();

  await press();
  // Comparing the whole call list also proves that one press saves once.
  expect(save.mock.calls).toEqual([
    ['BREEDING_REPORT', { breeding_id: '2', qty: '3', date: '2024-03-01' }, 'add', '2024', '03'],
  ]);
  expect(alerts()).toEqual([['Info', 'Record has been saved successfully!']]);
  expect(mockNavigation.goBack).toHaveBeenCalledTimes(1);
});

// Typing 5 first proves the form was ready to save, so emptying the count is what disables Submit.
test.each([
  ['ADD_BREEDING', BreedingForm, 'breeding', 'Enter the number in digits'],
  ['ADD_DISEASES', DiseaseForm, 'disease', 'Number should be a number'],
  ['ADD_VACCINATION', VaccinationForm, 'vaccination', 'Number should be a number'],
])('%s: an emptied count keeps Submit disabled with its message', async (name, Form, id, message) => {
  await open(Form, name);
  await choose(`${id}-choice`, 'Fever');
  await type(`${id}-count`, '5');
  expect(submit()).toBeEnabled();
  await type(`${id}-count`, '');
  expect(submit()).toBeDisabled();
  expect(screen.getByText(message)).toBeOnTheScreen();
});

describe('a count is kept as typed, never cut, and a refused one says why and cannot be saved', () => {
  // Each limit is tried from both sides: 999 passes and 1000 is refused for the small counts,
  // while vaccination accepts 999999999 and refuses 1000000000. Text like "1e3" is refused even
  // though JavaScript would read it as 1000.
  test.each([
    ['ADD_BREEDING', 'breeding', '1000000000', 'Number must be at most 999', BreedingForm],
    ['ADD_BREEDING', 'breeding', '-5', 'Number must not be negative', BreedingForm],
    ['ADD_BREEDING', 'breeding', 'abc', 'Enter the number in digits', BreedingForm],
    ['ADD_DISEASES', 'disease', '1000', 'Number must be at most 999', DiseaseForm],
    ['ADD_DISEASES', 'disease', '2,5', 'Number must be a whole number', DiseaseForm],
    ['ADD_VACCINATION', 'vaccination', '1000000000', 'Number must be at most 999999999', VaccinationForm],
    ['ADD_VACCINATION', 'vaccination', '2.5', 'Number must be a whole number', VaccinationForm],
    ['ADD_VACCINATION', 'vaccination', '1e3', 'Number should be a number', VaccinationForm],
    ['ADD_BREEDING', 'breeding', '999', undefined, BreedingForm],
    ['ADD_VACCINATION', 'vaccination', '999999999', undefined, VaccinationForm],
  ])('%s: the %s count typed %p shows %p', async (name, id, typed, message, Form) => {
    await open(Form, name);
    await choose(`${id}-choice`, 'Fever');
    // No limit cuts the text on a phone's keyboard either.
    expect(field(`${id}-count`).props.maxLength).toBeUndefined();
    await type(`${id}-count`, typed);
    expect(field(`${id}-count`)).toHaveDisplayValue(typed);
    // A row without a message is an accepted count, so the refusal checks below do not apply.
    if (message === undefined) {
      expect(submit()).toBeEnabled();
      return;
    }
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    // Pressing the disabled button must do nothing, so a refused count cannot reach the save.
    await press();
    expect(save).not.toHaveBeenCalled();
  });

  test('an edited count of a thousand million is refused, not saved as 100', async () => {
    const item = { localId: 2, id: 20, localStatus: 'NEW', breeding_id: '1', date: '2024-03-04', qty: '12' };
    await open(BreedingForm, 'ADD_BREEDING', { year: '2024', month: '03', type: 'edit', item });
    // The stored 12 is valid, so Submit starts enabled and just the new count can disable it.
    expect(submit()).toBeEnabled();
    await type('breeding-count', '1000000000');
    expect(field('breeding-count')).toHaveDisplayValue('1000000000');
    expect(screen.getByText('Number must be at most 999')).toBeOnTheScreen();
    expect(submit()).toBeDisabled();
    await press();
    expect(save).not.toHaveBeenCalled();
  });
});

test.each([
  ['a negative count', '-5'],
  ['a fraction', '2.5'],
  ['an exponent', '1e3'],
])('%s keeps Submit disabled', async (_case, count) => {
  await open(VaccinationForm, 'ADD_VACCINATION');
  await choose('vaccination-choice', 'Fever');
  await type('vaccination-count', count);
  expect(submit()).toBeDisabled();
  await press();
  expect(save).not.toHaveBeenCalled();
});

// The error is caught and logged, and the form still opens. With no rows there is no choice field,
// so even a valid count cannot complete the line.
test('a failed reference read offers nothing to choose and Submit stays disabled', async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  dataSource.mockRejectedValue(new Error('Internal Error'));
  await open(DiseaseForm, 'ADD_DISEASES');
  expect(screen.queryByTestId('disease-choice')).toBeNull();
  await type('disease-count', '2');
  expect(submit()).toBeDisabled();
  expect(logged).toHaveBeenCalled();
});

describe('the clinical sign picture', () => {
  // Reads the address of the picture on screen, which tells the tests whose picture it is.
  const pictureUri = () => field('disease-picture').props.source.uri as string;

  test('none before a choice; a chosen sign shows its picture, another replaces it', async () => {
    // The id is written into the picture's address, so each assertion can tell which choice it
    // belongs to.
    imageOf.mockImplementation(async (id) => (id ? `data:image/png;base64,sign${String(id)}` : undefined));
    await open(DiseaseForm, 'ADD_DISEASES');
    expect(screen.queryByTestId('disease-picture')).toBeNull();

    await choose('disease-choice', 'Fever');
    expect(pictureUri()).toBe('data:image/png;base64,sign1');
    expect(imageOf).toHaveBeenLastCalledWith(1, 'CLINICAL_SIGN');
    await choose('disease-choice', 'Mastitis');
    expect(pictureUri()).toBe('data:image/png;base64,sign2');
  });

  test('a sign without a picture, or a failed lookup, shows none and the form works on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Sign 1 has a picture and the lookup for sign 2 fails, so choosing 2 after 1 shows that the
    // old picture is removed, not left under the new choice.
    imageOf.mockImplementation(async (id) => {
      if (id === 2) throw new Error('database is locked');
      return id === 1 ? 'data:image/png;base64,one' : undefined;
    });
    await open(DiseaseForm, 'ADD_DISEASES');
    await choose('disease-choice', 'Fever');
    expect(pictureUri()).toBe('data:image/png;base64,one');
    await choose('disease-choice', 'Mastitis');
    expect(screen.queryByTestId('disease-picture')).toBeNull();
    expect(logged).toHaveBeenCalled();

    // The failed picture must not block the form: the line is still saved with sign 2.
    await type('disease-count', '4');
    await press();
    expect(save).toHaveBeenCalledWith(
      'DISEASE_REPORT',
      { clinical_sign_id: '2', qty: '4', date: '2024-03-01' },
      'add',
      '2024',
      '03',
    );
  });

  test('a slow picture of an earlier choice never shows under a later one', async () => {
    // Holds the resolver of the first picture's promise, so the test decides when that lookup
    // ends.
    let first: (uri: string) => void = () => undefined;
    imageOf.mockImplementation(async (id) => {
      // The lookup for sign 1 stays pending while the one for sign 2 answers at once.
      if (id === 1) return new Promise((resolve) => (first = resolve));
      return id === 2 ? 'data:image/png;base64,two' : undefined;
    });
    await open(DiseaseForm, 'ADD_DISEASES');
    await choose('disease-choice', 'Fever');
    await choose('disease-choice', 'Mastitis');
    // The first picture arrives after the second choice, the order in which a form that simply
    // shows the latest answer would display the wrong sign.
    await act(async () => first('data:image/png;base64,one'));
    await settle();
    expect(pictureUri()).toBe('data:image/png;base64,two');
  });
});

test('editing a downloaded vaccination line: its values shown; a new remark saved with the id as text', async () => {
  // The line carries a server id and the status NEW beside its values, and the save must hand all
  // of them back.
  const item = {
    localId: 4,
    id: 104,
    localStatus: 'NEW',
    vaccination_id: '2',
    date: '2024-03-11',
    qty: '8',
    description: 'first dose',
  };
  await open(VaccinationForm, 'ADD_VACCINATION', { year: '2024', month: '03', type: 'edit', item });
  expect(screen.getByText('Vaccination Details of 2024 of March')).toBeOnTheScreen();
  // The stored "2" is text while the row's id is the number 2, yet the form finds the row and
  // shows its name.
  expect(screen.getByText('Mastitis')).toBeOnTheScreen();
  expect(field('vaccination-date-text')).toHaveDisplayValue('03/11/2024');
  expect(field('vaccination-count')).toHaveDisplayValue('8');
  expect(field('vaccination-remark')).toHaveDisplayValue('first dose');

  await type('vaccination-remark', 'second dose');
  await press();
  // The edit keeps each field of the line and changes just the remark.
  expect(save.mock.calls).toEqual([
    [
      'VACCINATION_REPORT',
      { ...item, vaccination_id: '2', description: 'second dose' },
      'edit',
      '2024',
      '03',
    ],
  ]);
});

test('the disease form in Tamil marks its date required; the breeding form in Sinhala does not', async () => {
  await open(DiseaseForm, 'ADD_DISEASES', { year: '2024', month: '03', type: 'create' }, 'ta');
  expect(screen.getByText('நோய்களை சேர்')).toBeOnTheScreen();
  // getByText matches the whole text, so the star is part of what is checked, and its absence in
  // the breeding form is too.
  expect(screen.getByText('திகதி *')).toBeOnTheScreen();
  // The first form is taken down before the second opens, so the two are not mounted together.
  await screen.unmount();
  await open(BreedingForm, 'ADD_BREEDING', { year: '2024', month: '03', type: 'create' }, 'si');
  expect(screen.getByText('අභිජනනයන් ඇතුළත් කරන්න')).toBeOnTheScreen();
  expect(screen.getByText('දිනය')).toBeOnTheScreen();
});
