import { useNavigation, useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { AppHeader, colors, NoData } from '../ui';

/** Stands for a screen that is not built yet: its header, with the side menu or a way back. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  const back = navigation.canGoBack();
  return (
    <View style={styles.screen} testID={`screen-${route.name}`}>
      <AppHeader
        title={route.name}
        config={{
          leftIcon: back
            ? { enable: true, variant: 'back', onPress: () => navigation.goBack() }
            : { enable: true, variant: 'hamburger' },
          rightIcon: { enable: false, variant: 'toolbar' },
        }}
      />
      <NoData />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.drWite },
});
