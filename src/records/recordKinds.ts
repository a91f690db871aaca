import type { LanguageCode } from '../app/i18n';
import { SCREENS, type ScreenName } from '../app/screens';
import {
  BREEDING_REPORT,
  DISEASE_REPORT,
  EXPENSE,
  EXPENSE_REPORT,
  HURD_STRUCTURE_REPORT,
  INCOME,
  INCOME_REPORT,
  MILK_PRODUCTION_REPORT,
  VACCINATION_REPORT,
} from '../store';
import type { RecordTable } from '../sync/api';
import { ACTION_TYPES, type LabelTable } from '../ui/constants';
import { breedingCard } from './cards/breedingCard';
import { diseaseCard } from './cards/diseaseCard';
import { herdStructureCard } from './cards/herdStructureCard';
import { milkProductionCard } from './cards/milkProductionCard';
import { expenseCard, incomeCard } from './cards/moneyCards';
import type { CardDescription } from './cards/types';
import { vaccinationCard } from './cards/vaccinationCard';
import { BREEDING_DETAILS_PAGE_LABELS } from './labels/breeding';
import { DISEASES_DETAILS_PAGE_LABELS } from './labels/disease';
import { EXPENSES_DETAIL_PAGE_LABELS } from './labels/expense';
import { HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS } from './labels/herdStructure';
import { INCOME_DETAILS_PAGE_LABELS } from './labels/income';
import { ADD_NEW_RECODE_PAGE_LABELS } from './labels/months';
import { MILK_PRODUCTION_DETAIL_PAGE_LABELS } from './labels/milk';
import { VACCINATION_DETAILS_PAGE_LABELS } from './labels/vaccination';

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

/** The seven kinds, in the order a month offers them. */
export const RECORD_KINDS = {
  [SCREENS.MILK_PRODUCTION_DETAILS]: {
    table: MILK_PRODUCTION_REPORT,
    labels: MILK_PRODUCTION_DETAIL_PAGE_LABELS,
    card: milkProductionCard,
    kindLabel: 'milk_production_details',
    entryScreen: SCREENS.ADD_MILK_PRODUCTION,
    addType: ACTION_TYPES.CREATE,
  },
  [SCREENS.INCOME_DETAILS]: {
    table: INCOME_REPORT,
    labels: INCOME_DETAILS_PAGE_LABELS,
    card: incomeCard,
    kindLabel: 'income',
    entryScreen: SCREENS.ADD_INCOME,
    oneLinePerSource: INCOME,
  },
  [SCREENS.EXPENSES_DETAILS]: {
    table: EXPENSE_REPORT,
    labels: EXPENSES_DETAIL_PAGE_LABELS,
    card: expenseCard,
    kindLabel: 'expenses',
    entryScreen: SCREENS.ADD_EXPENSES,
    addType: ACTION_TYPES.CREATE,
    oneLinePerSource: EXPENSE,
  },
  [SCREENS.BREEDING_DETAILS]: {
    table: BREEDING_REPORT,
    labels: BREEDING_DETAILS_PAGE_LABELS,
    card: breedingCard,
    kindLabel: 'breeding',
    entryScreen: SCREENS.ADD_BREEDING,
    addType: ACTION_TYPES.CREATE,
  },
  [SCREENS.HERD_STRUCTURE_CHANGE_DETAILS]: {
    table: HURD_STRUCTURE_REPORT,
    labels: HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS,
    card: herdStructureCard,
    kindLabel: 'herd_structure_change',
    entryScreen: SCREENS.ADD_HERD_STRUCTURE_CHANGE,
    reloadOnFocus: true,
  },
  [SCREENS.DISEASES_DETAILS]: {
    table: DISEASE_REPORT,
    labels: DISEASES_DETAILS_PAGE_LABELS,
    card: diseaseCard,
    kindLabel: 'diseases',
    entryScreen: SCREENS.ADD_DISEASES,
    addType: ACTION_TYPES.CREATE,
  },
  [SCREENS.VACCINATION_DETAILS]: {
    table: VACCINATION_REPORT,
    labels: VACCINATION_DETAILS_PAGE_LABELS,
    card: vaccinationCard,
    kindLabel: 'vaccination',
    entryScreen: SCREENS.ADD_VACCINATION,
    addType: ACTION_TYPES.CREATE,
    reloadOnFocus: true,
  },
} as const satisfies Record<string, RecordKind>;

export type RecordListScreenName = keyof typeof RECORD_KINDS;
