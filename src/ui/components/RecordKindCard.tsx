/*
 * Draws a pressable row with a label and a forward arrow. The item supplies the label and the
 * route name, the caller supplies the month and year, and a press sends both to the navigator as
 * route params.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { icons } from '../pictures';
import { classes, colors, fontSizes, sizes } from '../theme';
import type { NavigationCardItem } from '../types';

export interface RecordKindCardProps {
  item: NavigationCardItem;
  month: string;
  year: string;
  testID?: string;
}

/** A card of the create-record screen: opens the item's screen for the month. */
export function RecordKindCard({ item, month, year, testID }: RecordKindCardProps) {
  // A navigator must lie above the card, or the hook must be mocked. ParamListBase accepts any
  // route name, so the compiler does not notice an item.navigate that no screen bears.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable
      onPress={() => navigation.navigate(item.navigate, { month, year })}
      accessibilityRole="button"
      testID={testID}
      style={({ pressed }) => [styles.card, classes.shadow, pressed && styles.pressed]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {item.label}
      </Text>
      <Image source={icons.forward} style={styles.forward} />
    </Pressable>
  );
}

/**
 * The label's flex: 1 takes the width the arrow leaves, so a long label is cut to one line.
 */
const styles = StyleSheet.create({
  card: {
    height: 70,
    width: sizes.width - 44,
    marginVertical: 6,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.7 },
  label: { flex: 1, color: colors.blue, fontSize: fontSizes.subTitle, fontWeight: '600' },
  forward: { width: 22, height: 22 },
});
