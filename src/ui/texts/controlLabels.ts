import { labelTable } from '../constants';

/** Names of the controls that show a picture and no text, for assistive technology. */
export const CONTROL_LABELS = labelTable({
  add: { en: 'Add', si: 'එක් කරන්න', ta: 'சேர்க்கவும்' },
  menu: { en: 'Menu', si: 'මෙනුව', ta: 'மெனு' },
  back: { en: 'Back', si: 'ආපසු', ta: 'பின்செல்' },
  more: { en: 'More', si: 'තවත්', ta: 'மேலும்' },
  choose_date: { en: 'Choose a date', si: 'දිනයක් තෝරන්න', ta: 'தேதியைத் தெரிவு செய்க' },
});
