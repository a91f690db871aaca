/*
 * Exercises Dropdown through what it renders and what it reports. The tests mount it with show,
 * inside a LanguageProvider, then press the field or an item and check the visible texts and the
 * calls a mock recorded. Comparing a mock's whole call list also catches an extra or missing
 * report, because Dropdown reports from an effect that runs on mount and again when the shown
 * value changes.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import * as yup from 'yup';

import { LanguageProvider } from '../../shell/i18n';
import type { LanguageCode } from '../../descriptions/languages';
import { Dropdown, type DropdownProps } from './Dropdown';
import { placeMeasuredViews } from '../testing/measuredViews';

const ANIMALS = [
  { label: 'Cow', value: '1' },
  { label: 'Heifer', value: '2' },
];
const animalSchema = yup.object({ animal_id: yup.string().required('Please select an animal') });

beforeEach(placeMeasuredViews);

/**
 * The testID stands before the spread, so a testID in props would replace "animal", the one the
 * tests press.
 */
async function show(props: DropdownProps, language: LanguageCode = 'en', wrap = (node: ReactNode) => node) {
  return render(
    <LanguageProvider initial={language}>{wrap(<Dropdown testID="animal" {...props} />)}</LanguageProvider>,
  );
}

test('a required drop-down opened with nothing chosen shows its message until an item is chosen', async () => {
  const onSelectItem = jest.fn();
  await show({ label: 'Animal', required: true, schema: animalSchema, data: ANIMALS, onSelectItem });
  expect(screen.queryByText('Please select an animal')).toBeNull();

  // The press focuses the field, and onFocus validates the current choice, still an empty text,
  // against the schema. Nothing is validated on mount, hence the null check before it.
  await fireEvent.press(screen.getByTestId('animal'));
  expect(await screen.findByText('Please select an animal')).toBeOnTheScreen();

  await fireEvent.press(screen.getByText('Heifer'));
  // Choosing "2" clears the error directly in choose; the schema is not run a second time.
  await waitFor(() => expect(screen.queryByText('Please select an animal')).toBeNull());
  expect(onSelectItem).toHaveBeenCalledWith(expect.objectContaining({ label: 'Heifer', value: '2' }));
});

test('a required drop-down without a schema shows "Error occured!" when opened', async () => {
  await show({ label: 'Animal', required: true, data: ANIMALS });
  await fireEvent.press(screen.getByTestId('animal'));
  expect(await screen.findByText('Error occured!')).toBeOnTheScreen();
});

test('with empty data only the label is shown', async () => {
  await show({ label: 'Animal', required: true, schema: animalSchema, data: [] });
  // A pattern, since a required label carries a space and a star after its text.
  expect(screen.getByText(/^Animal/)).toBeOnTheScreen();
  expect(screen.queryByTestId('animal')).toBeNull();
  expect(screen.queryByText('Select an item')).toBeNull();
});

test.each([
  ['an invalid number', Number.NaN],
  ['zero', 0],
  ['an empty text', ''],
])(
  'a defaultValue that is %s leaves nothing chosen and shows the placeholder',
  async (_name, defaultValue) => {
    const onChange = jest.fn();
    await show({ data: ANIMALS, defaultValue, onChange });
    expect(screen.getByText('Select an item')).toBeOnTheScreen();
    // The effect reports on mount even with nothing chosen. NaN, 0 and an empty text are all
    // falsy, so firstChoice passes over them and the single report is an empty text.
    expect(onChange.mock.calls).toEqual([['']]);
  },
);

// In the last row both props compete: firstChoice looks at defaultValue first, so "2" wins over
// the first item's "1".
test.each<[string, Partial<DropdownProps>, string, string]>([
  ['defaultValue', { defaultValue: '2' }, 'Heifer', '2'],
  ['autoSelectFirstIndex', { autoSelectFirstIndex: true }, 'Cow', '1'],
  [
    'defaultValue over autoSelectFirstIndex',
    { autoSelectFirstIndex: true, defaultValue: '2' },
    'Heifer',
    '2',
  ],
])('%s is chosen and reported when first shown', async (_name, props, label, value) => {
  const onChange = jest.fn();
  await show({ data: ANIMALS, onChange, ...props });
  expect(screen.getByText(label)).toBeOnTheScreen();
  // The choice is worked out in the initial state, before the effect first runs, so no empty
  // report comes ahead of it.
  expect(onChange.mock.calls).toEqual([[value]]);
});

test('later changes of defaultValue are not followed; a choice is reported once', async () => {
  const onChange = jest.fn();
  const view = await show({ data: ANIMALS, defaultValue: '1', onChange });
  // The tree keeps its shape, so Dropdown keeps its state: the initial choice "1" stays and the
  // new default "2" is ignored.
  await view.rerender(
    <LanguageProvider>
      <Dropdown testID="animal" data={ANIMALS} defaultValue="2" onChange={onChange} />
    </LanguageProvider>,
  );
  expect(screen.getByText('Cow')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('animal'));
  await fireEvent.press(screen.getByText('Heifer'));
  expect(onChange.mock.calls).toEqual([['1'], ['2']]);
});

test('the placeholder is in the current language', async () => {
  await show({ data: ANIMALS }, 'si');
  expect(
    screen.getByText('\u0d85\u0dba\u0dd2\u0dad\u0db8\u0dba\u0d9a\u0dca \u0dad\u0ddd\u0dbb\u0db1\u0dca\u0db1'),
  ).toBeOnTheScreen();
});

test('a disabled drop-down cannot be opened', async () => {
  // With required and a schema set, opening would bring up the message, so its absence shows that
  // validation did not run either.
  await show({ data: ANIMALS, disabled: true, required: true, schema: animalSchema });
  await fireEvent.press(screen.getByTestId('animal'));
  expect(screen.queryByText('Heifer')).toBeNull();
  expect(screen.queryByText('Please select an animal')).toBeNull();
});
