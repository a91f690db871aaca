import type { LanguageCode } from '../../app/i18n';
import type { LabelTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';

export const BREEDING_DETAILS_PAGE_LABELS = (year?: string, month?: string, language?: LanguageCode) =>
  ({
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
    edit_btn: { en: 'Edit', si: 'සංස්කරණය කරන්න', ta: 'தொகு' },
    delete_btn: { en: 'Delete', si: 'මකා දමන්න', ta: 'அழி' },
  }) satisfies LabelTable;
