/*
 * Holds the wording of the breeding list, its cards and its entry form in English, Sinhala and
 * Tamil. The page labels come from a function because the sub-title carries the year and month,
 * which monthSubTitle puts together; the field messages are fixed. The Edit and Delete texts are
 * spread in from the shared card table.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

/**
 * The month is named in the given language in all three sub-titles, so language must be the one
 * shown: with '2024', '03' and 'en' the English reads "Breeding Details of 2024 of March", and
 * without a language "Breeding Details of 2024 of 03".
 */
export const BREEDING_DETAILS_PAGE_LABELS = (year?: string, month?: string, language?: LanguageCode) =>
  labelTable({
    title: { en: 'Breeding Details', si: 'අභිජනන විස්තර', ta: 'இனப்பெருக்கம் விவரங்கள்' },
    form_title: { en: 'Breeding Details', si: 'අභිජනනයන් ඇතුළත් කරන්න', ta: 'இனவிருத்தி சேர்' },
    sub_title: monthSubTitle(
      { en: 'Breeding Details of ', si: 'අභිජනන විස්තර ', ta: 'இனப்பெருக்கம் விவரங்கள் ' },
      year,
      month,
      language,
    ),
    al: { en: 'Al', si: 'කෘතීම සිංචනය', ta: 'செ.சி' },
    date: { en: 'Date', si: 'දිනය', ta: 'திகதி' },
    time_period: { en: 'Number', si: 'සංඛ්\u200dයාව', ta: 'எண்ணிக்கை' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பித்தல்' },
    ...CARD_ACTION_LABELS,
  });

/** The messages under the breeding form's fields; those of `breeding_id` are kept under `breding_id`. */
export const BREEDING_FIELD_MESSAGES = messageTable({
  breding_id: {
    required: {
      en: 'Ai is a required field!',
      si: 'AI අවශ්\u200dය ක්ෂේත්\u200dරයකි!',
      ta: 'ஆய் ஒரு தேவையான துறை!',
    },
    typeError: { en: 'Please select a ai', si: 'කරුණාකර AI එකක් තෝරන්න', ta: 'AI ஐத் தேர்ந்தெடுக்கவும்' },
  },
  qty: {
    required: {
      en: 'Number is a required field!',
      si: 'අංකය අවශ්\u200dය ක්ෂේත්\u200dරයකි!',
      ta: 'எண் அவசியமான புலம்!',
    },
    // Said of the count labelled "Number", so it asks for digits rather than for a number.
    typeError: {
      en: 'Enter the number in digits',
      si: 'සංඛ්\u200dයාව ඉලක්කම්වලින් ඇතුළත් කරන්න',
      ta: 'எண்ணிக்கையை இலக்கங்களில் உள்ளிடவும்',
    },
  },
});
