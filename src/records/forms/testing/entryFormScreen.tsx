import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, View } from 'react-native';

import { I18nContext } from '../../../ui/languageContext';
import type { LanguageCode } from '../../../descriptions/languages';
import { saveRecordLine } from '../../lineWrites';
import type { EntryRouteParams } from '../entryForm';

// An entry form rendered as the screen it is, without the app around it: the store on the node
// driver, saves and reminders mocked, no side menu, and a route the test sets. A test file imports
// this module before the forms, so that these mocks are in place when the forms load.
jest.mock('../../../store/driver', () => jest.requireActual('../../../store/driver.node'));
jest.mock('../../../session/SideMenu', () => ({ SideMenu: () => null }));
jest.mock('../../lineWrites', () => ({ saveRecordLine: jest.fn() }));
jest.mock('../../../notifications/reminders', () => ({ refreshReminders: jest.fn(async () => undefined) }));
export const mockNavigation = { goBack: jest.fn() };
const mockRoute: { name: string; params: EntryRouteParams } = {
  name: '',
  params: { year: '2024', month: '03' },
};
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
  useRoute: () => mockRoute,
}));

export const save = jest.mocked(saveRecordLine);
export const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/** The alerts shown so far, each as [title, message]. */
export const alerts = () => alert.mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  jest.clearAllMocks();
  save.mockResolvedValue(1);
  // The drop-down lists open where the field lies on screen; the test renderer measures nothing.
  jest
    .spyOn(
      View.prototype as unknown as { measureInWindow: (cb: (...n: number[]) => void) => void },
      'measureInWindow',
    )
    .mockImplementation((callback) => callback(0, 100, 300, 48));
});

/** Lets the form's reads and state updates finish. */
export const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

export const inLanguage = (form: ReactElement, language: LanguageCode) => (
  <I18nContext.Provider value={{ language: { language }, dispatch: jest.fn() }}>{form}</I18nContext.Provider>
);

/** Renders the form as the screen of that name with those route params, once its first reads are done. */
export async function openForm(
  form: ReactElement,
  name: string,
  params: EntryRouteParams = { year: '2024', month: '03' },
  language: LanguageCode = 'en',
) {
  mockRoute.name = name;
  mockRoute.params = params;
  const view = await render(inLanguage(form, language));
  await settle();
  return view;
}

export const field = (testID: string) => screen.getByTestId(testID);
export const submit = () => field('entry-submit');

export async function type(testID: string, text: string) {
  await fireEvent.changeText(field(testID), text);
  await settle();
}

export async function press() {
  await fireEvent.press(submit());
  await settle();
}

/** The open list of the drop-down with that testID. */
export const dropdownList = (testID: string) => within(field(`${testID} flatlist`));

export async function openDropdown(testID: string) {
  await fireEvent.press(field(testID));
  await settle();
}

/** Chooses the entry with that label from the drop-down with that testID. */
export async function choose(testID: string, label: string) {
  await openDropdown(testID);
  await fireEvent.press(dropdownList(testID).getByText(label));
  await settle();
}
