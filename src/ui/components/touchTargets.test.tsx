/*
 * Checks, from styles alone, whether what a finger presses reaches `sizes.touchTarget`. No layout
 * is computed: `styledExtent` reads the width or height, or the minimum, that an element's own
 * style fixes, so an element sized by its content or padding alone counts as 0. Each table row is
 * drawn, opened where needed and looked up, then checked in the ways listed for it. The drop-down
 * has a test of its own, because a part of its row may supply the height.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LanguageProvider } from '../../shell/i18n';
import { styledExtent } from '../testing/styledSize';
import { sizes } from '../theme';
import { AppHeader } from './AppHeader';
import { Dropdown } from './Dropdown';
import { Input } from './Input';
import { placeMeasuredViews } from '../testing/measuredViews';

const web = {
  alert: jest.requireActual<typeof import('../CustomAlert.web')>('../CustomAlert.web'),
  date: jest.requireActual<typeof import('./DatePickerDialog.web')>('./DatePickerDialog.web'),
};

const header = (
  <AppHeader
    config={{
      leftIcon: { enable: true, variant: 'back', onPress: () => undefined },
      rightIcon: { enable: true, variant: 'toolbar' },
    }}
  />
);

const datePicker = (
  <web.date.DatePickerDialog
    visible
    label="Date"
    value={new Date(2024, 2, 5)}
    onConfirm={jest.fn()}
    onCancel={jest.fn()}
  />
);

beforeEach(placeMeasuredViews);

type Way = 'width' | 'height';
const BOTH: Way[] = ['width', 'height'];

/** What a finger presses: how to show it, how to find it once shown, and which ways its own style fixes. */
const PRESSABLES: [string, ReactElement, () => Promise<unknown>, Way[]][] = [
  ['the header back arrow', header, async () => screen.getByTestId('header-left-back'), BOTH],
  ['the header toolbar control', header, async () => screen.getByTestId('header-right-toolbar'), BOTH],
  [
    'the toolbar menu entry',
    header,
    async () => {
      // The entry is looked up only after the press that opens the menu; drawing the header alone
      // is not enough.
      await fireEvent.press(screen.getByTestId('header-right-toolbar'));
      return screen.getByRole('menuitem');
    },
    ['height'],
  ],
  [
    'an alert button',
    <web.alert.AlertHost />,
    async () => {
      // Called inside `act`, so that the host has drawn the alert before the button is looked for.
      // The host must already be mounted, which the shared test does before it calls this step.
      await act(() => web.alert.CustomAlert({ title: 'Info', subtitle: 'Saved' }));
      return screen.getByRole('button', { name: 'OK' });
    },
    BOTH,
  ],
  ['the date picker OK', datePicker, async () => screen.getByTestId('date-picker-ok'), BOTH],
  [
    "the date picker's field",
    datePicker,
    async () => screen.container.queryAll((node) => node.type === 'input')[0],
    ['height'],
  ],
  [
    'the password visibility toggle',
    <Input icon={0} secureTextEntry testID="password" />,
    async () => screen.getByTestId('password-visibility'),
    BOTH,
  ],
];

test.each(PRESSABLES)('%s is a finger wide and high at least', async (_name, element, find, ways) => {
  await render(<LanguageProvider>{element}</LanguageProvider>);
  const target = (await find()) as Parameters<typeof styledExtent>[0];
  for (const way of ways) expect(styledExtent(target, way)).toBeGreaterThanOrEqual(sizes.touchTarget);
});

test('the row a finger presses to open a drop-down is a finger high', async () => {
  await render(
    <LanguageProvider>
      <Dropdown data={[{ label: 'Cow', value: '1' }]} testID="animal" />
    </LanguageProvider>,
  );
  // A row is as high as its highest part.
  const row = screen.getByTestId('animal');
  // Text children are left out because they carry no style. With own heights of 0, 48 and 20 among
  // the parts, the row counts as 48 high.
  const parts = [row, ...row.children.filter((child) => typeof child !== 'string')];
  expect(Math.max(...parts.map((part) => styledExtent(part, 'height')))).toBeGreaterThanOrEqual(
    sizes.touchTarget,
  );
});
