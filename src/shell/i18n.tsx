/*
 * Holds the current language in a reducer and hands it, with its dispatch, to the components below
 * through a context.
 */
import { useMemo, useReducer, type ReactNode } from 'react';

import { DEFAULT_LANGUAGE, isLanguageCode, type LanguageCode } from '../descriptions/languages';
import { I18nContext, type LanguageAction, type LanguageState } from '../ui/languageContext';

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
  // React keeps `dispatch` the same between renders, so the context value changes with the
  // language alone and other renders of the provider don't re-render its consumers.
  const value = useMemo(() => ({ language, dispatch }), [language]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}
