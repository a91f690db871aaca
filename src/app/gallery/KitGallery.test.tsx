import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthProvider } from '../../session/AuthContext';
import { LanguageProvider } from '../../shell/i18n';
import { KitGallery } from './KitGallery';

// The stack and the side menu move on timers: fake ones, run to their end inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the gallery draws its headers, whose side menu opens from the hamburger', async () => {
  await render(
    <AuthProvider>
      <LanguageProvider initial="en">
        <KitGallery />
      </LanguageProvider>
    </AuthProvider>,
  );
  expect(screen.getByTestId('kit-gallery')).toBeOnTheScreen();
  await fireEvent.press(screen.getAllByTestId('header-left-hamburger')[0]);
  await act(() => jest.runAllTimersAsync());
  expect(screen.getAllByText('Sync').length).toBeGreaterThan(0);
});
