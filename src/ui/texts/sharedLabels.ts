import type { Trilingual } from '../languages';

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
