import { useEffect, useState, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { closeDBConnection, getDBConnection } from '../store';
import { AlertHost } from '../ui';
import { galleryLanguageRequested, KitGallery } from './gallery';
import { AuthProvider } from '../session/AuthContext';
import { LanguageProvider } from '../shell/i18n';
import { Navigator } from './Navigator';
import { _configureStore } from '../shell/store';

const store = _configureStore();

/** Shows nothing below it until the database is open. */
function DatabaseGate({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let active = true;
    getDBConnection().then(
      () => active && setOpen(true),
      (error) => console.error('Opening the local database failed', error),
    );
    return () => {
      active = false;
      closeDBConnection();
    };
  }, []);
  return open ? children : null;
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function Root() {
  const galleryLanguage = galleryLanguageRequested();
  if (galleryLanguage) {
    return (
      <Frame>
        <AuthProvider>
          <LanguageProvider initial={galleryLanguage}>
            <KitGallery />
            <AlertHost />
          </LanguageProvider>
        </AuthProvider>
      </Frame>
    );
  }
  return (
    <Frame>
      <Provider store={store}>
        <DatabaseGate>
          <AuthProvider>
            <LanguageProvider>
              <Navigator />
              <AlertHost />
            </LanguageProvider>
          </AuthProvider>
        </DatabaseGate>
      </Provider>
    </Frame>
  );
}
