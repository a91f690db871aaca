/*
 * Holds the wording of the income list, its cards and its entry form in the three languages. The
 * page labels take their sub-title from the year, month and language given; the field messages are
 * fixed. The expense messages are spread from these and replace only service_id, so an edit to
 * price or uom_id, or a new field, reaches the expense messages too.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

/**
 * With '2024', '03' and 'en' the English sub-title is "Income Details of 2024 of March". A month
 * that has no name, such as '13', is shown as given.
 */
export const INCOME_DETAILS_PAGE_LABELS = (year?: string, month?: string, language?: LanguageCode) =>
  labelTable({
    title: { en: 'Income Details', si: 'ආදායම් විස්තර', ta: 'வருமான விவரங்கள்' },
    form_title: { en: 'Income Details', si: 'ආදායම් විස්තර', ta: 'வருவாயை சேர்' },
    sub_title: monthSubTitle(
      { en: 'Income Details of ', si: 'ආදායම් විස්තර ', ta: 'வருமான விவரங்கள் ' },
      year,
      month,
      language,
    ),
    source_of_income: { en: 'Source of income', si: 'ආදායම් මාර්ගය', ta: 'வருமான வழிகள்' },
    price: { en: 'Price', si: 'මිල (රු.)', ta: 'விலை (ரூபா)' },
    time_period: { en: 'Time Period', si: 'කාල සීමාව', ta: 'நேர இடைவெளி' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பித்தல்' },
    ...CARD_ACTION_LABELS,
  });

/** The messages under the income form's fields. */
export const INCOME_FIELD_MESSAGES = messageTable({
  service_id: {
    required: {
      en: 'Please select a source of income',
      si: 'කරුණාකර ආදායම් මාර්ගයක් තෝරන්න',
      ta: 'வருமான ஆதாரத்தைத் தேர்ந்தெடுக்கவும்',
    },
    typeError: {
      en: 'Please select a source of income',
      si: 'කරුණාකර ආදායම් මාර්ගයක් තෝරන්න',
      ta: 'வருமான ஆதாரத்தைத் தேர்ந்தெடுக்கவும்',
    },
  },
  price: {
    required: { en: 'Price cannot be empty', si: 'මිල හිස් විය නොහැක', ta: 'விலை காலியாக இருக்க முடியாது' },
    typeError: { en: 'Price should be a number', si: 'මිල අංකයක් විය යුතුය', ta: 'விலை ஒரு எண்ணாக இருக்க வேண்டும்' },
  },
  uom_id: {
    required: {
      en: 'Please select a time period',
      si: 'කරුණාකර කාල සීමාවක් තෝරන්න',
      ta: 'ஒரு கால அளவைத் தேர்ந்தெடுக்கவும்',
    },
    typeError: {
      en: 'Please select a time period',
      si: 'කරුණාකර කාල සීමාවක් තෝරන්න',
      ta: 'ஒரு கால அளவைத் தேர்ந்தெடுக்கவும்',
    },
  },
});
