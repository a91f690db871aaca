import type { LanguageCode } from '../descriptions/languages';
import { labelTable } from '../ui/constants';

/** Titles and fixed names of the report results. */
export const REPORT_TEXTS = labelTable({
  current_year_milk: {
    en: 'Current Year Milk Production (Liter)',
    si: 'මෙම වර්ෂයේ කිරි නිෂ්පාදනය (ලීටර)',
    ta: 'நடப்பு ஆண்டு பால் உற்பத்தி (லீற்றர்)',
  },
  year_milk: {
    en: 'Last year milk production (Liter)',
    si: 'පසුගිය වසරේ කිරි නිෂ්පාදනය (ලීටර)',
    ta: 'கடந்த ஆண்டு பால் உற்பத்தி (லீற்றர்)',
  },
  income: { en: 'Monthly Income', si: 'මාසික ආදායම', ta: 'மாத வருமானம்' },
  milk_slice: { en: 'milk production', si: 'කිරි නිෂ්පාදනය', ta: 'பால் உற்பத்திி' },
  expense: { en: 'Monthly Expense', si: 'මාසික වියදම', ta: 'மாதாந்திர செலவு' },
  disease: {
    en: 'Disease Situation Vs Number of Animals Being Affected',
    si: 'රෝග තත්ත්වය සහ රෝගයට ගොදුරු වූ සතුන් ගණන',
    ta: 'நோய் நிலை Vs பாதிக்கப்படும் விலங்குகளின் எண்ணிக்கை',
  },
  summary: { en: 'Summary Reports', si: 'සාරාංශ වාර්තාව', ta: 'சுருக்க அறிக்கை' },
});

/** The chart labels of January to December; Tamil uses the English ones. */
export const SHORT_MONTHS: Readonly<Record<LanguageCode, readonly string[]>> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  si: ['ජන', 'පෙබ', 'මාර්', 'අප්\u200dරේ', 'මැයි', 'ජුනි', 'ජුලි', 'අගෝ', 'සැප්', 'ඔක්', 'නොවැ', 'දෙසැ'],
  ta: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

/** Slice colours in order, started again after the last. */
export const PIE_PALETTE = ['blue', 'green', 'silver', 'red', 'yellow', 'pink', 'black'] as const;
/** Dark enough to read on white. */
export const LEGEND_FONT_COLOR = '#595959';
export const LEGEND_FONT_SIZE = 13;
