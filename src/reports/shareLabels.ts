import type { LanguageCode } from '../descriptions/languages';
import { LKR, numberFormat, PriceFormatter } from '../records/formats';
import type { Trilingual } from '../store/types';
import { labelTable } from '../ui/constants';
import { ANIMALS_COUNTED, counted } from '../ui/texts';
import type { MonthTotal } from './calculations';

/** Texts of sharing a month and of the totals above each record list. */
export const SHARE_TEXTS = labelTable({
  share_month: { en: 'Share this month', si: 'මෙම මාසය බෙදාගන්න', ta: 'இந்த மாதத்தைப் பகிரவும்' },
  share_report: { en: 'Share this report', si: 'මෙම වාර්තාව බෙදාගන්න', ta: 'இந்த அறிக்கையைப் பகிரவும்' },
  printable: {
    en: 'Printable report',
    si: 'මුද්\u200dරණය කළ හැකි වාර්තාව',
    ta: 'அச்சிடக்கூடிய அறிக்கை',
  },
  spreadsheet: {
    en: 'Spreadsheet file (CSV)',
    si: 'පැතුරුම්පත් ගොනුව (CSV)',
    ta: 'விரிதாள் கோப்பு (CSV)',
  },
  cancel: { en: 'Cancel', si: 'අවලංගු කරන්න', ta: 'ரத்து செய்' },
  share_failed: {
    en: 'The month could not be shared.',
    si: 'මාසය බෙදාගත නොහැකි විය.',
    ta: 'மாதத்தைப் பகிர முடியவில்லை.',
  },
  report_title: { en: 'Monthly farm report', si: 'මාසික ගොවිපොළ වාර්තාව', ta: 'மாதாந்த பண்ணை அறிக்கை' },
  month: { en: 'Month', si: 'මාසය', ta: 'மாதம்' },
  printed_on: { en: 'Printed on', si: 'මුද්\u200dරණය කළ දිනය', ta: 'அச்சிட்ட தேதி' },
  kind: { en: 'Record type', si: 'වාර්තා වර්ගය', ta: 'பதிவு வகை' },
  sync_status: { en: 'Sync status', si: 'සමමුහුර්ත තත්ත්වය', ta: 'ஒத்திசைவு நிலை' },
  no_lines: { en: 'No records this month', si: 'මෙම මාසයේ වාර්තා නැත', ta: 'இந்த மாதத்தில் பதிவுகள் இல்லை' },
  total: { en: 'Total', si: 'එකතුව', ta: 'மொத்தம்' },
  litres: { en: 'litres', si: 'ලීටර', ta: 'லீற்றர்' },
});

export const money = (value: number, language: LanguageCode): string =>
  `${PriceFormatter(value)} ${LKR[language]}`;

const texts = (language: LanguageCode) => (key: keyof typeof SHARE_TEXTS) => SHARE_TEXTS[key][language];

/** A month's total as one line of text: litres and their worth, money, or the number of animals. */
export function totalFigures(total: MonthTotal, language: LanguageCode): string {
  const text = texts(language);
  switch (total.kind) {
    case 'milk':
      return `${numberFormat(total.litres, 1)} ${text('litres')} · ${money(total.income, language)}`;
    case 'money':
      return money(total.amount, language);
    case 'animals':
      return counted(total.count, ANIMALS_COUNTED, language);
  }
}

/** "Total: " and the figures, in the language. */
export const totalText = (total: MonthTotal, language: LanguageCode): string =>
  `${SHARE_TEXTS.total[language]}: ${totalFigures(total, language)}`;

/** A heading in English and, when the farmer reads another language, in that language too. */
export const bilingual = (text: Trilingual, language: LanguageCode): string =>
  language === 'en' || text[language] === text.en ? text.en : `${text.en} / ${text[language]}`;
