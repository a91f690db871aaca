import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface ScreenHeadingProps {
  text: string;
  /** False keeps the heading for assistive technology alone, in the place it would take. */
  shown?: boolean;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

/** The one top-level heading of a screen: its title, or its name where the screen shows no title. */
export function ScreenHeading({ text, shown = true, style, numberOfLines }: ScreenHeadingProps) {
  return (
    <Text role="heading" style={[style, !shown && styles.unseen]} numberOfLines={numberOfLines}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ unseen: { opacity: 0 } });
