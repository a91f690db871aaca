/*
 * Draws the picture shown while Navigator waits: three images on blue, with no state or timing of
 * its own.
 */
import { Image, StatusBar, StyleSheet, View } from 'react-native';

import { images } from '../ui/pictures';
import { colors, sizes } from '../ui/theme';

export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <StatusBar translucent barStyle="light-content" backgroundColor="transparent" />
      <Image source={images.header} resizeMode="cover" style={styles.header} />
      <Image source={images.middle} resizeMode="cover" style={styles.middle} />
      <Image source={images.footer} resizeMode="cover" style={styles.footer} />
    </View>
  );
}

/**
 * The shares follow sizes.height: at 800 the header takes 208 and the footer 344. The middle's
 * bottom margin of 112 lifts the centred picture by half, 56.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.blue, alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, width: '100%', height: sizes.height * 0.26 },
  footer: { position: 'absolute', bottom: 0, left: 0, width: '100%', height: sizes.height * 0.43 },
  middle: { width: 160, height: 160, marginBottom: sizes.height * 0.14 },
});
