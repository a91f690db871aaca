/*
 * Checks that the native date picker speaks the chosen language: on iOS through the sheet's
 * buttons and the calendar's locale, on Android through the labels handed to the platform's
 * dialog. A mock replaces the picker with a text that holds its settings as JSON, which the tests
 * parse back. The language comes straight from a context value, so no provider state is involved.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { I18nContext } from '../languageContext';
import type { LanguageCode } from '../../descriptions/languages';
import { DatePickerDialog } from './DatePickerDialog';

// The picker's own settings, shown as text: the native picker draws nothing in the test renderer.
jest.mock('@react-native-community/datetimepicker', () => {
  // Jest lifts the mock above the imports, so the factory has to load what it uses itself.
  const { Text: Shown } = jest.requireActual<typeof import('react-native')>('react-native');
  // JSON leaves out undefined values, so only the settings a platform passes appear.
  return ({ locale, positiveButton, negativeButton }: Record<string, { label?: string } | string>) => (
    <Shown testID="picker-settings">{JSON.stringify({ locale, positiveButton, negativeButton })}</Shown>
  );
});

const show = (language: LanguageCode) =>
  render(
    <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>
      <DatePickerDialog
        visible
        label="Date"
        value={new Date(2024, 2, 5)}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />
    </I18nContext.Provider>,
  );

const settings = () => JSON.parse(String(screen.getByTestId('picker-settings').props.children));

// Puts back `Platform.OS`, which the Android tests replace.
afterEach(() => jest.restoreAllMocks());

test.each<[LanguageCode, string, string, string]>([
  ['en', 'Cancel', 'OK', 'en-LK'],
  ['si', 'අවලංගු කරන්න', 'හරි', 'si-LK'],
  ['ta', 'ரத்து செய்', 'சரி', 'ta-LK'],
])(
  'on iOS the sheet around the calendar speaks %s: %s and %s, the calendar in %s',
  async (language, cancel, ok, locale) => {
    await show(language);
    expect(screen.getByText(cancel)).toBeOnTheScreen();
    expect(screen.getByText(ok)).toBeOnTheScreen();
    expect(settings().locale).toBe(locale);
  },
);

test.each<[LanguageCode, string, string]>([
  ['si', 'හරි', 'අවලංගු කරන්න'],
  ['ta', 'சரி', 'ரத்து செய்'],
])("on Android the platform's dialog labels its buttons in %s", async (language, ok, cancel) => {
  jest.replaceProperty(Platform, 'OS', 'android');
  await show(language);
  expect(settings()).toMatchObject({ positiveButton: { label: ok }, negativeButton: { label: cancel } });
});
