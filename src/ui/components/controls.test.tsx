/*
 * Checks four small controls by pressing them or giving them new props. Navigation is replaced by
 * a spy, so RecordKindCard can be drawn without a navigator around it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Button } from './Button';
import { Loading } from './Loading';
import { NoData } from './NoData';
import { RecordKindCard } from './RecordKindCard';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The spy is read when the hook is called, by which time it exists.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Only this hook is replaced; the spread keeps the real NavigationContext, which Loading reads
  // to learn whether it is on a navigator's screen.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

describe('Button', () => {
  test('is titled "Button" by default and runs onPress', async () => {
    const onPress = jest.fn();
    await render(<Button onPress={onPress} />);
    await fireEvent.press(screen.getByText('Button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('a disabled button is gray and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button title="Submit" disabled onPress={onPress} />);
    await fireEvent.press(screen.getByText('Submit'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: '#DCDCDC' });
  });
});

describe('Loading', () => {
  // A function, so that each call looks at the current tree; it gives null while the modal is
  // hidden.
  const overlay = () => screen.queryByTestId('loading-overlay');

  test('follows show and shows its message', async () => {
    const view = await render(<Loading show={false} message="loading" />);
    expect(overlay()).toBeNull();
    await view.rerender(<Loading show message="loading" />);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await view.rerender(<Loading show={false} message="loading" />);
    expect(overlay()).toBeNull();
  });

  // In the first pair closable is true, the touch hides the overlay, and stillShown is therefore
  // false.
  test.each([
    [true, false],
    [false, true],
  ])('with closable %p a touch leaves it shown: %p', async (closable, stillShown) => {
    await render(<Loading show closable={closable} />);
    await fireEvent.press(overlay()!);
    expect(overlay() !== null).toBe(stillShown);
  });
});

test('NoData says "No data"', async () => {
  await render(<NoData />);
  expect(screen.getByText('No data')).toBeOnTheScreen();
});

test('RecordKindCard opens its screen with the month and year', async () => {
  await render(
    <RecordKindCard item={{ label: 'Income', navigate: 'INCOME_DETAILS' }} month="03" year="2024" />,
  );
  await fireEvent.press(screen.getByText('Income'));
  expect(mockNavigate).toHaveBeenCalledWith('INCOME_DETAILS', { month: '03', year: '2024' });
});
