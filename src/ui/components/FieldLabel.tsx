import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../theme';
import type { FieldError } from '../types';

const ERROR_RED = '#D32F2F';

/** The text above a field, with a red star when `marked`; nothing when the text is empty. */
export function FieldLabel({ label, marked }: { label: string; marked: boolean }) {
  if (!label) return null;
  return (
    <Text style={styles.label}>
      {label}
      {marked ? ' ' : null}
      {marked ? <Text style={styles.star}>*</Text> : null}
    </Text>
  );
}

/** The validation message under a field, in red. */
export function FieldMessage({ error }: { error: FieldError }) {
  return error ? <Text style={styles.message}>{error}</Text> : null;
}

const styles = StyleSheet.create({
  label: { marginBottom: 6, color: colors.darkGray, fontSize: fontSizes.size14, fontWeight: '500' },
  star: { color: ERROR_RED },
  message: { marginTop: 4, color: ERROR_RED, fontSize: fontSizes.size12 },
});
