import type { LanguageCode } from '../../app/i18n';
import type { LabelTable } from '../../ui/constants';
import { monthSubTitle } from './subTitle';

export const HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS = (
  year?: string,
  month?: string,
  language?: LanguageCode,
) =>
  ({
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
    edit_btn: { en: 'Edit', si: 'සංස්කරණය කරන්න', ta: 'தொகு' },
    delete_btn: { en: 'Delete', si: 'මකා දමන්න', ta: 'அழி' },
  }) satisfies LabelTable;
