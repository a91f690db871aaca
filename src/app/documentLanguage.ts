/** Phones take the language from the screens' texts alone. */
export function useDocumentLanguage(_language: string): void {}
