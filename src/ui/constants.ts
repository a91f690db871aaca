import {
  isLanguageCode,
  LANGUAGES,
  nameFieldOf,
  type LanguageCode,
  type NameField,
  type Trilingual,
} from '../descriptions/languages';

export { isLanguageCode };
export type { NameField };

/** Each language code by its name in capitals: `LANGUAGE_CODE.SI` is "si". */
export const LANGUAGE_CODE = Object.fromEntries(LANGUAGES.map((code) => [code.toUpperCase(), code])) as {
  readonly [K in LanguageCode as Uppercase<K>]: K;
};

/** The `type` a record screen is opened with. */
export const ACTION_TYPES = { EDIT: 'edit', CREATE: 'create', DELETE: 'delete' } as const;

/** Status of a month row or record line created on the phone, and of a month the server has closed. */
export { DONE, DRAFT } from '../descriptions/statusWords';

/** The reference-row field holding a name in that language; English for anything unknown. */
export function LANGUAGE_CODE_MAPPING(code?: string | null): NameField {
  return nameFieldOf(isLanguageCode(code) ? code : LANGUAGE_CODE.EN);
}

export type LabelTable = Readonly<Record<string, Trilingual>>;
export type ErrorMessageTable = Readonly<Record<string, Readonly<Record<string, Trilingual>>>>;

/**
 * A label table, typed where it is written: a text that lacks a language is named there, and not
 * again wherever the table is read.
 */
export const labelTable = <K extends string>(table: Record<K, Trilingual>): Readonly<Record<K, Trilingual>> =>
  table;

/** An error-message table, typed where it is written as a label table is. */
export const messageTable = <T extends { [F in keyof T]: { [M in keyof T[F]]: Trilingual } }>(
  table: T,
): { readonly [F in keyof T]: { readonly [M in keyof T[F]]: Trilingual } } => table;

export type PageLabels<T extends LabelTable> = { [K in keyof T]: string };
export type ErrorMessages<T extends ErrorMessageTable> = { [F in keyof T]: { [K in keyof T[F]]: string } };

/** The texts of one language, by key. No fallback: a record lacking that language gives no text. */
export function getPageLabels<T extends LabelTable>(table: T, code: LanguageCode): PageLabels<T> {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, text[code]])) as PageLabels<T>;
}

/** Field messages of one language, keeping the field / message-kind levels of the table. */
export function getErrorMsgLabels<T extends ErrorMessageTable>(
  table: T,
  code: LanguageCode,
): ErrorMessages<T> {
  return Object.fromEntries(
    Object.entries(table).map(([field, kinds]) => [field, getPageLabels(kinds, code)]),
  ) as ErrorMessages<T>;
}

/**
 * Whether the value survives a JSON round trip. Nothing passed (undefined), functions and symbols
 * write no JSON text, so reading it back fails; cycles and big integers fail to write.
 */
export function isJson(value?: unknown): boolean {
  try {
    JSON.parse(JSON.stringify(value) as string);
    return true;
  } catch {
    return false;
  }
}
