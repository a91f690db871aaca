/*
 * Asks for a day with the platform's own picker and reports either a date or a cancel. It keeps no
 * open state: the owner sets `visible` and has to clear it in both callbacks. Android's dialog
 * reports its date directly, while the iOS sheet collects changes until OK.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';

import { useLanguage } from '../languageContext';
import { cancelBtnTxt, DATE_LOCALES, OK_BUTTON } from '../texts';
import type { DatePickerDialogProps } from './datePickerDialog.types';
import { Dialog } from './Dialog';

/**
 * The platform's date-only picker. Android draws its own dialog; on iOS the inline calendar sits in a
 * modal sheet with cancel and OK.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  // Unmounting while hidden drops the pending date, so each opening starts from `value` again.
  if (!props.visible) return null;
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <ModalPicker {...props} />;
}

/**
 * The dialog opens when this mounts. If `onCancel` left `visible` set, this would stay mounted and
 * the next press on the field would open nothing.
 */
function AndroidDialog({ value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerDialogProps) {
  const language = useLanguage();
  return (
    <DateTimePicker
      mode="date"
      positiveButton={{ label: OK_BUTTON[language] }}
      negativeButton={{ label: cancelBtnTxt[language] }}
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

function ModalPicker({ label, value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerDialogProps) {
  const language = useLanguage();
  // Follows the calendar while the sheet is open; OK without touching the calendar confirms
  // `value` itself.
  const [pending, setPending] = useState(value);
  return (
    <Dialog
      label={label}
      onRequestClose={onCancel}
      buttons={[
        { text: cancelBtnTxt[language], onPress: onCancel },
        { text: OK_BUTTON[language], onPress: () => onConfirm(pending) },
      ]}
    >
      <DateTimePicker
        testID="date-picker"
        mode="date"
        display="inline"
        locale={DATE_LOCALES[language]}
        value={pending}
        minimumDate={minimumDate}
        maximumDate={maximumDate}
        onValueChange={(_event, date) => setPending(date)}
      />
    </Dialog>
  );
}
