/*
 * Holds the wording of the herd structure change list, its cards and its entry form in the three
 * languages. The page labels are built by a function, as their sub-title names a year and month;
 * the form's messages are a constant. Labels and messages go by different keys: what is labelled
 * animal, activity and number has its messages under animal_id, move and qty, and stage has a
 * label but no message.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

/**
 * The title texts handed to monthSubTitle end in a blank, because it puts the year straight after
 * them. With '2024', '03' and 'si' the Sinhala text ends in "2024 මාර්තු"; the month's name in the
 * other two texts is then Sinhala as well, so language has to match the text that is shown.
 */
export const HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS = (
  year?: string,
  month?: string,
  language?: LanguageCode,
) =>
  labelTable({
    title: {
      en: 'Herd Structure Change Details',
      si: 'රංචු ව්\u200dයුහය වෙනස් කිරීමේ විස්තර',
      ta: 'மந்தை அமைப்பு மாற்றம் விவரங்கள்',
    },
    form_title: {
      en: 'Herd Structure Change Details',
      si: 'ගව රැලේ සංයුතිය වෙනස් වීම් ඇතුළත් කරන්න',
      ta: 'மந்தை கட்டமைப்பு மாற்றத்தை சேர்',
    },
    // Unlike the title, the Sinhala sub-title carries no zero-width joiner.
    sub_title: monthSubTitle(
      {
        en: 'Herd Structure Change Details of ',
        si: 'රංචු ව්යුහය වෙනස් කිරීමේ විස්තර ',
        ta: 'மந்தை அமைப்பு மாற்றம் விவரங்கள் ',
      },
      year,
      month,
      language,
    ),
    animal: { en: 'Animal', si: 'කුමන දෙන ද?', ta: 'எந்த மாடு' },
    date: { en: 'Date', si: 'දිනය', ta: 'தேதி' },
    activity: { en: 'Activity', si: 'හේතුව', ta: 'காரணம்' },
    stage: { en: 'Stage', si: 'අවධිය', ta: 'படிநிலை' },
    number: { en: 'Number', si: 'සංඛ්\u200dයාව', ta: 'எண்ணிக்கை' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பித்தல்' },
    ...CARD_ACTION_LABELS,
  });

/** The messages of the herd structure change form, by line field and kind of failure. */
export const HERD_STRUCTURE_CHANGE_FIELD_MESSAGES = messageTable({
  animal_id: {
    required: { en: 'Please select a animal', si: 'කරුණාකර සතෙකු තෝරන්න', ta: 'ஒரு விலங்கைத் தேர்ந்தெடுக்கவும்' },
    typeError: { en: 'Please select a animal', si: 'කරුණාකර සතෙකු තෝරන්න', ta: 'ஒரு விலங்கைத் தேர்ந்தெடுக்கவும்' },
  },
  date: {
    required: {
      en: 'Date is a required field!',
      si: 'දිනය අවශ්\u200dය ක්ෂේත්\u200dරයකි!',
      ta: 'தேதி ஒரு தேவையான புலம்!',
    },
    typeError: { en: 'Please select a date', si: 'කරුණාකර දිනයක් තෝරන්න', ta: 'தேதியைத் தேர்ந்தெடுக்கவும்' },
  },
  move: {
    required: {
      en: 'Please select a activity',
      si: 'කරුණාකර ක්\u200dරියාකාරකමක් තෝරන්න',
      ta: 'செயலைத் தேர்ந்தெடுக்கவும்',
    },
    typeError: {
      en: 'Please select a activity',
      si: 'කරුණාකර ක්\u200dරියාකාරකමක් තෝරන්න',
      ta: 'செயலைத் தேர்ந்தெடுக்கவும்',
    },
  },
  qty: {
    required: { en: 'Number should not be empty', si: 'අංකය හිස් නොවිය යුතුය', ta: 'எண் காலியாக இருக்கக்கூடாது' },
    typeError: { en: 'Number should be a number', si: 'අංකයක් විය යුතුය', ta: 'எண் ஒரு எண்ணாக இருக்க வேண்டும்' },
  },
});
