import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';

import { KIND_SCREENS } from '../records/kindScreens';
import { MONTH_IDS } from '../descriptions/calendar';
import { ACTION_TYPES } from '../ui/constants';
import { SCREENS } from '../shell/screens';
import { addressOf } from './addresses';

type Options = LinkingOptions<ParamListBase>;
type PathFromState = NonNullable<Options['getPathFromState']>;
type StateFromPath = NonNullable<Options['getStateFromPath']>;
type Params = Record<string, unknown>;
interface AddressRoute {
  name: string;
  params?: object;
}

// A new month's free months travel as one comma-separated text.
const CREATE_RECORD_ADDRESS = {
  path: addressOf(SCREENS.CREATE_RECORD),
  stringify: { monthList: (list: string[]) => list.join(',') },
  parse: { monthList: (text: string) => (text ? text.split(',') : []) },
};

export const LINKING_CONFIG: NonNullable<Options['config']> = {
  screens: Object.fromEntries(
    Object.values(SCREENS)
      .filter((name) => name !== SCREENS.SPLASH)
      .map((name) => [name, name === SCREENS.CREATE_RECORD ? CREATE_RECORD_ADDRESS : addressOf(name)]),
  ),
};

const LIST_OF_FORM: Record<string, string> = Object.fromEntries(
  Object.values(KIND_SCREENS).map(({ list, entryScreen }) => [entryScreen, list]),
);
const LISTS = new Set<string>(Object.values(KIND_SCREENS).map(({ list }) => list));
const isList = (name: string) => LISTS.has(name);
const isForm = (name: string) => name in LIST_OF_FORM;

const isText = (value: unknown) => typeof value === 'string' || typeof value === 'number';

/** Only texts and lists of texts fit an address; a record (an edited line) stays out of it. */
function addressParams(params: object | undefined): Params | undefined {
  if (!params) return undefined;
  return Object.fromEntries(
    Object.entries(params).filter(
      ([, value]) => isText(value) || (Array.isArray(value) && value.every(isText)),
    ),
  );
}

const param = (params: object | undefined, key: string): unknown => (params as Params | undefined)?.[key];
const monthOf = (params: object | undefined) => ({
  year: param(params, 'year'),
  month: param(params, 'month'),
});
const holdsYear = (params: object | undefined) => /^\d{4}$/.test(String(param(params, 'year')));
const holdsMonth = (params: object | undefined) =>
  holdsYear(params) && (MONTH_IDS as readonly unknown[]).includes(param(params, 'month'));
const holdsNewMonth = (params: object | undefined) =>
  param(params, 'type') === ACTION_TYPES.CREATE &&
  holdsYear(params) &&
  Array.isArray(param(params, 'monthList'));

/** Whether a screen opened from an address has the parameters it reads. */
function complete({ name, params }: AddressRoute): boolean {
  if (name === SCREENS.CREATE_RECORD) return holdsMonth(params) || holdsNewMonth(params);
  if (isList(name) || isForm(name)) return holdsMonth(params);
  return true;
}

/** The screen the farmer comes from on the way to this one; none for the first screen of a session. */
function parentOf({ name, params }: AddressRoute): AddressRoute | null {
  if (isForm(name)) return { name: LIST_OF_FORM[name], params: monthOf(params) };
  if (isList(name)) return { name: SCREENS.CREATE_RECORD, params: monthOf(params) };
  if (name === SCREENS.CREATE_RECORD) return { name: SCREENS.FARM_RECORDS };
  if (name === SCREENS.FARM_RECORDS) return { name: SCREENS.FARM_DETAILS };
  if (name === SCREENS.HOME || name === SCREENS.LOGIN) return null;
  return { name: SCREENS.HOME };
}

function withAncestors(route: AddressRoute): AddressRoute[] {
  const parent = parentOf(route);
  return parent ? [...withAncestors(parent), route] : [route];
}

/** The address of the focused screen, without the parameters no address can carry. */
export const addressFromState: PathFromState = (state, options) =>
  getPathFromState(
    {
      ...state,
      routes: state.routes.map((route) => ({ ...route, params: addressParams(route.params) })),
    } as typeof state,
    options,
  );

/**
 * The screens an address opens: the addressed one above the way to it, so that Back inside the app
 * works after a reload too. A form that edited a line opens its list, whose card the line is; an
 * address lacking the month its screen needs opens the first screen.
 */
export const stateFromAddress: StateFromPath = (path, options) => {
  const route = getStateFromPath(path, options)?.routes.at(-1);
  if (!route || !complete(route)) return undefined;
  const editing = isForm(route.name) && param(route.params, 'type') === ACTION_TYPES.EDIT;
  const shown = editing ? (parentOf(route) as AddressRoute) : route;
  return { routes: withAncestors(shown) };
};

/** Each screen has its own address in the browser, whose history Back goes through. */
export const LINKING: Options = {
  prefixes: [],
  config: LINKING_CONFIG,
  getPathFromState: addressFromState,
  getStateFromPath: stateFromAddress,
};
