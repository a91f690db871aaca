import type { LanguageCode } from '../descriptions/languages';
import { SCREENS, type ScreenName } from '../shell/screens';
import { EXPENSE, INCOME } from '../store';
import { LINE_TABLE_NAMES } from '../descriptions/lineKinds';
import type { RecordTable } from '../sync/api';
import { ACTION_TYPES, type LabelTable } from '../ui/constants';
import { breedingCard } from './cards/breedingCard';
import { diseaseCard } from './cards/diseaseCard';
import { herdStructureCard } from './cards/herdStructureCard';
import { milkProductionCard } from './cards/milkProductionCard';
import { expenseCard, incomeCard } from './cards/moneyCards';
import type { CardDescription } from './cards/types';
import { vaccinationCard } from './cards/vaccinationCard';
import { ADD_NEW_RECODE_PAGE_LABELS } from './labels/months';
import { LINE_LABELS } from './lineLabels';

/** How the one list screen and the one card shape serve a kind of record line. */
export interface RecordKind {
  table: RecordTable;
  labels: (year?: string, month?: string, language?: LanguageCode) => LabelTable;
  card: CardDescription;
  /** Its name among the kinds a month offers. */
  kindLabel: keyof typeof ADD_NEW_RECODE_PAGE_LABELS;
  /** Opened by the add control and by Edit. */
  entryScreen: ScreenName;
  /** The `type` the add control passes; the income and herd structure forms are opened without one. */
  addType?: typeof ACTION_TYPES.CREATE;
  /** A month holds one line per source of this list; add is offered while a source is free. */
  oneLinePerSource?: typeof INCOME | typeof EXPENSE;
  /** Lines are read again whenever the screen gains or loses focus. */
  reloadOnFocus?: boolean;
}

/** The kinds by their table, in the order a month offers them; every kind of line needs one. */
const KINDS_BY_TABLE = {
  MILK_PRODUCTION_REPORT: {
    list: SCREENS.MILK_PRODUCTION_DETAILS,
    card: milkProductionCard,
    entryScreen: SCREENS.ADD_MILK_PRODUCTION,
    addType: ACTION_TYPES.CREATE,
  },
  INCOME_REPORT: {
    list: SCREENS.INCOME_DETAILS,
    card: incomeCard,
    entryScreen: SCREENS.ADD_INCOME,
    oneLinePerSource: INCOME,
  },
  EXPENSE_REPORT: {
    list: SCREENS.EXPENSES_DETAILS,
    card: expenseCard,
    entryScreen: SCREENS.ADD_EXPENSES,
    addType: ACTION_TYPES.CREATE,
    oneLinePerSource: EXPENSE,
  },
  BREEDING_REPORT: {
    list: SCREENS.BREEDING_DETAILS,
    card: breedingCard,
    entryScreen: SCREENS.ADD_BREEDING,
    addType: ACTION_TYPES.CREATE,
  },
  HURD_STRUCTURE_REPORT: {
    list: SCREENS.HERD_STRUCTURE_CHANGE_DETAILS,
    card: herdStructureCard,
    entryScreen: SCREENS.ADD_HERD_STRUCTURE_CHANGE,
    reloadOnFocus: true,
  },
  DISEASE_REPORT: {
    list: SCREENS.DISEASES_DETAILS,
    card: diseaseCard,
    entryScreen: SCREENS.ADD_DISEASES,
    addType: ACTION_TYPES.CREATE,
  },
  VACCINATION_REPORT: {
    list: SCREENS.VACCINATION_DETAILS,
    card: vaccinationCard,
    entryScreen: SCREENS.ADD_VACCINATION,
    addType: ACTION_TYPES.CREATE,
    reloadOnFocus: true,
  },
} as const satisfies Record<
  RecordTable,
  Omit<RecordKind, 'table' | 'labels' | 'kindLabel'> & { list: ScreenName }
>;

type KindsByTable = typeof KINDS_BY_TABLE;
export type RecordListScreenName = KindsByTable[RecordTable]['list'];

/** The kinds by the name of their list screen (each kind has one of its own), in the order a month offers them. */
export const RECORD_KINDS = Object.fromEntries(
  LINE_TABLE_NAMES.map((table): [RecordListScreenName, RecordKind] => {
    const { list, ...kind } = KINDS_BY_TABLE[table];
    const { labels, kindLabel } = LINE_LABELS[table];
    return [list, { ...kind, labels, kindLabel, table }];
  }),
) as Record<RecordListScreenName, RecordKind>;
