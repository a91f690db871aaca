/*
 * Exercises Input through typed text, blur and changed props, covering validation, currency
 * display, following defaultValue and the password toggle. Validation reports some time after a
 * keystroke, so a message that should appear or vanish is awaited, and tests that expect none
 * after typing call `settle` first. The currency tests keep apart what the field displays and what
 * onChange told the screen, since blur changes just the former.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as yup from 'yup';

import { Input } from './Input';

/**
 * yup casts '12' to 12, while '12x' becomes NaN and fails with the type message.
 */
const amountSchema = yup.object({
  amount: yup.number().typeError('Amount should be a number').required('Amount is required'),
});

/** Lets a validation that is under way report. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('Input validation', () => {
  test('a required number field shows the type message for a non-number and clears it for a number', async () => {
    await render(<Input label="Amount" required schema={amountSchema} testID="amount" />);
    const field = screen.getByTestId('amount');

    await fireEvent.changeText(field, '12');
    // Without this wait the check below could pass simply because the validation had not reported
    // yet.
    await settle();
    expect(screen.queryByText('Amount should be a number')).toBeNull();

    await fireEvent.changeText(field, '12x');
    expect(await screen.findByText('Amount should be a number')).toBeOnTheScreen();

    await fireEvent.changeText(field, '7');
    await waitFor(() => expect(screen.queryByText('Amount should be a number')).toBeNull());
  });

  // Input validates when it has both `required` and a schema; with the schema alone the text still
  // reaches onChange, unchecked.
  test('the same field without required never shows a message', async () => {
    const onChange = jest.fn();
    await render(<Input label="Amount" schema={amountSchema} onChange={onChange} testID="amount" />);
    await fireEvent.changeText(screen.getByTestId('amount'), 'abc');
    await settle();
    expect(screen.queryByText('Amount should be a number')).toBeNull();
    expect(onChange).toHaveBeenCalledWith('abc');
  });

  test('the required star follows the label unless requiredIndicator is off', async () => {
    await render(<Input label="Amount" required schema={amountSchema} />);
    expect(screen.getByText('*')).toBeOnTheScreen();
    // `screen` now refers to this second render, so the first one's star is not found.
    await render(<Input label="Name" required requiredIndicator={false} schema={amountSchema} />);
    expect(screen.queryByText('*')).toBeNull();
  });

  // A date field gets its text through defaultValue, not through keystrokes, so an effect
  // validates it whenever that prop changes.
  test('a datepicker field validates each new defaultValue', async () => {
    const dateSchema = yup.object({ date: yup.string().matches(/^\d\d\/\d\d\/\d{4}$/, 'Pick a date') });
    const view = await render(
      <Input as="datepicker" required schema={dateSchema} defaultValue="03/05/2024" />,
    );
    expect(screen.queryByText('Pick a date')).toBeNull();
    await view.rerender(<Input as="datepicker" required schema={dateSchema} defaultValue="soon" />);
    expect(await screen.findByText('Pick a date')).toBeOnTheScreen();
  });
});

describe('currency Input', () => {
  test('shows 5.00 after blur while the screen keeps the typed text 5', async () => {
    const onChange = jest.fn();
    await render(<Input type="currency" onChange={onChange} testID="price" />);
    const field = screen.getByTestId('price');
    await fireEvent.changeText(field, '5');
    await fireEvent(field, 'blur');
    expect(field).toHaveDisplayValue('5.00');
    // One call in all: blur rewrites the display through setText and does not call onChange, so
    // the screen never receives '5.00'.
    expect(onChange.mock.calls).toEqual([['5']]);
  });

  // Only an amount the forms take is rewritten: an emptied field does not pretend to hold 0.00.
  test.each([
    ['', ''],
    ['12.5', '12.50'],
    ['.5', '0.50'],
    ['abc', 'abc'],
    ['-5', '-5'],
    ['1e3', '1e3'],
  ])('typed %p shows %p after blur', async (typed, shown) => {
    await render(<Input type="currency" testID="price" />);
    const field = screen.getByTestId('price');
    await fireEvent(field, 'focus');
    // The row with an empty text types nothing, so the field goes through focus and blur
    // untouched.
    if (typed) await fireEvent.changeText(field, typed);
    await fireEvent(field, 'blur');
    // Number() would read '1e3' as 1000 and '-5' as -5; both stay as typed because formatCurrency
    // tests the text against DECIMAL_TEXT before converting it.
    expect(field).toHaveDisplayValue(shown);
  });

  // Blur neither validates nor clears the error, and formatCurrency returns 'x' unchanged, so the
  // message and its text stay together.
  test('blur keeps the message of a text that is no amount', async () => {
    await render(<Input type="currency" required schema={amountSchema} testID="price" />);
    const field = screen.getByTestId('price');
    await fireEvent.changeText(field, 'x');
    expect(await screen.findByText('Amount should be a number')).toBeOnTheScreen();
    await fireEvent(field, 'blur');
    await settle();
    expect(screen.getByText('Amount should be a number')).toBeOnTheScreen();
    expect(field).toHaveDisplayValue('x');
  });
});

// Input remembers the last defaultValue it took over. Going from "a" to "b" replaces the typed
// text; a rerender with "a" again would have kept it.
test('the field takes over each new defaultValue', async () => {
  const view = await render(<Input defaultValue="a" testID="name" />);
  await fireEvent.changeText(screen.getByTestId('name'), 'typed');
  await view.rerender(<Input defaultValue="b" testID="name" />);
  expect(screen.getByTestId('name')).toHaveDisplayValue('b');
});

test('a password field with an icon toggles between hidden and shown', async () => {
  // The toggle needs both secureTextEntry and an icon. It sits at the end, so an icon at the start
  // is drawn beside it.
  await render(<Input secureTextEntry icon={{ uri: 'lock.png' }} iconPosition="start" testID="password" />);
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
  // The label names what a press will do, so it changes with each press.
  await fireEvent.press(screen.getByLabelText('Show password'));
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', false);
  await fireEvent.press(screen.getByLabelText('Hide password'));
  expect(screen.getByTestId('password')).toHaveProp('secureTextEntry', true);
});
