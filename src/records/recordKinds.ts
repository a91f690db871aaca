import type { LanguageCode } from '../descriptions/languages';
import type { ScreenName } from '../shell/screens';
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
import { KIND_SCREENS, type RecordListScreenName } from './kindScreens';

export type { RecordListScreenName } from './kindScreens';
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
    card: milkProductionCard,
    addType: ACTION_TYPES.CREATE,
  },
  INCOME_REPORT: {
    card: incomeCard,
    oneLinePerSource: INCOME,
  },
  EXPENSE_REPORT: {
    card: expenseCard,
    addType: ACTION_TYPES.CREATE,
    oneLinePerSource: EXPENSE,
  },
  BREEDING_REPORT: {
    card: breedingCard,
    addType: ACTION_TYPES.CREATE,
  },
  HURD_STRUCTURE_REPORT: {
    card: herdStructureCard,
    reloadOnFocus: true,
  },
  DISEASE_REPORT: {
    card: diseaseCard,
    addType: ACTION_TYPES.CREATE,
  },
  VACCINATION_REPORT: {
    card: vaccinationCard,
    addType: ACTION_TYPES.CREATE,
    reloadOnFocus: true,
  },
} as const satisfies Record<RecordTable, Omit<RecordKind, 'table' | 'labels' | 'kindLabel' | 'entryScreen'>>;

/** The kinds by the name of their list screen (each kind has one of its own), in the order a month offers them. */
export const RECORD_KINDS = Object.fromEntries(
  LINE_TABLE_NAMES.map((table): [RecordListScreenName, RecordKind] => {
    const { list, entryScreen } = KIND_SCREENS[table];
    const { labels, kindLabel } = LINE_LABELS[table];
    return [list, { ...KINDS_BY_TABLE[table], entryScreen, labels, kindLabel, table }];
  }),
) as Record<RecordListScreenName, RecordKind>;
