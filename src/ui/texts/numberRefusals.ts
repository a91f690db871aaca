import { labelTable } from '../constants';

/**
 * Why a number field refuses what was typed, said with the field's label: "{field}" stands for the
 * label, "{most}" for the largest number the field takes. A text that is no number at all keeps the
 * field's own "… should be a number".
 */
export const NUMBER_REFUSALS = labelTable({
  negative: {
    en: '{field} must not be negative',
    si: '{field} සෘණ අගයක් විය නොහැක',
    ta: '{field} எதிர்மறையாக இருக்கக்கூடாது',
  },
  tooLarge: {
    en: '{field} must be at most {most}',
    si: '{field} {most} ඉක්මවිය නොහැක',
    ta: '{field} {most}-ஐ விட அதிகமாக இருக்கக்கூடாது',
  },
  decimalComma: {
    en: '{field}: use a dot for decimals',
    si: '{field}: දශම සඳහා කොමාව නොව තිත යොදන්න',
    ta: '{field}: தசமங்களுக்குக் காற்புள்ளிக்குப் பதிலாகப் புள்ளியைப் பயன்படுத்தவும்',
  },
  notWhole: {
    en: '{field} must be a whole number',
    si: '{field} පූර්ණ සංඛ්\u200dයාවක් විය යුතුය',
    ta: '{field} முழு எண்ணாக இருக்க வேண்டும்',
  },
});

export type NumberRefusal = keyof typeof NUMBER_REFUSALS;
