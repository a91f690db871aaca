import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { DISEASES_FIELD_MESSAGES } from './disease';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

export function VACCINATION_DETAILS_PAGE_LABELS(year?: string, month?: string, language?: LanguageCode) {
  const subTitle = monthSubTitle(
    { en: 'Vaccination Details of ', si: 'එන්නත් විස්තර ', ta: 'தடுப்பூசி விவரங்கள் ' },
    year,
    month,
    language,
  );
  return labelTable({
    // The Tamil title starts with a Latin V, as the farmers have always seen it.
    title: { en: 'Vaccination Details', si: 'එන්නත් විස්තර', ta: 'Vதடுப்பூசி விவரங்கள்' },
    // The English title names the month the line is added to, as the list's sub-title does.
    form_title: {
      en: subTitle.en,
      si: 'එන්නත් විස්තර ඇතුලත් කරන්න',
      ta: 'தடுப்பூசி விவரங்களைச் சேர்க்கவும்',
    },
    sub_title: subTitle,
    date: { en: 'Date', si: 'දිනය', ta: 'தேதி' },
    number: { en: 'Number', si: 'සංඛ්\u200dයාව', ta: 'எண்ணிக்கை' },
    vaccination: { en: 'Vaccination', si: 'එන්නත්කරණය', ta: 'தடுப்பூசி' },
    remark: { en: 'Remark', si: 'සටහන', ta: 'குறிப்பு' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பிக்கவும்' },
    ...CARD_ACTION_LABELS,
  });
}

/** The messages under the vaccination form's fields; the count speaks as on the disease form. */
export const VACCINATION_FIELD_MESSAGES = messageTable({
  vaccination_id: {
    required: {
      en: 'Vaccination is a required field!',
      si: 'එන්නත්කරණය අවශ්\u200dය ක්ෂේත්\u200dරයකි!',
      ta: 'தடுப்பூசி அவசியமான துறை!',
    },
    typeError: {
      en: 'Please select a vaccination',
      si: 'කරුණාකර එන්නතක් තෝරන්න',
      ta: 'தடுப்பூசியைத் தேர்ந்தெடுக்கவும்',
    },
  },
  qty: DISEASES_FIELD_MESSAGES.qty,
});
