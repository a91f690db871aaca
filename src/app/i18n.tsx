/*
 * Keeps the chosen language in a reducer and hands it down, with the dispatch that changes it,
 * through `I18nContext`.
 */
import { useMemo, useReducer, type ReactNode } from 'react';

import { I18nContext, type LanguageAction, type LanguageState } from '../ui/languageContext';
import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../descriptions/languages';

export { I18nContext, useI18n, useLanguage } from '../ui/languageContext';
export type { LanguageAction, LanguageDispatch, LanguageState } from '../ui/languageContext';
export type { LanguageCode } from '../descriptions/languages';

/** A language code sets the language; any other value leaves it as it is. */
export function languageReducer(state: LanguageState, action: LanguageAction): LanguageState {
  const code = action?.type;
  return isLanguageCode(code) ? { language: code } : state;
}

export function LanguageProvider({
  children,
  initial = DEFAULT_LANGUAGE,
}: {
  children: ReactNode;
  initial?: LanguageCode;
}) {
  const [language, dispatch] = useReducer(languageReducer, { language: initial });
  // Dispatching the language already in use makes a new state object, but the memo compares the
  // code itself and keeps the same value, so the context's readers are not redrawn for nothing.
  const value = useMemo(() => ({ language, dispatch }), [language]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
