import { labelTable } from '../constants';
import type { Trilingual } from '../../descriptions/languages';

/** Month names by key; the key is the upper-case English name. */
export const MONTHS = labelTable({
  JANUARY: { en: 'January', si: 'ජනවාරි', ta: 'ஜனவரி' },
  FEBRUARY: { en: 'February', si: 'පෙබරවාරි', ta: 'பிப்ரவரி' },
  MARCH: { en: 'March', si: 'මාර්තු', ta: 'மார்ச்' },
  APRIL: { en: 'April', si: 'අප්\u200dරේල්', ta: 'ஏப்ரல்' },
  MAY: { en: 'May', si: 'මැයි', ta: 'மம' },
  JUNE: { en: 'June', si: 'ජූනි', ta: 'ஜூன்' },
  JULY: { en: 'July', si: 'ජුලි', ta: 'ஜூலல' },
  AUGUST: { en: 'August', si: 'අගෝස්තු', ta: 'ஆகஸ்ட்' },
  SEPTEMBER: { en: 'September', si: 'සැප්තැම්බර්', ta: 'சசப்டம்பர்' },
  OCTOBER: { en: 'October', si: 'ඔක්තෝම්බර්', ta: 'அக்மடாபர்' },
  NOVEMBER: { en: 'November', si: 'නොවැම්බර්', ta: 'நவம்பர்' },
  DECEMBER: { en: 'December', si: 'දෙසැම්බර්', ta: 'டிசம்பர்' },
});

export type MonthKey = keyof typeof MONTHS;

/** The key of a month number, 1 to 12 (a stored "01" to "12" is read as its number). */
export const MONTH_NUMBER_TO_TEXT: Readonly<Record<number, MonthKey>> = {
  1: 'JANUARY',
  2: 'FEBRUARY',
  3: 'MARCH',
  4: 'APRIL',
  5: 'MAY',
  6: 'JUNE',
  7: 'JULY',
  8: 'AUGUST',
  9: 'SEPTEMBER',
  10: 'OCTOBER',
  11: 'NOVEMBER',
  12: 'DECEMBER',
};

/** The month's name in the language ("01" or 1 for January); without a language, or for no month, the month as given. */
export function monthName(month?: string | number, language?: keyof Trilingual): string {
  const key = MONTH_NUMBER_TO_TEXT[Number(month)];
  return language && key ? MONTHS[key][language] : String(month ?? '');
}
