/*
 * Holds the wording of the expense list, its cards and its entry form in the three languages. The
 * page labels are built per month, and the field messages start from those of the income form, so
 * the price and time period messages are shared and change for both.
 */
import type { LanguageCode } from '../../descriptions/languages';
import { labelTable, messageTable } from '../../ui/constants';
import { INCOME_FIELD_MESSAGES } from './income';
import { monthSubTitle } from './subTitle';
import { CARD_ACTION_LABELS } from './cardActions';

export const EXPENSES_DETAIL_PAGE_LABELS = (year?: string, month?: string, language?: LanguageCode) =>
  labelTable({
    title: { en: 'Expenses Details', si: 'වියදම් විස්තර', ta: 'செலவு விவரங்கள்' },
    form_title: { en: 'Expenses Details', si: 'වියදම් විස්තර', ta: 'செலவை சேர்' },
    sub_title: monthSubTitle(
      { en: 'Expenses Details of ', si: 'වියදම් විස්තර ', ta: 'செலவு விவரங்கள் ' },
      year,
      month,
      language,
    ),
    source_of_expense: { en: 'Source of expense', si: 'වියදම කුමක් සදහාද', ta: 'செலவு மூலங்கள்' },
    cost: { en: 'Cost', si: 'වියදම', ta: 'செலவு' },
    time_period: { en: 'Time Period', si: 'කාල සීමාව', ta: 'நேர இடைவெளி' },
    add_btn: { en: 'Submit', si: 'යවන්න', ta: 'சமர்ப்பித்தல்' },
    ...CARD_ACTION_LABELS,
  });

/**
 * Used for both required and typeError, so an empty and an unusable choice read alike. The entry
 * built from it stands after the income spread, since the later service_id wins.
 */
const SELECT_EXPENSE_SOURCE = {
  en: 'Please select a source of expense',
  si: 'කරුණාකර වියදම් මාර්ගයක් තෝරන්න',
  ta: 'செலவு ஆதாரத்தைத் தேர்ந்தெடுக்கவும்',
};

/** The income form's messages, but the source field asks for a source of expense. */
export const EXPENSE_FIELD_MESSAGES = messageTable({
  ...INCOME_FIELD_MESSAGES,
  service_id: { required: SELECT_EXPENSE_SOURCE, typeError: SELECT_EXPENSE_SOURCE },
});
