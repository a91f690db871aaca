import type { LanguageCode } from '../../app/i18n';
import type { LabelTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';

export const INCOME_DETAILS_PAGE_LABELS = (year?: string, month?: string, language?: LanguageCode) =>
  ({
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
    edit_btn: { en: 'Edit', si: 'සංස්කරණය කරන්න', ta: 'தொகு' },
    delete_btn: { en: 'Delete', si: 'මකා දමන්න', ta: 'அழி' },
  }) satisfies LabelTable;
