import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLanguage } from '../../app/i18n';
import { cancelBtnTxt } from '../texts';
import { classes, colors, fontSizes } from '../theme';
import type { DatePickerDialogProps } from './datePickerDialog.types';

/**
 * The platform's date-only picker. Android draws its own dialog; on iOS the inline calendar sits in a
 * modal sheet with cancel and OK.
 */
export function DatePickerDialog(props: DatePickerDialogProps) {
  if (!props.visible) return null;
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <ModalPicker {...props} />;
}

function AndroidDialog({ value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerDialogProps) {
  return (
    <DateTimePicker
      mode="date"
      value={value}
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onConfirm(date)}
      onDismiss={onCancel}
    />
  );
}

function ModalPicker({ value, minimumDate, maximumDate, onConfirm, onCancel }: DatePickerDialogProps) {
  const language = useLanguage();
  const [pending, setPending] = useState(value);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, classes.shadow]}>
          <DateTimePicker
            testID="date-picker"
            mode="date"
            display="inline"
            value={pending}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setPending(date)}
          />
          <View style={styles.buttons}>
            <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button">
              <Text style={styles.buttonText}>{cancelBtnTxt[language]}</Text>
            </Pressable>
            <Pressable onPress={() => onConfirm(pending)} style={styles.button} accessibilityRole="button">
              <Text style={styles.buttonText}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { backgroundColor: colors.white, borderRadius: 12, padding: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 16 },
  buttonText: { color: colors.blue, fontSize: fontSizes.subTitle, fontWeight: '600' },
});
