import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { classes, colors } from '../theme';

interface BlockProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A block with an inner margin of 20 on every side. */
export function Container({ children, style }: BlockProps) {
  return <View style={[styles.container, style]}>{children}</View>;
}

/** Children side by side, centred across. */
export function Row({ children, style }: BlockProps) {
  return <View style={[styles.row, style]}>{children}</View>;
}

/** A white panel with rounded corners and the shadow. */
export function Card({ children, style }: BlockProps) {
  return <View style={[styles.card, classes.shadow, style]}>{children}</View>;
}

export function Divider({ styles: extra }: { styles?: StyleProp<ViewStyle> }) {
  return <View style={[styles.divider, extra]} />;
}

const styles = StyleSheet.create({
  container: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { backgroundColor: colors.white, borderRadius: 10 },
  divider: { height: 2, backgroundColor: colors.lightGray, alignSelf: 'stretch' },
});
