/*
 * Builds the provider tree around the app and picks at render between the kit gallery and the app
 * proper. The gallery goes without the database and the shared store; both branches share Frame
 * and an AlertHost next to their content.
 */
import { Suspense, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { AlertHost } from '../ui/CustomAlert';
import { galleryLanguageRequested } from './gallery/galleryRoute';
import { AuthProvider } from '../session/AuthContext';
import { LanguageProvider } from '../shell/i18n';
import { DatabaseOpening } from './DatabaseOpening';
import { GestureRoot } from './GestureRoot';
import { Navigator } from './Navigator';
import { loadedLater } from './loadedLater';
import { _configureStore } from '../shell/store';

/**
 * Created once per module load, so a new render of Root keeps the state.
 */
const store = _configureStore();

// The gallery shows every component of the kit; the app itself never opens it.
const KitGallery = loadedLater('KitGallery');

function Frame({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider>{children}</SafeAreaProvider>
    </GestureRoot>
  );
}

export function Root() {
  const galleryLanguage = galleryLanguageRequested();
  if (galleryLanguage) {
    return (
      <Frame>
        <AuthProvider>
          <LanguageProvider initial={galleryLanguage}>
            <Suspense fallback={null}>
              <KitGallery />
            </Suspense>
            <AlertHost />
          </LanguageProvider>
        </AuthProvider>
      </Frame>
    );
  }
  // Navigator calls useDatabaseOpen, which throws outside DatabaseOpening, so that provider has to
  // stay above it.
  return (
    <Frame>
      <Provider store={store}>
        <DatabaseOpening>
          <AuthProvider>
            <LanguageProvider>
              <Navigator />
              <AlertHost />
            </LanguageProvider>
          </AuthProvider>
        </DatabaseOpening>
      </Provider>
    </Frame>
  );
}
