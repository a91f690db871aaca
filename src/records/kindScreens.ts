import { SCREENS, type ScreenName } from '../shell/screens';
import type { RecordTable } from '../sync/api';

/**
 * The list screen of each kind of line and its entry form, opened by the add control and by Edit.
 * Apart from the rest of the kinds' description, so that the app's addresses know them without
 * loading the cards and labels of every kind.
 */
export const KIND_SCREENS = {
  MILK_PRODUCTION_REPORT: { list: SCREENS.MILK_PRODUCTION_DETAILS, entryScreen: SCREENS.ADD_MILK_PRODUCTION },
  INCOME_REPORT: { list: SCREENS.INCOME_DETAILS, entryScreen: SCREENS.ADD_INCOME },
  EXPENSE_REPORT: { list: SCREENS.EXPENSES_DETAILS, entryScreen: SCREENS.ADD_EXPENSES },
  BREEDING_REPORT: { list: SCREENS.BREEDING_DETAILS, entryScreen: SCREENS.ADD_BREEDING },
  HURD_STRUCTURE_REPORT: {
    list: SCREENS.HERD_STRUCTURE_CHANGE_DETAILS,
    entryScreen: SCREENS.ADD_HERD_STRUCTURE_CHANGE,
  },
  DISEASE_REPORT: { list: SCREENS.DISEASES_DETAILS, entryScreen: SCREENS.ADD_DISEASES },
  VACCINATION_REPORT: { list: SCREENS.VACCINATION_DETAILS, entryScreen: SCREENS.ADD_VACCINATION },
} as const satisfies Record<RecordTable, { list: ScreenName; entryScreen: ScreenName }>;

export type RecordListScreenName = (typeof KIND_SCREENS)[RecordTable]['list'];
