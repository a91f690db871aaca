import { useNavigation, useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppHeader, colors } from '../ui';

/** The syncing screen: a header with its way back over an empty scrolling area. */
export function SyncingScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <AppHeader
        title="Syncing"
        config={{
          leftIcon: { enable: true, variant: 'back', onPress: () => navigation.goBack() },
          rightIcon: { enable: false, variant: 'toolbar' },
        }}
      />
      <ScrollView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
});
