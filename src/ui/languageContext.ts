import { createContext, useContext } from 'react';

import { DEFAULT_LANGUAGE, type LanguageCode } from '../descriptions/languages';

export interface LanguageState {
  language: LanguageCode;
}

export interface LanguageAction {
  type?: string | null;
}

export type LanguageDispatch = (action: LanguageAction) => void;

interface I18nValue {
  language: LanguageState;
  dispatch: LanguageDispatch;
}

/**
 * The language in force and its dispatch. The kit reads it here; the application's language
 * provider fills it.
 */
export const I18nContext = createContext<I18nValue>({
  language: { language: DEFAULT_LANGUAGE },
  dispatch: () => undefined,
});

/** The current language code. */
export const useLanguage = (): LanguageCode => useContext(I18nContext).language.language;

/** The language state with its dispatch, as the session operations take it. */
export const useI18n = (): I18nValue => useContext(I18nContext);
