import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { getLanguage } from '../preferences/preferences';
import { LanguageScope } from '../ui';
import { classes } from '../ui/theme';
import { useAuth } from '../session/AuthContext';
import { useDocumentLanguage } from './documentLanguage';
import { useI18n } from '../ui/languageContext';
import { LINKING } from './linking';
import { SCREEN_COMPONENTS } from './screenComponents';
import { AUTHENTICATED_SCREENS, GUEST_SCREENS } from '../shell/screens';
import { SplashScreen } from './SplashScreen';
import { SPLASH_MIN_MS } from './splashTiming';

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

export function Navigator() {
  const { authContext, isAuth, splashLoading } = useAuth();
  const { language, dispatch } = useI18n();
  useDocumentLanguage(language.language);
  const [ready, setReady] = useState(false);

  // The session check runs once, at start; the splash stays at least SPLASH_MIN_MS from its start.
  useEffect(() => {
    getLanguage().then(
      (language) => dispatch({ type: language }),
      (error) => console.error('Reading the stored language failed', error),
    );
    const timer = setTimeout(() => setReady(true), SPLASH_MIN_MS);
    authContext.checkIsLogged();
    return () => clearTimeout(timer);
  }, [authContext, dispatch]);

  if (splashLoading || !ready) return <SplashScreen />;

  const screens = isAuth ? AUTHENTICATED_SCREENS : GUEST_SCREENS;
  return (
    <LanguageScope language={language.language}>
      {/* Addresses and their history belong to the browser; a phone has neither. */}
      <NavigationContainer linking={Platform.OS === 'web' ? LINKING : undefined}>
        {/* No initial route: the stack opens on the first screen of the current set. */}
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
          {screens.map((name) => (
            <Stack.Screen key={name} name={name} component={SCREEN_COMPONENTS[name]} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </LanguageScope>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
