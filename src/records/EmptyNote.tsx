import { StyleSheet, Text } from 'react-native';

import { colors, fontSizes } from '../ui/theme';

/** What a screen with nothing to show says in its place: why, and what the farmer can do. */
export function EmptyNote({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.note} role="status" testID={testID}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  note: {
    textAlign: 'center',
    fontSize: fontSizes.subTitle,
    lineHeight: 24,
    color: colors.darkGray,
    marginVertical: 20,
    marginHorizontal: 8,
  },
});
