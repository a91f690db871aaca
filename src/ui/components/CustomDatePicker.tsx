/*
 * Lets the user pick a day through a field that can't be typed in. A press opens the dialog, which
 * keeps its own pending date and hands one back only on confirm; that updates the field, the date
 * the dialog opens on next, and the caller through `onChange`. Cancelling closes the dialog and
 * changes nothing else. Until a confirm, the field shows the default date or, without one, the day
 * the component mounted.
 */
import dayjs from 'dayjs';
import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, View } from 'react-native';
import type { AnyObjectSchema } from 'yup';

import { currentMoment } from '../../descriptions/calendar';
import { useLanguage } from '../languageContext';
import { icons } from '../pictures';
import { CONTROL_LABELS } from '../texts';
import { DatePickerDialog } from './DatePickerDialog';
import { Input } from './Input';

export interface CustomDatePickerProps {
  label?: string;
  /** Shown until a date is chosen, and the date the picker first opens on; today when absent. */
  defaultDate?: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange?: (date: Date) => void;
  /** Report `defaultDate` as soon as the picker is first shown. */
  autoSelect?: boolean;
  required?: boolean;
  schema?: AnyObjectSchema;
  placeholder?: string;
  testID?: string;
}

/** month/day/year, two digits for month and day. */
export const formatShortDate = (date: Date): string => dayjs(date).format('MM/DD/YYYY');

/** A read-only date field; touching it opens a date-only picker. */
export function CustomDatePicker({
  label = '',
  defaultDate,
  minimumDate,
  maximumDate,
  onChange,
  autoSelect = false,
  required = false,
  schema,
  placeholder,
  testID,
}: CustomDatePickerProps) {
  // The function itself is passed, so React calls it on mount and not on later renders; today then
  // stays the same, even past midnight.
  const [today] = useState(currentMoment);
  const shownDefault = defaultDate ?? today;
  const [opensOn, setOpensOn] = useState(shownDefault);
  const [open, setOpen] = useState(false);
  // Null until the first confirm; from then on it wins over `defaultDate`, even if the caller
  // passes a new one.
  const [chosen, setChosen] = useState<Date | null>(null);
  const language = useLanguage();
  const shownDate = formatShortDate(chosen ?? shownDefault);
  const chooseDate = CONTROL_LABELS.choose_date[language];

  const reportDefault = useEffectEvent(() => {
    if (autoSelect) onChange?.(shownDefault);
  });
  // An effect event sees the current props without being a dependency, so the empty list is
  // enough, and a new `onChange` or `defaultDate` doesn't trigger another report.
  useEffect(() => reportDefault(), []);

  const confirm = (date: Date) => {
    setOpen(false);
    setChosen(date);
    setOpensOn(date);
    onChange?.(date);
  };

  return (
    <View>
      <Pressable
        onPress={() => setOpen(true)}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={[label, shownDate, chooseDate].filter(Boolean).join(', ')}
      >
        <View pointerEvents="none">
          <Input
            label={label}
            required={required}
            schema={schema}
            placeholder={placeholder}
            defaultValue={shownDate}
            as="datepicker"
            editable={false}
            applyDisableStyles={false}
            icon={icons.inputCalendar}
            testID={testID ? `${testID}-text` : undefined}
          />
        </View>
      </Pressable>
      <DatePickerDialog
        visible={open}
        label={label || chooseDate}
        value={opensOn}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onConfirm={confirm}
        onCancel={() => setOpen(false)}
      />
    </View>
  );
}
