import type { LanguageCode } from '../app/i18n';
import { SCREENS, type ScreenName } from '../app/screens';
import { EXPENSE, INCOME } from '../store';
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
  /** The label under which the kind's form shows each field of the line. */
  fieldLabels: Readonly<Record<string, string>>;
}

/** The seven kinds by their table, in the order a month offers them; every kind of line needs one. */
const KINDS_BY_TABLE = {
  MILK_PRODUCTION_REPORT: {
    list: SCREENS.MILK_PRODUCTION_DETAILS,
    labels: MILK_PRODUCTION_DETAIL_PAGE_LABELS,
    card: milkProductionCard,
    kindLabel: 'milk_production_details',
    entryScreen: SCREENS.ADD_MILK_PRODUCTION,
    addType: ACTION_TYPES.CREATE,
    fieldLabels: {
      date: 'date',
      milk_1: 'morning',
      milk_2: 'evening',
      unit_price: 'price',
      cows_qty: 'cows_milk',
    },
  },
  INCOME_REPORT: {
    list: SCREENS.INCOME_DETAILS,
    labels: INCOME_DETAILS_PAGE_LABELS,
    card: incomeCard,
    kindLabel: 'income',
    entryScreen: SCREENS.ADD_INCOME,
    oneLinePerSource: INCOME,
    fieldLabels: { service_id: 'source_of_income', price: 'price', uom_id: 'time_period' },
  },
  EXPENSE_REPORT: {
    list: SCREENS.EXPENSES_DETAILS,
    labels: EXPENSES_DETAIL_PAGE_LABELS,
    card: expenseCard,
    kindLabel: 'expenses',
    entryScreen: SCREENS.ADD_EXPENSES,
    addType: ACTION_TYPES.CREATE,
    oneLinePerSource: EXPENSE,
    fieldLabels: { service_id: 'source_of_expense', price: 'cost', uom_id: 'time_period' },
  },
  BREEDING_REPORT: {
    list: SCREENS.BREEDING_DETAILS,
    labels: BREEDING_DETAILS_PAGE_LABELS,
    card: breedingCard,
    kindLabel: 'breeding',
    entryScreen: SCREENS.ADD_BREEDING,
    addType: ACTION_TYPES.CREATE,
    fieldLabels: { breeding_id: 'al', date: 'date', qty: 'time_period' },
  },
  HURD_STRUCTURE_REPORT: {
    list: SCREENS.HERD_STRUCTURE_CHANGE_DETAILS,
    labels: HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS,
    card: herdStructureCard,
    kindLabel: 'herd_structure_change',
    entryScreen: SCREENS.ADD_HERD_STRUCTURE_CHANGE,
    reloadOnFocus: true,
    fieldLabels: { animal_id: 'animal', date: 'date', move: 'activity', qty: 'number' },
  },
  DISEASE_REPORT: {
    list: SCREENS.DISEASES_DETAILS,
    labels: DISEASES_DETAILS_PAGE_LABELS,
    card: diseaseCard,
    kindLabel: 'diseases',
    entryScreen: SCREENS.ADD_DISEASES,
    addType: ACTION_TYPES.CREATE,
    fieldLabels: { clinical_sign_id: 'clinical_signs', date: 'date', qty: 'number' },
  },
  VACCINATION_REPORT: {
    list: SCREENS.VACCINATION_DETAILS,
    labels: VACCINATION_DETAILS_PAGE_LABELS,
    card: vaccinationCard,
    kindLabel: 'vaccination',
    entryScreen: SCREENS.ADD_VACCINATION,
    addType: ACTION_TYPES.CREATE,
    reloadOnFocus: true,
    fieldLabels: { vaccination_id: 'vaccination', date: 'date', qty: 'number', description: 'remark' },
  },
} as const satisfies Record<RecordTable, Omit<RecordKind, 'table'> & { list: ScreenName }>;

type KindsByTable = typeof KINDS_BY_TABLE;
export type RecordListScreenName = KindsByTable[RecordTable]['list'];

/** The kind of the lines of a table. */
export const recordKindOf = (table: RecordTable): RecordKind => ({ ...KINDS_BY_TABLE[table], table });

/** The seven kinds by the name of their list screen, in the order a month offers them. */
export const RECORD_KINDS = Object.fromEntries(
  (Object.keys(KINDS_BY_TABLE) as RecordTable[]).map((table) => {
    const { list, ...kind } = KINDS_BY_TABLE[table];
    return [list, { ...kind, table }];
  }),
) as unknown as Record<RecordListScreenName, RecordKind>;
