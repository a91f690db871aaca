import type { LanguageCode, Trilingual } from '../../descriptions/languages';
import { fillIn } from './refusals';

/**
 * A number with its noun, the noun agreeing with it: "{count}" stands for the number. In each of the
 * three languages only one takes the singular.
 */
export interface CountedNoun {
  one: Trilingual;
  other: Trilingual;
}

export const ANIMALS_COUNTED: CountedNoun = {
  one: { en: '{count} animal', si: '{count} සතෙක්', ta: '{count} விலங்கு' },
  other: { en: '{count} animals', si: '{count} සතුන්', ta: '{count} விலங்குகள்' },
};

export const counted = (count: number, noun: CountedNoun, language: LanguageCode): string =>
  fillIn((count === 1 ? noun.one : noun.other)[language], { count: String(count) });
