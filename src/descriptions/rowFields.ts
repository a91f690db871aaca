/*
 * How a row is described field by field, once: the phone's tables are made from such descriptions,
 * and the row types of both sides are derived from them.
 */
import type { Trilingual } from './languages';

/** What a field holds: a whole number, a text, a truth value, a text in every language, or a map of texts. */
export type FieldType = 'int' | 'text' | 'bool' | 'trilingual' | 'textMap';

export interface FieldSpec {
  type: FieldType;
  optional?: boolean;
  default?: string | number | boolean;
  /** A text that holds a language code. */
  language?: true;
}

export const int = { type: 'int' } as const;
export const optInt = { type: 'int', optional: true } as const;
export const text = { type: 'text' } as const;
export const optText = { type: 'text', optional: true } as const;
export const trilingual = { type: 'trilingual' } as const;

interface FieldValues {
  int: number;
  text: string;
  bool: boolean;
  trilingual: Trilingual;
  textMap: Record<string, string>;
}

type ValueOf<F extends FieldSpec, Language extends string> =
  | (F extends { language: true } ? Language : FieldValues[F['type']])
  | (F extends { optional: true } ? null : never);

/** A row of a table with those fields: an optional field may hold null; a language code is a `Language`. */
export type RowOf<Fields extends Record<string, FieldSpec>, Language extends string = string> = {
  -readonly [K in keyof Fields]: ValueOf<Fields[K], Language>;
};
