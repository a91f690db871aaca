import { createContext, useContext, useMemo, useReducer, type ReactNode } from 'react';

import { isLanguageCode } from '../ui/constants';

export type LanguageCode = 'en' | 'si' | 'ta';

export interface LanguageState {
  language: LanguageCode;
}

export interface LanguageAction {
  type?: string | null;
}

export type LanguageDispatch = (action: LanguageAction) => void;

/** "en", "si" and "ta" set the language; any other value leaves it as it is. */
export function languageReducer(state: LanguageState, action: LanguageAction): LanguageState {
  const code = action?.type;
  return isLanguageCode(code) ? { language: code } : state;
}

interface I18nValue {
  language: LanguageState;
  dispatch: LanguageDispatch;
}

export const I18nContext = createContext<I18nValue>({
  language: { language: 'en' },
  dispatch: () => undefined,
});

export function LanguageProvider({
  children,
  initial = 'en',
}: {
  children: ReactNode;
  initial?: LanguageCode;
}) {
  const [language, dispatch] = useReducer(languageReducer, { language: initial });
  const value = useMemo(() => ({ language, dispatch }), [language]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

/** The current language code. */
export const useLanguage = (): LanguageCode => useContext(I18nContext).language.language;

/** The language state with its dispatch, as the session operations take it. */
export const useI18n = (): I18nValue => useContext(I18nContext);
