/*
 * Wraps a picture in a touchable with the button role, leaving size, placement and accessible name
 * to the caller.
 */
import {
  Image,
  TouchableOpacity,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface IconProps {
  source: ImageSourcePropType;
  onPress?: () => void;
  /**
   * Applies to the touchable around the picture, not to the picture.
   */
  styles?: StyleProp<ViewStyle>;
  /**
   * Comes after the default size of 24 by 24, so a width or height given here replaces it.
   */
  imageStyles?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** A pressable picture that dims briefly when pressed. */
export function Icon({ source, onPress, styles, imageStyles, testID, accessibilityLabel }: IconProps) {
  return (
    <TouchableOpacity
      activeOpacity={0.6}
      onPress={onPress}
      style={styles}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
    >
      <Image source={source} style={[{ width: 24, height: 24 }, imageStyles]} resizeMode="contain" />
    </TouchableOpacity>
  );
}
