import { labelTable } from '../ui/constants';
import { LANGUAGE_NAMES, type LanguageCode } from '../descriptions/languages';

/** Texts of the profile screen. */
export const PROFILE_PAGE_LABELS = labelTable({
  title: { en: 'Profile Details', si: 'පෞද්ගලික තොරතුරු', ta: 'சுயவிபரம்' },
  reg_no: { en: 'Farmer Register Number', si: 'ගොවිපොළ ලියා පදිංචි අංකය', ta: 'பண்ணை பதிவு இலக்கம்' },
  username: { en: 'Username', si: 'පරිශීලක නාමය', ta: 'பயனர் பெயர்' },
  email: { en: 'Email', si: 'විද්\u200dයුත් තැපැල් ලිපිනය', ta: 'மின்னஞ்சல்' },
  name: { en: 'Name', si: 'නම', ta: 'பெயர்' },
  language: { en: 'Language', si: 'භාෂාව', ta: 'மொழி' },
  status: { en: 'Status', si: 'තත්ත්වය', ta: 'நிலை' },
  btn_title: { en: 'Save', si: 'ගබඩා කරන්න', ta: 'சேமித்தல்' },
});

/** Each language named in itself, so that a farmer finds their own whatever the current language. */
export const LANGUAGE_CHOICES = (Object.keys(LANGUAGE_NAMES) as LanguageCode[]).map((value) => ({
  label: LANGUAGE_NAMES[value],
  value,
}));
