import type { LanguageCode } from '../../descriptions/languages';

/** The locale in which the platform's date pickers name months and days for each language. */
export const DATE_LOCALES: Readonly<Record<LanguageCode, string>> = { en: 'en-LK', si: 'si-LK', ta: 'ta-LK' };
