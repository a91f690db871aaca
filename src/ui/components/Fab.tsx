/*
 * Draws a round button with a plus picture, pinned over its parent's content, and passes presses
 * to the caller. The picture carries no text, so the accessible name comes from CONTROL_LABELS in
 * the current language.
 */
import { Image, StyleSheet, TouchableOpacity } from 'react-native';

import { useLanguage } from '../languageContext';
import { icons } from '../pictures';
import { CONTROL_LABELS } from '../texts';
import { classes, colors } from '../theme';

/** The round floating add button at the bottom right of a screen. */
export function Fab({ onPress, testID }: { onPress?: () => void; testID?: string }) {
  const language = useLanguage();
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={CONTROL_LABELS.add[language]}
      style={[styles.fab, classes.shadow]}
    >
      <Image source={icons.plusIcon} style={styles.icon} />
    </TouchableOpacity>
  );
}

/**
 * The radius is half of 65, which makes the square a circle. `right` and `bottom` count from the
 * parent, so the parent should span the screen area.
 */
const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 65,
    height: 65,
    borderRadius: 32.5,
    backgroundColor: colors.blue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 28, height: 28 },
});
