/*
 * The languages of the application, described once. Everything that differs by language (the
 * text tables, the name fields of reference rows, the language choice) is typed from this list,
 * so that a new language makes the compiler point at each place that lacks it. It imports
 * nothing, so that the server can read it as it is.
 */

/** The language codes; English, the first, is the default. */
export const LANGUAGES = ['en', 'si', 'ta'] as const;

export type LanguageCode = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: LanguageCode = LANGUAGES[0];

/** A text in every language of the application. */
export type Trilingual = Record<LanguageCode, string>;

/** The field of a reference row that holds its name in a language. */
export type NameField = `name_${LanguageCode}`;

/** The name of a reference row in every language. */
export type NameFields = Record<NameField, string>;

/** Each language by its own name, in the order the language choice offers them. */
export const LANGUAGE_NAMES: Record<LanguageCode, string> = { si: 'සිංහල', en: 'English', ta: 'தமிழ்' };

/** Whether a value is one of the language codes. */
export const isLanguageCode = (value: unknown): value is LanguageCode =>
  (LANGUAGES as readonly unknown[]).includes(value);

export const nameFieldOf = (code: LanguageCode): NameField => `name_${code}`;
