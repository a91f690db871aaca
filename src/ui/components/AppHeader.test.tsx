import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { HeaderConfig } from '../types';
import { AppHeader, type SideMenuControl } from './AppHeader';

// The header hands the side menu its flag and setter; record what it was last handed.
const mockMenu: { last?: SideMenuControl } = {};
/**
 * Runs on every render of the header, so `last` holds the newest flag.
 */
const RecordingMenu = (props: SideMenuControl) => {
  mockMenu.last = props;
  return null;
};

/**
 * `as const` keeps the variant a literal, as the header's config type needs.
 */
const off = { enable: false, variant: 'back' } as const;

test('the hamburger opens the side menu, closed at first, and the menu can close itself', async () => {
  await render(
    <AppHeader
      config={{ leftIcon: { enable: true, variant: 'hamburger' }, rightIcon: off }}
      sideMenu={RecordingMenu}
    />,
  );
  expect(mockMenu.last?.isOpen).toBe(false);
  await fireEvent.press(screen.getByTestId('header-left-hamburger'));
  expect(mockMenu.last?.isOpen).toBe(true);
  // The setter is called outside a press, so `act` is needed to apply the state change before the
  // next check.
  await act(() => mockMenu.last!.setOpen(false));
  expect(mockMenu.last?.isOpen).toBe(false);
});

test('back runs its onPress', async () => {
  const onPress = jest.fn();
  await render(
    <AppHeader
      title="Farm"
      config={{ leftIcon: { enable: true, variant: 'back', onPress }, rightIcon: off }}
    />,
  );
  await fireEvent.press(screen.getByTestId('header-left-back'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Farm')).toHaveProp('numberOfLines', 2);
});

// Both ways of closing start from the same opened menu; only the target pressed last differs.
test.each([
  ['choosing the entry', 'Language'],
  ['touching outside', 'outside'],
])('the toolbar opens a menu with "Language"; %s closes it', async (_name, target) => {
  await render(<AppHeader config={{ leftIcon: off, rightIcon: { enable: true, variant: 'toolbar' } }} />);
  expect(screen.queryByText('Language')).toBeNull();
  await fireEvent.press(screen.getByTestId('header-right-toolbar'));
  expect(screen.getByText('Language')).toBeOnTheScreen();
  await fireEvent.press(
    target === 'outside' ? screen.getByTestId('toolbar-outside') : screen.getByText('Language'),
  );
  expect(screen.queryByText('Language')).toBeNull();
});

// The variants are real ones, which shows that `enable` alone decides whether a control is drawn.
test('disabled icons draw nothing', async () => {
  const config: HeaderConfig = {
    leftIcon: { enable: false, variant: 'hamburger' },
    rightIcon: { enable: false, variant: 'toolbar' },
  };
  await render(<AppHeader config={config} />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
});
