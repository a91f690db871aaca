import type { LanguageCode } from '../../descriptions/languages';
import type { Trilingual } from '../../store/types';
import { monthName } from '../../ui/texts';

/**
 * A list's sub-title: the kind's title texts followed by the year and the month's name, joined
 * with the English word "of" in English and Tamil and a blank in Sinhala.
 */
export function monthSubTitle(
  title: Trilingual,
  year?: string,
  month?: string,
  language?: LanguageCode,
): Trilingual {
  const name = monthName(month, language);
  const when = year ?? '';
  return {
    en: `${title.en}${when} of ${name}`,
    si: `${title.si}${when} ${name}`,
    ta: `${title.ta}${when} of ${name}`,
  };
}
