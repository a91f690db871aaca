import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../app/i18n';
import { cancelBtnTxt } from '../texts';
import { classes, colors, fontSizes } from '../theme';
import type { DatePickerDialogProps } from './datePickerDialog.types';

const DAY = 'YYYY-MM-DD';

const dayText = (date: Date | undefined) => (date ? dayjs(date).format(DAY) : undefined);

/** The browser's date field, bounded by the earliest and latest dates, in a dialog with cancel and OK. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  if (!props.visible) return null;
  return <DateDialog {...props} />;
}

function DateDialog({ value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerDialogProps) {
  const language = useLanguage();
  const [pending, setPending] = useState(dayText(value) ?? '');
  const parsed = dayjs(pending);
  // Typing lets a date outside the bounds into the field; such a date can't be confirmed.
  const usable =
    parsed.isValid() &&
    !(minimumDate && parsed.isBefore(minimumDate, 'day')) &&
    !(maximumDate && parsed.isAfter(maximumDate, 'day'));

  return (
    <Modal transparent visible animationType="none" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, classes.shadow]} role="dialog" aria-modal>
          <input
            type="date"
            data-testid="date-picker-input"
            value={pending}
            min={dayText(minimumDate)}
            max={dayText(maximumDate)}
            onChange={(event) => setPending(event.currentTarget.value)}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={styles.button} role="button" testID="date-picker-cancel">
              <Text style={styles.buttonText}>{cancelBtnTxt[language]}</Text>
            </Pressable>
            <Pressable
              onPress={() => onConfirm(parsed.toDate())}
              disabled={!usable}
              style={[styles.button, !usable && styles.unusable]}
              role="button"
              testID="date-picker-ok"
            >
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle = {
  fontSize: fontSizes.subTitle,
  padding: 10,
  border: `1px solid ${colors.darkBlue}`,
  borderRadius: 8,
  color: colors.black,
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  sheet: { backgroundColor: colors.white, borderRadius: 12, padding: 16, minWidth: 260 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  unusable: { opacity: 0.4 },
  buttonText: { color: colors.blue, fontSize: fontSizes.subTitle, fontWeight: '600' },
});
