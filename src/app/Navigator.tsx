import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLanguage } from '../preferences/preferences';
import { LanguageScope } from '../ui/LanguageScope';
import { classes } from '../ui/theme';
import { useAuth } from '../session/AuthContext';
import { LoginScreen } from '../session/LoginScreen';
import { useDatabaseOpen } from './DatabaseOpening';
import { useDocumentLanguage } from './documentLanguage';
import { useGuestAddress } from './guestAddress';
import { useI18n } from '../ui/languageContext';
import { useLaterScreens } from './loadedLater';
import { SplashScreen } from './SplashScreen';
import { SPLASH_MIN_MS } from './splashTiming';

/**
 * A guest's one screen, the login form, as the page's main landmark. It needs no stack, so the
 * navigation library comes later, with the farmer's screens.
 */
function GuestScreen() {
  useGuestAddress();
  return (
    <View role="main" style={[styles.main, classes.windowBoundCard]}>
      <LoginScreen />
    </View>
  );
}

export function Navigator() {
  const { authContext, isAuth, isLoading, splashLoading } = useAuth();
  const { language, dispatch } = useI18n();
  useDocumentLanguage(language.language);
  const [ready, setReady] = useState(false);
  const databaseOpen = useDatabaseOpen();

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

  // The farmer's screens load behind the splash when there is a session; without one, once the
  // login form and the database are there, while the farmer types, or when a login starts.
  const laterScreens = useLaterScreens(isAuth || isLoading || (ready && !splashLoading && databaseOpen));

  // A farmer's screens read the database as they draw; the login form reads none.
  if (splashLoading || !ready || (isAuth && (!databaseOpen || !laterScreens))) return <SplashScreen />;
  return (
    <LanguageScope language={language.language}>
      {isAuth && laterScreens ? <laterScreens.FarmerStack /> : <GuestScreen />}
    </LanguageScope>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
