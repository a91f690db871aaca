import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { BackHeader, colors } from '../ui';

/** The syncing screen: a header with its way back over an empty scrolling area. */
export function SyncingScreen() {
  const route = useRoute();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <BackHeader title="Syncing" />
      <ScrollView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
});
