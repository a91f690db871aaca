/*
 * Checks that what opens over a screen carries an accessible name. Each row of the table is drawn
 * inside the language provider, opened by its own step, and then compared with the names of the
 * modals shown at that moment. Two further tests look inside an overlay: the browser's date field
 * takes the same name as its dialog, and the toolbar's entry is exposed as an item of a menu.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LanguageProvider } from '../../shell/i18n';
import { AppHeader } from './AppHeader';
import { CustomDatePicker } from './CustomDatePicker';
import { Loading } from './Loading';

/**
 * The `.web` paths ask for the browser's variants by name, whichever platform the runner resolves
 * a plain import to, and `requireActual` passes over any mock registered for them.
 */
const web = {
  alert: jest.requireActual<typeof import('../CustomAlert.web')>('../CustomAlert.web'),
  date: jest.requireActual<typeof import('./DatePickerDialog.web')>('./DatePickerDialog.web'),
};

const toolbar = (
  <AppHeader
    config={{ leftIcon: { enable: false, variant: 'back' }, rightIcon: { enable: true, variant: 'toolbar' } }}
  />
);

/** The names of the modals shown: the browser draws each as a dialog, which must be named. */
const shownModalNames = () =>
  screen.container
    .queryAll((node) => node.type === 'Modal' && node.props.visible !== false)
    .map((modal) => modal.props['aria-label']);

/**
 * Each row holds the test's title, the element, the step that opens it and the name expected.
 * `Loading` is shown by its own prop, so its step does nothing.
 */
const OVERLAYS: [string, ReactElement, () => Promise<unknown>, string][] = [
  [
    'an alert, by its title',
    <web.alert.AlertHost />,
    () => act(() => web.alert.CustomAlert({ title: 'Warning', subtitle: 'Sure?' })),
    'Warning',
  ],
  [
    'a date picker, by its field',
    <CustomDatePicker label="Date of birth" testID="date" />,
    () => fireEvent.press(screen.getByTestId('date')),
    'Date of birth',
  ],
  [
    'a date picker of a field without a label, by what it does',
    <CustomDatePicker testID="date" />,
    () => fireEvent.press(screen.getByTestId('date')),
    'Choose a date',
  ],
  ['a loading overlay, by its message', <Loading show message="Saving" />, async () => undefined, 'Saving'],
  ['a loading overlay without a message', <Loading show />, async () => undefined, 'loading'],
  ['the toolbar menu', toolbar, () => fireEvent.press(screen.getByTestId('header-right-toolbar')), 'More'],
];

test.each(OVERLAYS)('%s is named', async (_name, element, open, name) => {
  await render(<LanguageProvider>{element}</LanguageProvider>);
  await open();
  // Comparing the whole list also fails when no modal is shown, or when a second one is shown
  // beside it.
  expect(shownModalNames()).toEqual([name]);
});

test("the browser's date field is named by the field it fills", async () => {
  await render(
    <LanguageProvider>
      <web.date.DatePickerDialog
        visible
        label="Date of birth"
        value={new Date(2024, 2, 5)}
        onConfirm={jest.fn()}
        onCancel={jest.fn()}
      />
    </LanguageProvider>,
  );
  expect(shownModalNames()).toEqual(['Date of birth']);
  const [field] = screen.container.queryAll((node) => node.type === 'input');
  expect(field).toHaveProp('aria-label', 'Date of birth');
});

test("the toolbar's entry is an item of a menu", async () => {
  await render(<LanguageProvider>{toolbar}</LanguageProvider>);
  await fireEvent.press(screen.getByTestId('header-right-toolbar'));
  // A menu is no element of its own for a phone's screen reader, so it is found by its role.
  const [menu] = screen.container.queryAll((node) => node.props.role === 'menu');
  expect(within(menu).getByRole('menuitem')).toHaveTextContent('Language');
});
