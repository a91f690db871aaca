/*
 * Draws a small picture centred in a larger pressable box, so that the touch area does not depend
 * on the picture's size. Callers can restyle box and picture separately.
 */
import {
  Image,
  StyleSheet,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sizes } from '../theme';

export interface IconProps {
  source: ImageSourcePropType;
  onPress?: () => void;
  /**
   * Applies to the box, while imageStyles applies to the picture; both come after the defaults and
   * so override them.
   */
  styles?: StyleProp<ViewStyle>;
  imageStyles?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A pressable picture that dims briefly when pressed; the picture is small, the box a finger presses is not. */
export function Icon({ source, onPress, styles, imageStyles, testID, accessibilityLabel }: IconProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      onPress={onPress}
      style={[ownStyles.target, styles]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Image source={source} style={[ownStyles.picture, imageStyles]} resizeMode="contain" />
    </TouchableOpacity>
  );
}

/**
 * The box has minimum sizes, not fixed ones: it grows around a picture larger than the default 24
 * by 24.
 */
const ownStyles = StyleSheet.create({
  target: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 24, height: 24 },
});
