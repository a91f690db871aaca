import type { LanguageCode } from '../descriptions/languages';
import type { LineFieldsOf, LineTable } from '../descriptions/lineKinds';
import type { LabelTable } from '../ui/constants';
import { BREEDING_DETAILS_PAGE_LABELS } from './labels/breeding';
import { DISEASES_DETAILS_PAGE_LABELS } from './labels/disease';
import { EXPENSES_DETAIL_PAGE_LABELS } from './labels/expense';
import { HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS } from './labels/herdStructure';
import { INCOME_DETAILS_PAGE_LABELS } from './labels/income';
import { MILK_PRODUCTION_DETAIL_PAGE_LABELS } from './labels/milk';
import { ADD_NEW_RECODE_PAGE_LABELS } from './labels/months';
import { VACCINATION_DETAILS_PAGE_LABELS } from './labels/vaccination';

type LabelsOf = (year?: string, month?: string, language?: LanguageCode) => LabelTable;

/** How a kind of line is named: its label table, its name among a month's kinds, and each field's label. */
export interface LineLabels<T extends LineTable = LineTable> {
  labels: LabelsOf;
  kindLabel: keyof typeof ADD_NEW_RECODE_PAGE_LABELS;
  /** The label of each of the kind's fields in its table; null for a field the farmer never sees. */
  fields: { readonly [F in keyof LineFieldsOf<T>]: string | null };
}

/** Each kind's names, by its table. No screen or card imports here, so that reports read it too. */
export const LINE_LABELS: { [T in LineTable]: LineLabels<T> } = {
  MILK_PRODUCTION_REPORT: {
    labels: MILK_PRODUCTION_DETAIL_PAGE_LABELS,
    kindLabel: 'milk_production_details',
    fields: {
      date: 'date',
      milk_1: 'morning',
      milk_2: 'evening',
      cows_qty: 'cows_milk',
      unit_price: 'price',
    },
  },
  INCOME_REPORT: {
    labels: INCOME_DETAILS_PAGE_LABELS,
    kindLabel: 'income',
    fields: { service_id: 'source_of_income', uom_id: 'time_period', price: 'price', type: null },
  },
  EXPENSE_REPORT: {
    labels: EXPENSES_DETAIL_PAGE_LABELS,
    kindLabel: 'expenses',
    fields: { service_id: 'source_of_expense', uom_id: 'time_period', price: 'cost', type: null },
  },
  BREEDING_REPORT: {
    labels: BREEDING_DETAILS_PAGE_LABELS,
    kindLabel: 'breeding',
    fields: { breeding_id: 'al', date: 'date', qty: 'time_period' },
  },
  HURD_STRUCTURE_REPORT: {
    labels: HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS,
    kindLabel: 'herd_structure_change',
    fields: { animal_id: 'animal', parent_id: 'stage', date: 'date', qty: 'number', move: 'activity' },
  },
  DISEASE_REPORT: {
    labels: DISEASES_DETAILS_PAGE_LABELS,
    kindLabel: 'diseases',
    fields: { clinical_sign_id: 'clinical_signs', date: 'date', qty: 'number' },
  },
  VACCINATION_REPORT: {
    labels: VACCINATION_DETAILS_PAGE_LABELS,
    kindLabel: 'vaccination',
    fields: { vaccination_id: 'vaccination', date: 'date', qty: 'number' },
  },
};
