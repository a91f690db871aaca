/*
 * Checks that Input shortens typed text to maxLength without splitting a visible character, and
 * that digit pads leave the limit to the native field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Input } from './Input';

describe('a text field with a length limit', () => {
  // Lengths count UTF-16 units, as the server counts remarks: 🐄 is two, 👩‍🌾 five.
  test.each([
    ['text within the limit', 6, 'ab🐄', 'ab🐄'],
    ['an emoji whose second half would cross the limit', 4, 'abc🐄', 'abc'],
    ['an emoji that ends at the limit', 5, 'abc🐄', 'abc🐄'],
    ['an emoji built with a joiner, partly over the limit', 6, 'ab👩‍🌾', 'ab'],
    ['a Sinhala letter with its signs, partly over the limit', 3, 'අශ්‍රී', 'අ'],
    ['plain text over the limit', 3, 'abcdef', 'abc'],
  ])('%s: %p units of %p keep %p', async (_name, limit, typed, kept) => {
    // With a limit of 4, 'abc🐄' needs 3 + 2 = 5 units, so the whole emoji goes and 3 units remain.
    const onChange = jest.fn();
    await render(<Input maxLength={limit} onChange={onChange} testID="remark" />);
    await fireEvent.changeText(screen.getByTestId('remark'), typed);
    expect(screen.getByTestId('remark')).toHaveProp('value', kept);
    // The screen must receive the same shortened text that the field shows.
    expect(onChange).toHaveBeenLastCalledWith(kept);
  });

  test('a digit pad keeps the native limit', async () => {
    // For keyboard types outside DIGIT_PADS the native maxLength stays undefined.
    await render(<Input maxLength={3} keyboardType="number-pad" testID="count" />);
    expect(screen.getByTestId('count')).toHaveProp('maxLength', 3);
  });
});
