/*
 * Draws the app's labelled push button from a pressable, an optional picture and a text. One
 * `disabled` flag blocks presses, grays the background, darkens the title and informs assistive
 * technology, so the four can't disagree.
 */
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { icons } from '../pictures';
import { colors, fontSizes, sizes } from '../theme';

export interface ButtonProps {
  title?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** Puts the plus picture before the title. */
  icon?: boolean;
  /**
   * Applied after the button's own styles, so it can override the height, the padding and even the
   * blue or gray background.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * `title` falls back to "Button" only when it is undefined; an empty string stays empty.
 */
export function Button({ title = 'Button', onPress, disabled = false, icon, style, testID }: ButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: disabled ? colors.gray : colors.blue, opacity: pressed ? 0.8 : 1 },
        style,
      ]}
    >
      {icon ? <Image source={icons.plusIcon} style={styles.icon} /> : null}
      <Text style={[styles.title, disabled && styles.disabledTitle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sizes.touchTarget,
    borderRadius: 8,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 20, height: 20, marginRight: 8 },
  title: { color: colors.white, fontSize: fontSizes.subTitle, fontWeight: '600' },
  disabledTitle: { color: colors.darkGray },
});
