import type { Trilingual } from '../../descriptions/languages';

/** Shown by every drop-down while nothing is chosen. */
export const DROPDOWN_PLACEHOLDER: Trilingual = {
  en: 'Select an item',
  si: 'අයිතමයක් තෝරන්න',
  ta: 'ஒன்றை தெரிவு செய்க',
};

/** Badge of a record line that the server holds. */
export const SYNCED_STATUS: Trilingual = { en: 'Synced', si: 'සමමුහුර්ත කර ඇත', ta: 'ஒத்திசைக்கப்பட்டது' };

/** Badge of a record line waiting to be sent. */
export const SYNCED_PENDING_STATUS: Trilingual = { en: 'Pending', si: 'පොරොත්තුවෙන්', ta: 'நிலுவையில் உள்ளது' };

/** Badge of a record line that the server refused, which no sync sends until it is mended. */
export const NOT_ACCEPTED_STATUS: Trilingual = { en: 'Not accepted', si: 'පිළිගත්තේ නැත', ta: 'ஏற்கப்படவில்லை' };

/** The button that takes what a dialog shows, such as the day of a date picker. */
export const OK_BUTTON: Trilingual = { en: 'OK', si: 'හරි', ta: 'சரி' };
