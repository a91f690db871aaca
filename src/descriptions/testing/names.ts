import { tableOf } from '../caseTables';
import { DEFAULT_LANGUAGE, LANGUAGES, nameFieldOf, type NameFields } from '../languages';

const englishName = nameFieldOf(DEFAULT_LANGUAGE);

/** A reference entry's names in every language: the English one as given, the others marked with their code ("Cow ta"). */
export const namesOf = (en: string): NameFields =>
  tableOf(LANGUAGES.map(nameFieldOf), (field) =>
    field === englishName ? en : `${en} ${field.slice('name_'.length)}`,
  );
