/*
 * Checks the label tables of the record kinds: that texts are filled in for each language, that
 * sub-titles read as expected for a year and month, and that Edit and Delete are spelled alike
 * down to the code point. The tables are functions, so the tests pass them around uncalled and
 * call them with the arguments a case needs. The last cases cover the month names the sub-titles
 * are built with.
 */
import { getPageLabels } from '../../ui/constants';
import { BREEDING_DETAILS_PAGE_LABELS } from './breeding';
import { DISEASES_DETAILS_PAGE_LABELS } from './disease';
import { EXPENSES_DETAIL_PAGE_LABELS } from './expense';
import { HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS } from './herdStructure';
import { INCOME_DETAILS_PAGE_LABELS } from './income';
import { MILK_PRODUCTION_DETAIL_PAGE_LABELS } from './milk';
import { monthName } from '../../ui/texts';
import { VACCINATION_DETAILS_PAGE_LABELS } from './vaccination';

/**
 * The milk table is not in this group; the Edit and Delete test adds it.
 */
const TABLES = {
  INCOME_DETAILS_PAGE_LABELS,
  EXPENSES_DETAIL_PAGE_LABELS,
  BREEDING_DETAILS_PAGE_LABELS,
  HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS,
  DISEASES_DETAILS_PAGE_LABELS,
  VACCINATION_DETAILS_PAGE_LABELS,
};

test.each(Object.entries(TABLES))('%s has a text in each language for every key', (_name, table) => {
  for (const text of Object.values(table('2024', '01', 'en'))) {
    expect([text.en, text.si, text.ta].every((part) => part.length > 0)).toBe(true);
  }
});

// The month's name follows the language, while the "of" before it stays English in Tamil and is
// absent in Sinhala.
test.each([
  [INCOME_DETAILS_PAGE_LABELS, 'en', 'Income Details of 2024 of March'],
  [EXPENSES_DETAIL_PAGE_LABELS, 'si', 'වියදම් විස්තර 2024 මාර්තු'],
  [BREEDING_DETAILS_PAGE_LABELS, 'ta', 'இனப்பெருக்கம் விவரங்கள் 2024 of மார்ச்'],
  [HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS, 'si', 'රංචු ව්යුහය වෙනස් කිරීමේ විස්තර 2024 මාර්තු'],
  [DISEASES_DETAILS_PAGE_LABELS, 'en', 'Diseases Details of 2024 of March'],
  [VACCINATION_DETAILS_PAGE_LABELS, 'ta', 'தடுப்பூசி விவரங்கள் 2024 of மார்ச்'],
] as const)('sub-title %#: %s reads %s', (table, language, text) => {
  // The language is needed twice: the table names the month in it, and getPageLabels then picks
  // the text of that language.
  expect(getPageLabels(table('2024', '03', language), language).sub_title).toBe(text);
});

/** Code points as U+XXXX, so that a precomposed vowel sign shows in the diff. */
const codePoints = (text: string) =>
  Array.from(text, (ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`);

// Written with escapes, independent of how the tables spell them. The Tamil Edit takes the vowel
// sign o as its two halves, U+0BC6 U+0BBE, not the single U+0BCA that renders the same.
const ACTIONS = {
  edit_btn: {
    en: 'Edit',
    si: '\u0dc3\u0d82\u0dc3\u0dca\u0d9a\u0dbb\u0dab\u0dba \u0d9a\u0dbb\u0db1\u0dca\u0db1',
    ta: '\u0ba4\u0bc6\u0bbe\u0b95\u0bc1',
  },
  delete_btn: {
    en: 'Delete',
    si: '\u0db8\u0d9a\u0dcf \u0daf\u0db8\u0db1\u0dca\u0db1',
    ta: '\u0b85\u0bb4\u0bbf',
  },
};

test.each(Object.entries({ ...TABLES, MILK_PRODUCTION_DETAIL_PAGE_LABELS }))(
  '%s writes Edit and Delete with the same code points as every record table',
  (_name, table) => {
    // No arguments are needed, as the card controls do not depend on the month.
    const labels = table();
    for (const [key, text] of Object.entries(ACTIONS)) {
      const shown = labels[key as keyof typeof ACTIONS];
      // Both sides become lists of code points, so "Edit" is compared as U+0045, U+0064, U+0069,
      // U+0074.
      expect([shown.en, shown.si, shown.ta].map(codePoints)).toEqual(
        [text.en, text.si, text.ta].map(codePoints),
      );
    }
  },
);

// These spellings look like slips but are meant to stay, so a tidy-up of the tables has to fail
// here.
test('the texts the farmers know keep their odd letters', () => {
  expect(HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS().title.si).toBe('රංචු ව්\u200dයුහය වෙනස් කිරීමේ විස්තර');
  expect(VACCINATION_DETAILS_PAGE_LABELS().title.ta).toBe('Vதடுப்பூசி விவரங்கள்');
  expect(BREEDING_DETAILS_PAGE_LABELS().time_period.en).toBe('Number');
});

// Only the English form title changes with the month; the Sinhala and Tamil ones are fixed texts.
test.each([
  ['en', 'Vaccination Details of 2024 of March'],
  ['si', 'එන්නත් විස්තර ඇතුලත් කරන්න'],
  ['ta', 'தடுப்பூசி விவரங்களைச் சேர்க்கவும்'],
] as const)('the vaccination form is titled in %s %s', (language, title) => {
  expect(getPageLabels(VACCINATION_DETAILS_PAGE_LABELS('2024', '03', language), language).form_title).toBe(
    title,
  );
});

// Without a language, or for a month outside the year such as '13', the input comes back
// unchanged.
test.each([
  ['03', 'ta', 'மார்ச்'],
  ['12', 'en', 'December'],
  ['03', undefined, '03'],
  ['13', 'en', '13'],
] as const)('month %s in %s is named %s', (month, language, name) => {
  expect(monthName(month, language)).toBe(name);
});
