import { labelTable } from '../../ui/constants';

/** The card controls, worded alike in every kind's table. */
export const CARD_ACTION_LABELS = labelTable({
  edit_btn: { en: 'Edit', si: 'සංස්කරණය කරන්න', ta: 'தொகு' },
  delete_btn: { en: 'Delete', si: 'මකා දමන්න', ta: 'அழி' },
});
