/*
 * Checks both directions between navigation state and browser address: what a focused screen
 * writes, and which stack of screens an address opens. Both helpers pass through `LINKING_CONFIG`,
 * so the cases also cover its paths and the way it turns the list of free months into text and
 * back.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressFromState, LINKING_CONFIG, stateFromAddress } from './linking';
import { SCREENS } from '../shell/screens';

type Route = { name: string; params?: object };

/**
 * The last route is the focused one, and the address is made from that one alone.
 */
const stack = (...routes: Route[]) =>
  ({ routes, index: routes.length - 1 }) as unknown as PartialState<NavigationState>;
const address = (...routes: Route[]) => addressFromState(stack(...routes), LINKING_CONFIG);
/**
 * Keeps only name and parameters, so that other fields the library sets on a route stay out of the
 * comparison. Undefined means that the address opened no stack.
 */
const opened = (path: string) =>
  stateFromAddress(path, LINKING_CONFIG)?.routes.map(({ name, params }) =>
    params ? { name, params } : { name },
  );

const month = { year: '2025', month: '05' };
/**
 * An object is neither a text nor a list of texts, so `addressParams` drops it from the address.
 */
const line = { localId: 4, date: '2025-05-03', milk_1: '12' };
const WAY_TO_MONTH = [{ name: SCREENS.HOME }, { name: SCREENS.FARM_DETAILS }, { name: SCREENS.FARM_RECORDS }];

test.each<[string, Route, string]>([
  ['Home', { name: SCREENS.HOME }, '/'],
  ['the profile', { name: SCREENS.PROFILE }, '/profile'],
  [
    'a record list',
    { name: SCREENS.MILK_PRODUCTION_DETAILS, params: month },
    '/milk-production-details?year=2025&month=05',
  ],
  [
    'a form editing a line, without the line',
    { name: SCREENS.ADD_MILK_PRODUCTION, params: { type: 'edit', item: line, ...month } },
    '/add-milk-production?type=edit&year=2025&month=05',
  ],
])('%s has its own address', (_case, route, expected) => {
  expect(address({ name: SCREENS.HOME }, route)).toBe(expected);
});

// The empty list is the delicate case: it travels as an empty text, which a plain split would
// bring back as `['']` instead of `[]`.
test.each<[string, Route]>([
  ['a fixed month', { name: SCREENS.CREATE_RECORD, params: month }],
  [
    'a new month with its free months',
    { name: SCREENS.CREATE_RECORD, params: { type: 'create', year: '2026', monthList: ['01', '02'] } },
  ],
  [
    'a new month without free months',
    { name: SCREENS.CREATE_RECORD, params: { type: 'create', year: '2026', monthList: [] } },
  ],
  ['a form adding a line', { name: SCREENS.ADD_BREEDING, params: { type: 'create', ...month } }],
])('the month screen of %s comes back from its address with its parameters', (_case, route) => {
  expect(opened(address(route))?.at(-1)).toEqual(route);
});

test('a reloaded record list stands above the way to it, its month screen included', () => {
  // Each parent is worked out from the screen above it: the list hands its year and month to the
  // month screen, and the screens below that take no parameters.
  expect(opened('/income-details?year=2025&month=05')).toEqual([
    ...WAY_TO_MONTH,
    { name: SCREENS.CREATE_RECORD, params: month },
    { name: SCREENS.INCOME_DETAILS, params: month },
  ]);
});

test('a reloaded form that edited a line opens its list, the form that added one stays', () => {
  const list = { name: SCREENS.EXPENSES_DETAILS, params: month };
  // With `type=edit` the form gives way to its parent list, which carries only year and month, so
  // the type is gone from the expected parameters.
  expect(opened('/add-expenses?type=edit&year=2025&month=05')?.at(-1)).toEqual(list);
  expect(opened('/add-expenses?year=2025&month=05')?.slice(-2)).toEqual([
    list,
    { name: SCREENS.ADD_EXPENSES, params: month },
  ]);
});

// Month 13 is not among `MONTH_IDS`, year 25 lacks four digits, and a missing `monthList` is not
// an array, so `complete` turns these addresses down.
test.each([
  ['a list without its month', '/milk-production-details'],
  ['a list with a month that is none', '/milk-production-details?year=2025&month=13'],
  ['a form with a year that is none', '/add-income?year=25&month=05'],
  ['a new month without its free months', '/create-record?type=create&year=2026'],
  ['an unknown address', '/no-such-screen'],
])('%s opens the first screen', (_case, path) => {
  expect(opened(path)).toBeUndefined();
});

test('a screen off the record way opens above Home', () => {
  expect(opened('/profile')).toEqual([{ name: SCREENS.HOME }, { name: SCREENS.PROFILE }]);
  expect(opened('/')).toEqual([{ name: SCREENS.HOME }]);
});
