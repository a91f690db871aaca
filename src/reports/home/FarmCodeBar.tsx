/*
 * Shows the current farm's code from the Redux store as a pressable bar; a press navigates to the
 * details screen without passing the code along.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../shell/reducers';
import { SCREENS } from '../../shell/screens';
import { icons } from '../../ui';
import { classes, colors } from '../../ui/theme';

/** The chosen farm's code; it opens the farm's details. */
export function FarmCodeBar() {
  // `ParamListBase` accepts any route name, so the compiler won't catch a screen that isn't
  // registered.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Selects the string alone, not its slice, so a change of `reload` beside it does not redraw the
  // bar.
  const farmCode = useSelector((state: RootState) => state.farmCode.farmCode);
  // An empty code still leaves a bar that can be pressed, held open by `minHeight`.
  return (
    <Pressable
      style={[styles.bar, classes.shadow]}
      onPress={() => navigation.navigate(SCREENS.FARM_DETAILS)}
      accessibilityRole="button"
      testID="home-farm-code"
    >
      <Text style={styles.code} testID="home-farm-code-text">
        {farmCode}
      </Text>
      <Image source={icons.cowIconRotated} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    minHeight: 56,
    marginTop: 15,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  // The icon's width on the left as well keeps the code centred on the bar.
  code: {
    flex: 1,
    marginLeft: 40,
    textAlign: 'center',
    color: colors.blue,
    fontSize: 20,
    fontWeight: 'bold',
  },
  icon: { width: 40, height: 40 },
});
