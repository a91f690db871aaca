import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { shownText } from '../../ui/shownText';
import { colors, fontSizes, sizes } from '../../ui/theme';
import { FitText } from './FitText';

type Value = string | number | null | undefined;

/** A full-width value under its label, closed by a thin rule; extra content goes below the value. */
export function EntryField({
  label,
  value,
  testID,
  children,
}: {
  label: string;
  value: Value;
  testID?: string;
  children?: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <FitText size={fontSizes.size12} style={styles.label}>
        {label}
      </FitText>
      <FitText size={fontSizes.subTitle} style={styles.fieldValue} testID={testID}>
        {shownText(value)}
      </FitText>
      {children}
      <View style={styles.rule} />
    </View>
  );
}

/** Cells of equal width side by side, optionally over a thin rule. */
export function EntryCellRow({ ruled = false, children }: { ruled?: boolean; children: ReactNode }) {
  return (
    <View style={styles.rowBlock}>
      <View style={styles.row}>{children}</View>
      {ruled ? <View style={styles.rule} /> : null}
    </View>
  );
}

/** A value under its label; a ruled cell is parted from the next one by a thin vertical line. */
export function EntryCell({
  label,
  value,
  ruled = false,
  testID,
}: {
  label: string;
  value: Value;
  ruled?: boolean;
  testID?: string;
}) {
  return (
    <View style={[styles.cell, ruled && styles.ruledCell]}>
      <FitText size={fontSizes.size12} style={styles.label}>
        {label}
      </FitText>
      <FitText size={fontSizes.title} style={styles.cellValue} testID={testID}>
        {shownText(value)}
      </FitText>
    </View>
  );
}

/** Edit at the left end, Delete at the right end. */
export function EntryButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

/** An outlined button with an icon and a bold label; grey and inert while disabled. */
export function EntryActionButton({
  label,
  icon,
  color = colors.blue,
  disabled = false,
  onPress,
  testID,
}: {
  label: string;
  icon: ImageSourcePropType;
  color?: string;
  disabled?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const tint = disabled ? colors.gray : color;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      style={({ pressed }) => [styles.button, { borderColor: tint, opacity: pressed ? 0.7 : 1 }]}
    >
      <Image source={icon} style={styles.icon} resizeMode="contain" />
      <Text style={[styles.buttonText, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 8 },
  label: { color: colors.darkGray },
  fieldValue: {
    fontWeight: '700',
    color: colors.black,
    marginLeft: 6,
    marginTop: 2,
    marginBottom: 6,
  },
  rule: { height: 1, backgroundColor: colors.lightGray, alignSelf: 'stretch' },
  rowBlock: { marginBottom: 8 },
  row: { flexDirection: 'row', paddingBottom: 6 },
  cell: { flex: 1, paddingHorizontal: 4 },
  ruledCell: { borderRightWidth: 1, borderRightColor: colors.lightGray },
  cellValue: { fontWeight: '700', color: colors.black, marginTop: 2 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
  button: {
    width: '48%',
    minHeight: sizes.touchTarget,
    borderWidth: 1.5,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 18, height: 18, marginRight: 8 },
  buttonText: { fontSize: fontSizes.size14, fontWeight: '700' },
});
