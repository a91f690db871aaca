/*
 * Holds the wording of the disease list, its cards and its entry form in the three languages. A
 * function builds the page labels around the sub-title's year and month, while the field messages
 * are a constant whose qty entry the vaccination messages reuse, so a change to it shows on both
 * forms.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

/**
 * Only sub_title depends on the arguments; with '2024', '03' and 'en' its English text is
 * "Diseases Details of 2024 of March". A caller that wants the other labels can leave all three
 * out.
 */
export const DISEASES_DETAILS_PAGE_LABELS = (year?: string, month?: string, language?: LanguageCode) =>
  labelTable({
    title: { en: 'Diseases Details', si: 'රෝග විස්තර', ta: 'நோய் விவரங்கள்' },
    form_title: { en: 'Diseases Details', si: 'රෝග විස්තර ඇතුළත් කරන්න', ta: 'நோய்களை சேர்' },
    sub_title: monthSubTitle(
      { en: 'Diseases Details of ', si: 'රෝග විස්තර ', ta: 'நோய் விவரங்கள் ' },
      year,
      month,
      language,
    ),
    clinical_signs: { en: 'Clinical Signs', si: 'රෝග ලක්ෂණ', ta: 'நோய் அறிகுறிகள்' },
    date: { en: 'Date', si: 'දිනය', ta: 'திகதி' },
    number: { en: 'Number', si: 'සංඛ්\u200dයාව', ta: 'இலக்கம்' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பித்தல்' },
    ...CARD_ACTION_LABELS,
  });

/** The messages under the disease form's fields. */
export const DISEASES_FIELD_MESSAGES = messageTable({
  clinical_sign_id: {
    required: {
      en: 'Clinical sign is a required field!',
      si: 'සායනික ලකුණ අවශ්ය ක්ෂේත්රයකි!',
      ta: 'மருத்துவ அறிகுறி அவசியமான துறை!',
    },
    typeError: {
      en: 'Please select a clinical sign',
      si: 'කරුණාකර සායනික ලකුණක් තෝරන්න',
      ta: 'மருத்துவ அடையாளத்தைத் தேர்ந்தெடுக்கவும்',
    },
  },
  qty: {
    required: {
      en: 'Number is a required field!',
      si: 'අංකය අවශ්\u200dය ක්ෂේත්\u200dරයකි!',
      ta: 'எண் அவசியமான புலம்!',
    },
    typeError: { en: 'Number should be a number', si: 'අංකයක් විය යුතුය', ta: 'எண் ஒரு எண்ணாக இருக்க வேண்டும்' },
  },
});
