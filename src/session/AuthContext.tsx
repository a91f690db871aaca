/*
 * Keeps whether someone is signed in and shares it, with the session operations, through a
 * context. `checkIsLogged` restores a stored session, while `logIn` and `logout` come from the
 * session operations, which report back through the two setters they are given. Components read it
 * all with `useAuth`, which throws outside the provider.
 */
import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { getToken, isUserLoggedIn } from '../preferences/preferences';
import { createSessionOperations } from './sessionOperations';
import { setAuthorization } from '../sync/api';
import type { LanguageDispatch } from '../ui/languageContext';

export interface AuthOperations {
  checkIsLogged: () => Promise<void>;
  logIn: (username: string, password: string, dispatch: LanguageDispatch) => Promise<void>;
  logout: () => Promise<void>;
}

export interface AuthState {
  authContext: AuthOperations;
  isAuth: boolean;
  isLoading: boolean;
  splashLoading: boolean;
  setIsAuth: (value: boolean) => void;
  setIsLoading: (value: boolean) => void;
}

export const AuthContext = createContext<AuthState | null>(null);

export function useAuth(): AuthState {
  const state = useContext(AuthContext);
  if (!state) throw new Error('useAuth outside AuthProvider');
  return state;
}

/**
 * Restores a stored session with its bearer header, so that the first request after a restart is
 * not refused. Unreadable preferences count as no stored session.
 */
async function restoreStoredSession(): Promise<boolean> {
  try {
    if (!(await isUserLoggedIn())) return false;
    // The header is set before true is returned, so it is in place when `isAuth` turns true and
    // signed-in screens send requests.
    setAuthorization(await getToken());
    return true;
  } catch (error) {
    console.error('Reading the stored session failed', error);
    return false;
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [isAuth, setIsAuth] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [splashLoading, setSplashLoading] = useState(false);

  // Built once: state setters keep their identity between renders, so the operations never hold an
  // outdated one.
  const authContext = useMemo<AuthOperations>(
    () => ({
      checkIsLogged: async () => {
        setSplashLoading(true);
        const logged = await restoreStoredSession();
        setIsLoading(false);
        if (logged) setIsAuth(true);
        // The splash goes last, after `isAuth` is settled, so a restored session does not show the
        // signed-out state first.
        setSplashLoading(false);
      },
      ...createSessionOperations({ setIsAuth, setIsLoading }),
    }),
    [],
  );

  const value = useMemo(
    () => ({ authContext, isAuth, isLoading, splashLoading, setIsAuth, setIsLoading }),
    [authContext, isAuth, isLoading, splashLoading],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
