import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { Platform, StyleSheet, View } from 'react-native';

import { classes } from '../ui/theme';
import { LINKING } from './linking';
import { SCREEN_COMPONENTS } from './screenComponents';
import { AUTHENTICATED_SCREENS } from '../shell/screens';

const Stack = createStackNavigator();

/** A pushed screen slides in from the right edge. */
export const slideFromRight = ({ current, layouts }: StackCardInterpolationProps) => ({
  cardStyle: {
    transform: [
      {
        translateX: current.progress.interpolate({
          inputRange: [0, 1],
          outputRange: [layouts.screen.width, 0],
        }),
      },
    ],
  },
});

/** The screens of a logged-in farmer, as one stack that opens on the first of them. */
export function FarmerStack() {
  return (
    // Addresses and their history belong to the browser; a phone has neither.
    <NavigationContainer linking={Platform.OS === 'web' ? LINKING : undefined}>
      {/* No initial route: the stack opens on the first screen of the set. */}
      <Stack.Navigator
        screenOptions={{
          headerShown: false,
          gestureDirection: 'horizontal',
          cardStyleInterpolator: slideFromRight,
          cardStyle: classes.windowBoundCard,
        }}
        // Each screen is the page's one main landmark.
        screenLayout={({ children }) => (
          <View role="main" style={styles.main}>
            {children}
          </View>
        )}
      >
        {AUTHENTICATED_SCREENS.map((name) => (
          <Stack.Screen key={name} name={name} component={SCREEN_COMPONENTS[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
