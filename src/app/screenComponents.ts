/*
 * Ties each screen name of the stack to the component drawn for it. The table is typed as a record
 * over `StackScreenName`, so a name added there without an entry here fails to compile. Most
 * entries are the imported screens themselves, while the month screen and the record lists go
 * through the two small wrappers, written with `createElement` because a .ts file cannot hold JSX.
 */
import { createElement, type ComponentType } from 'react';

import { FarmDetailsScreen } from '../farm/FarmDetailsScreen';
import { CreateRecordScreen } from '../records/CreateRecordScreen';
import { FarmRecordsScreen } from '../records/FarmRecordsScreen';
import { BreedingForm } from '../records/forms/BreedingForm';
import { DiseaseForm } from '../records/forms/DiseaseForm';
import { HerdStructureForm } from '../records/forms/HerdStructureForm';
import { MilkProductionForm } from '../records/forms/MilkProductionForm';
import { ExpenseForm, IncomeForm } from '../records/forms/MoneyForm';
import { VaccinationForm } from '../records/forms/VaccinationForm';
import { RecordListScreen } from '../records/RecordListScreen';
import { HomeScreen } from '../reports/HomeScreen';
import { MonthTotalLine } from '../reports/MonthTotalLine';
import { ReportsScreen } from '../reports/ReportsScreen';
import { ShareThisMonth } from '../reports/ShareMonthButton';
import { LoginScreen } from '../session/LoginScreen';
import { ProfileScreen } from '../session/ProfileScreen';
import { SyncingScreen } from '../sync/SyncingScreen';
import { SCREENS, type StackScreenName } from '../shell/screens';

// The month screens show the reports' totals and sharing, which they are handed here rather than import.
const MonthRecords = () => createElement(CreateRecordScreen, { shareMonth: ShareThisMonth });
/**
 * One component serves all seven list screens and is told nothing here about which kind of record
 * it shows; props given to the wrapper are not passed on either. Both wrappers are made once, at
 * module level: a function created anew on each render would be a new component type to React,
 * which would remount the screen and lose its state.
 */
const RecordList = () => createElement(RecordListScreen, { totalLine: MonthTotalLine });

/** The component registered under each screen of the stack; the splash screen stands outside it. */
export const SCREEN_COMPONENTS: Record<StackScreenName, ComponentType> = {
  [SCREENS.LOGIN]: LoginScreen,
  [SCREENS.PROFILE]: ProfileScreen,
  [SCREENS.HOME]: HomeScreen,
  [SCREENS.REPORTS]: ReportsScreen,
  [SCREENS.SYNCING]: SyncingScreen,
  [SCREENS.FARM_DETAILS]: FarmDetailsScreen,
  [SCREENS.FARM_RECORDS]: FarmRecordsScreen,
  [SCREENS.CREATE_RECORD]: MonthRecords,
  [SCREENS.MILK_PRODUCTION_DETAILS]: RecordList,
  [SCREENS.INCOME_DETAILS]: RecordList,
  [SCREENS.EXPENSES_DETAILS]: RecordList,
  [SCREENS.BREEDING_DETAILS]: RecordList,
  [SCREENS.HERD_STRUCTURE_CHANGE_DETAILS]: RecordList,
  [SCREENS.DISEASES_DETAILS]: RecordList,
  [SCREENS.VACCINATION_DETAILS]: RecordList,
  [SCREENS.ADD_MILK_PRODUCTION]: MilkProductionForm,
  [SCREENS.ADD_INCOME]: IncomeForm,
  [SCREENS.ADD_EXPENSES]: ExpenseForm,
  [SCREENS.ADD_HERD_STRUCTURE_CHANGE]: HerdStructureForm,
  [SCREENS.ADD_BREEDING]: BreedingForm,
  [SCREENS.ADD_DISEASES]: DiseaseForm,
  [SCREENS.ADD_VACCINATION]: VaccinationForm,
};
