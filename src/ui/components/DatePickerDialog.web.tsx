/*
 * Asks for a day in the browser with a date input, under the same props as the native picker. The
 * day is held as text, parsed on each render, and handed over as a date only when OK is pressed.
 * OK is disabled while the text is empty or out of bounds.
 */
import dayjs from 'dayjs';
import { useState, type CSSProperties } from 'react';

import { useLanguage } from '../languageContext';
import { cancelBtnTxt, DATE_LOCALES, OK_BUTTON } from '../texts';
import { colors, fontSizes, sizes } from '../theme';
import type { DatePickerDialogProps } from './datePickerDialog.types';
import { Dialog } from './Dialog';

/**
 * The form a date input requires for its value and bounds, whatever format the browser displays.
 */
const DAY = 'YYYY-MM-DD';

/**
 * A missing bound gives undefined, which leaves the attribute off the input.
 */
const dayText = (date: Date | undefined) => (date ? dayjs(date).format(DAY) : undefined);

/** The browser's date field, bounded by the earliest and latest dates, in a dialog with cancel and OK. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  if (!props.visible) return null;
  return <DateDialog {...props} />;
}

function DateDialog({ label, value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerDialogProps) {
  const language = useLanguage();
  // Kept a string even without a date, since React treats an input whose value is undefined as
  // uncontrolled.
  const [pending, setPending] = useState(dayText(value) ?? '');
  // Day.js reads a date-only text as local midnight, whereas `new Date` would take it as UTC.
  // Empty text gives an invalid date.
  const parsed = dayjs(pending);
  // Typing lets a date outside the bounds into the field; such a date can't be confirmed.
  const usable =
    parsed.isValid() &&
    !(minimumDate && parsed.isBefore(minimumDate, 'day')) &&
    !(maximumDate && parsed.isAfter(maximumDate, 'day'));

  return (
    <Dialog
      label={label}
      onRequestClose={onCancel}
      buttons={[
        { text: cancelBtnTxt[language], onPress: onCancel, testID: 'date-picker-cancel' },
        {
          text: OK_BUTTON[language],
          onPress: () => onConfirm(parsed.toDate()),
          disabled: !usable,
          testID: 'date-picker-ok',
        },
      ]}
    >
      <input
        type="date"
        data-testid="date-picker-input"
        aria-label={label}
        lang={DATE_LOCALES[language]}
        value={pending}
        min={dayText(minimumDate)}
        max={dayText(maximumDate)}
        onChange={(event) => setPending(event.currentTarget.value)}
        style={inputStyle}
      />
    </Dialog>
  );
}

const inputStyle: CSSProperties = {
  minHeight: sizes.touchTarget,
  boxSizing: 'border-box',
  fontSize: fontSizes.subTitle,
  padding: 10,
  border: `1px solid ${colors.darkBlue}`,
  borderRadius: 8,
  color: colors.black,
};
