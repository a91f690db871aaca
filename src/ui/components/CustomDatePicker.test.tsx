/** @timezone Asia/Colombo */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '../../shell/i18n';
import { stopClockAt } from '../../descriptions/testing/clock';
import { CustomDatePicker, type CustomDatePickerProps } from './CustomDatePicker';

/**
 * Months count from zero, so 2 is March; both dates are midnight in the file's time zone.
 */
const MARCH_5 = new Date(2024, 2, 5);
const MARCH_9 = new Date(2024, 2, 9);

/**
 * Renders the field with the test ID "date", from which the component derives "date-text" for its
 * input.
 */
async function show(props: CustomDatePickerProps) {
  await render(
    <LanguageProvider>
      <CustomDatePicker testID="date" {...props} />
    </LanguageProvider>,
  );
}

const shownText = () => screen.getByTestId('date-text');

// Runs after failed tests too, so a stopped clock can't carry over into the next test.
afterEach(() => jest.useRealTimers());

/** Turns the picker's wheel to a date, as the platform picker reports it. */
const pickInPicker = (date: Date) =>
  fireEvent(
    screen.getByTestId('date-picker'),
    'onChange',
    { type: 'set', nativeEvent: { timestamp: +date } },
    date,
  );

test('with autoSelect the default date is reported when first shown', async () => {
  const onChange = jest.fn();
  await show({ defaultDate: MARCH_5, autoSelect: true, onChange });
  // Comparing the whole call list checks both the date and that it was reported exactly once.
  expect(onChange.mock.calls).toEqual([[MARCH_5]]);
  expect(shownText()).toHaveDisplayValue('03/05/2024');
});

test('without autoSelect nothing is reported, and cancelling reports nothing and keeps the field', async () => {
  const onChange = jest.fn();
  await show({ defaultDate: MARCH_5, onChange });
  expect(onChange).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByTestId('date'));
  // Turning the wheel changes only the date pending inside the open sheet; Cancel closes the
  // sheet, and that date goes with it.
  await pickInPicker(MARCH_9);
  await fireEvent.press(screen.getByText('Cancel'));

  expect(onChange).not.toHaveBeenCalled();
  expect(screen.queryByTestId('date-picker')).toBeNull();
  expect(shownText()).toHaveDisplayValue('03/05/2024');
});

test('confirming reports the date once, shows it, and the picker next opens on it', async () => {
  const onChange = jest.fn();
  await show({
    defaultDate: MARCH_5,
    minimumDate: new Date(2024, 2, 1),
    maximumDate: new Date(2024, 2, 31),
    onChange,
  });

  await fireEvent.press(screen.getByTestId('date'));
  const picker = screen.getByTestId('date-picker');
  // The element with this test ID receives its dates as milliseconds since the epoch, hence
  // getTime() here and below.
  expect(picker).toHaveProp('minimumDate', new Date(2024, 2, 1).getTime());
  await pickInPicker(MARCH_9);
  await fireEvent.press(screen.getByText('OK'));

  expect(onChange.mock.calls).toEqual([[MARCH_9]]);
  expect(shownText()).toHaveDisplayValue('03/09/2024');
  // Confirming stored 9 March as the date to open on, so the reopened sheet starts there and not
  // on the default 5 March.
  await fireEvent.press(screen.getByTestId('date'));
  expect(screen.getByTestId('date-picker')).toHaveProp('date', MARCH_9.getTime());
});

test('without a default date the field shows today: at 00:20 on 1 March in Colombo, still February in UTC, 1 March', async () => {
  // This moment is 18:50 UTC on 28 February. The clock must stop before rendering, because the
  // component reads the current moment once, when it mounts.
  stopClockAt(new Date('2027-03-01T00:20:00+05:30'));
  await show({});
  expect(shownText()).toHaveDisplayValue('03/01/2027');
});

describe('the web date dialog', () => {
  // The browser build swaps the platform picker for a date field bounded by the earliest and latest dates.
  const { DatePickerDialog } =
    jest.requireActual<typeof import('./DatePickerDialog.web')>('./DatePickerDialog.web');
  const bounds = { minimumDate: new Date(2024, 2, 1), maximumDate: new Date(2024, 2, 31) };

  async function open(onConfirm = jest.fn(), onCancel = jest.fn()) {
    const view = await render(
      <LanguageProvider>
        <DatePickerDialog
          visible
          label="Date"
          value={MARCH_5}
          onConfirm={onConfirm}
          onCancel={onCancel}
          {...bounds}
        />
      </LanguageProvider>,
    );
    // Found by element type, because the browser field carries `data-testid`, which the test ID
    // queries don't look at.
    const [field] = view.container.queryAll((node) => node.type === 'input');
    return { field, onConfirm, onCancel };
  }

  // The change handler reads only `currentTarget.value`, so the event needs nothing more.
  const type = (field: Parameters<typeof fireEvent>[0], value: string) =>
    fireEvent(field, 'change', { currentTarget: { value } });

  test('opens on the value within its bounds and confirms the typed day as a local date', async () => {
    const { field, onConfirm } = await open();
    expect(field).toHaveProp('value', '2024-03-05');
    expect(field).toHaveProp('min', '2024-03-01');
    expect(field).toHaveProp('max', '2024-03-31');
    await type(field, '2024-03-09');
    await fireEvent.press(screen.getByTestId('date-picker-ok'));
    // Equality holds only if the text is read as local midnight: read as UTC, 2024-03-09 would be
    // 05:30 in Colombo and differ from MARCH_9.
    expect(onConfirm.mock.calls).toEqual([[MARCH_9]]);
  });

  // 29 February is one day before the minimum, 1 April one day after the maximum, and the empty
  // string is what a cleared field gives.
  test.each(['2024-02-29', '2024-04-01', ''])(
    'a day outside the bounds or none (%p) cannot be confirmed',
    async (day) => {
      const { field, onConfirm } = await open();
      await type(field, day);
      await fireEvent.press(screen.getByTestId('date-picker-ok'));
      expect(onConfirm).not.toHaveBeenCalled();
    },
  );

  test('cancel reports nothing but the cancel', async () => {
    const { onConfirm, onCancel } = await open();
    await fireEvent.press(screen.getByTestId('date-picker-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
