/*
 * Draws one fixed line of text in a centred, padded box; it takes no props, so the caller alone
 * decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes } from '../theme';

/** The same English text in every language. */
export function NoData() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>No data</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 20, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.darkGray, fontSize: fontSizes.subTitle },
});
