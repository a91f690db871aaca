/*
 * Holds the wording of the milk production list, its cards and its entry form in the three
 * languages. A function returns the page labels, since the sub-title names the year and month; the
 * field messages are a constant. Each of its five fields has a typeError but no required text, so
 * there is no wording here for a field left empty. The cow count is labelled under cows_milk but
 * has its message under cowsMilked.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

/** The milk production labels of the form, the list and its cards; only sub_title depends on the month. */
export function MILK_PRODUCTION_DETAIL_PAGE_LABELS(year?: string, month?: string, language?: LanguageCode) {
  // The sub-title is worked out at the call, so labels taken for one month do not follow a later
  // change of month or language. With '2024', '03' and 'en' its English text is "Milk Production
  // Details of 2024 of March"; the blank before the year comes from the title text itself.
  return labelTable({
    title: { en: 'Milk Production Details', si: 'කිරි නිෂ්පාදනය විස්තර', ta: 'பால் உற்பத்தியை சேர்' },
    form_title: {
      en: 'Milk Production Details',
      si: 'කිරි නිෂ්පාදනය ඇතුළත් කරන්න',
      ta: 'பால் உற்பத்தியை சேர்',
    },
    sub_title: monthSubTitle(
      {
        en: 'Milk Production Details of ',
        si: 'කිරි නිෂ්පාදනය විස්තර ',
        ta: 'பால் உற்பத்தியை சேர் ',
      },
      year,
      month,
      language,
    ),
    date: { en: 'Date', si: 'දිනය', ta: 'திகதி' },
    morning: { en: 'Morning', si: 'උදය', ta: 'காலை' },
    evening: { en: 'Evening', si: 'සවස', ta: 'மாலை' },
    cows_milk: {
      en: 'No of Cows Milked',
      si: 'කිරි ලබා ගත් එළදෙනුන් ගණන',
      ta: 'பால் கறக்கும் மாடுகளின் எண்ணிக்கை',
    },
    production: {
      en: 'Per Day Production (Liter)',
      si: 'දිනක නිෂ්පාදනය (ලීටර) ',
      ta: 'நாளொன்றிற்கு மொத்த உற்பத்தி (லீற்றர்)',
    },
    price: { en: 'Price(Rs./l)', si: 'මිල (රු. ලීටරයට)', ta: 'விலை (ரூ./லீற்றர்)' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பித்தல்' },
    ...CARD_ACTION_LABELS,
  });
}

/** The messages under the milk form's fields. */
export const MILK_PRODUCTION_FIELD_MESSAGES = messageTable({
  morning: {
    typeError: {
      en: 'Morning should be a number',
      si: 'උදෑසන අංකයක් විය යුතුය',
      ta: 'காலை ஒரு எண்ணாக இருக்க வேண்டும்',
    },
  },
  evening: {
    typeError: {
      en: 'Evening should be a number',
      si: 'සවස අංකයක් විය යුතුය',
      ta: 'மாலை ஒரு எண்ணாக இருக்க வேண்டும்',
    },
  },
  cowsMilked: {
    typeError: {
      en: 'Cows milked should be a number',
      si: 'කිරි දෙන එළදෙනුන් සංඛ්යාවක් විය යුතුය',
      ta: 'பால் கறக்கும் பசுக்கள் எண்ணாக இருக்க வேண்டும்',
    },
  },
  price: {
    typeError: {
      en: 'Price should be a number',
      si: 'මිල අංකයක් විය යුතුය',
      ta: 'விலை ஒரு எண்ணாக இருக்க வேண்டும்',
    },
  },
  production: {
    typeError: {
      en: 'Production should be a number',
      si: 'නිෂ්පාදනය අංකයක් විය යුතුය',
      ta: 'உற்பத்தி ஒரு எண்ணாக இருக்க வேண்டும்',
    },
  },
});
