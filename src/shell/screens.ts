/** The names under which screens are registered and open each other. */
export const SCREENS = {
  SPLASH: 'Splash',
  HOME: 'Home',
  LOGIN: 'Login',
  FARM_RECORDS: 'FARM_RECORDS',
  CREATE_RECORD: 'CREATE_RECORD',
  FARM_DETAILS: 'FARM_DETAILS',
  MILK_PRODUCTION_DETAILS: 'MILK_PRODUCTION_DETAILS',
  INCOME_DETAILS: 'INCOME_DETAILS',
  EXPENSES_DETAILS: 'EXPENSES_DETAILS',
  BREEDING_DETAILS: 'BREEDING_DETAILS',
  HERD_STRUCTURE_CHANGE_DETAILS: 'HERD_STRUCTURE_CHANGE_DETAILS',
  DISEASES_DETAILS: 'DISEASES_DETAILS',
  VACCINATION_DETAILS: 'VACCINATION_DETAILS',
  PROFILE: 'PROFILE',
  ADD_BREEDING: 'ADD_BREEDING',
  ADD_MILK_PRODUCTION: 'ADD_MILK_PRODUCTION',
  ADD_INCOME: 'ADD_INCOME',
  ADD_EXPENSES: 'ADD_EXPENSES',
  ADD_HERD_STRUCTURE_CHANGE: 'ADD_HERD_STRUCTURE_CHANGE',
  ADD_DISEASES: 'ADD_DISEASES',
  ADD_VACCINATION: 'ADD_VACCINATION',
  REPORTS: 'REPORTS',
  SYNCING: 'SYNCING',
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];
/** The screens of the navigator's stack; the splash screen is drawn before the stack exists. */
export type StackScreenName = Exclude<ScreenName, typeof SCREENS.SPLASH>;

/** Identities of nested scrolling lists, so that the toolkit can tell them apart. */
export const LIST_KEYS = {
  ANIMAL_LIST: 'ANIMAL_LIST',
  FARM_LIST: 'FARM_LIST',
  GENERAL_DETAILS_LIST: 'GENERAL_DETAILS_LIST',
  CONTACT_DETAILS_LIST: 'CONTACT_DETAILS_LIST',
} as const;

/**
 * Which set each stack screen belongs to: a guest's or a logged-in farmer's. Keyed by every
 * screen, so that a new screen must be placed; a set keeps this order, and its first screen is
 * where it opens.
 */
const SCREEN_SETS: Record<StackScreenName, 'guest' | 'farmer'> = {
  [SCREENS.HOME]: 'farmer',
  [SCREENS.FARM_RECORDS]: 'farmer',
  [SCREENS.CREATE_RECORD]: 'farmer',
  [SCREENS.FARM_DETAILS]: 'farmer',
  [SCREENS.PROFILE]: 'farmer',
  [SCREENS.MILK_PRODUCTION_DETAILS]: 'farmer',
  [SCREENS.INCOME_DETAILS]: 'farmer',
  [SCREENS.EXPENSES_DETAILS]: 'farmer',
  [SCREENS.BREEDING_DETAILS]: 'farmer',
  [SCREENS.HERD_STRUCTURE_CHANGE_DETAILS]: 'farmer',
  [SCREENS.DISEASES_DETAILS]: 'farmer',
  [SCREENS.VACCINATION_DETAILS]: 'farmer',
  [SCREENS.ADD_BREEDING]: 'farmer',
  [SCREENS.ADD_MILK_PRODUCTION]: 'farmer',
  [SCREENS.ADD_INCOME]: 'farmer',
  [SCREENS.ADD_EXPENSES]: 'farmer',
  [SCREENS.ADD_HERD_STRUCTURE_CHANGE]: 'farmer',
  [SCREENS.ADD_DISEASES]: 'farmer',
  [SCREENS.ADD_VACCINATION]: 'farmer',
  [SCREENS.REPORTS]: 'farmer',
  [SCREENS.SYNCING]: 'farmer',
  [SCREENS.LOGIN]: 'guest',
};

const screensOf = (set: 'guest' | 'farmer'): StackScreenName[] =>
  (Object.keys(SCREEN_SETS) as StackScreenName[]).filter((name) => SCREEN_SETS[name] === set);

/** The screens of a logged-in farmer, in order; the first is where a session opens. */
export const AUTHENTICATED_SCREENS = screensOf('farmer');

