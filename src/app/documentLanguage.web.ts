import { useEffect } from 'react';

/** The page's language follows the app's, so that browsers pick Sinhala and Tamil fonts and screen readers the voice. */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
}
