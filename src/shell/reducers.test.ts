/*
 * Checks the reducers as plain functions: a state and an action go in, and the resulting state is
 * compared. The tables pair each action with its expected result, including actions meant for the
 * other slice, which must change nothing.
 */
import { farmCodeReducer, rootReducer, syncReducer, type AppAction } from './reducers';
import { languageReducer } from './i18n';

const farm = { farmCode: 'GV-01', reload: false };

test.each<[string, AppAction, typeof farm]>([
  [
    'SET_FARM_CODE takes the code and raises reload',
    { type: 'SET_FARM_CODE', data: 'HV-02' },
    { farmCode: 'HV-02', reload: true },
  ],
  ['RELOAD_DATA raises reload', { type: 'RELOAD_DATA' }, { farmCode: 'GV-01', reload: true }],
  [
    'SET_TO_RELOAD_DEFAULT lowers reload',
    { type: 'SET_TO_RELOAD_DEFAULT' },
    { farmCode: 'GV-01', reload: false },
  ],
  ['a sync action leaves it alone', { type: 'SYNC_STARTED', message: 'x' }, farm],
])('farmCodeReducer: %s', (_case, action, expected) => {
  // `reload` starts true just for the action that lowers it and false for the others, so that a
  // raise or a lowering shows as a change.
  expect(farmCodeReducer({ ...farm, reload: action.type === 'SET_TO_RELOAD_DEFAULT' }, action)).toEqual(
    expected,
  );
});

/**
 * Differs from the initial state, so an ignored action (state kept) can be told from DEFAULT
 * (state reset). The type 'NO_INTERNET_CONNECTION' is ignored because the reported type is that
 * constant's value, 'Network Error'.
 */
const busy = { type: 'SYNC_IN_PROGRESS', message: 'Syncing data' };

test.each<[AppAction, { type: string; message: string }]>([
  [
    { type: 'SYNC_STARTED', message: 'a' },
    { type: 'SYNC_STARTED', message: 'a' },
  ],
  [
    { type: 'SYNC_IN_PROGRESS', message: 'b' },
    { type: 'SYNC_IN_PROGRESS', message: 'b' },
  ],
  [
    { type: 'SYNC_COMPLETED', message: 'c' },
    { type: 'SYNC_COMPLETED', message: 'c' },
  ],
  [
    { type: 'UP_TO_DATE', message: 'd' },
    { type: 'UP_TO_DATE', message: 'd' },
  ],
  [
    { type: 'Network Error', message: 'e' },
    { type: 'Network Error', message: 'e' },
  ],
  [
    { type: 'UNAUTHORIZED', message: 'f' },
    { type: 'UNAUTHORIZED', message: 'f' },
  ],
  [
    { type: 'DEFAULT', message: 'ignored' },
    { type: 'DEFAULT', message: '' },
  ],
  [{ type: 'SET_FARM_CODE', data: 'x' }, busy],
  [{ type: 'NO_INTERNET_CONNECTION' }, busy],
])('syncReducer on %p', (action, expected) => {
  expect(syncReducer(busy, action)).toEqual(expected);
});

test('the container starts with both slices at their initial values', () => {
  // An undefined state makes each slice fall back to its default parameter, and the unknown type
  // leaves it there.
  expect(rootReducer(undefined, { type: '@@init' })).toEqual({
    farmCode: { farmCode: '', reload: false },
    syncing: { type: 'DEFAULT', message: '' },
  });
});

test.each([
  ['si', 'si'],
  ['ta', 'ta'],
  ['en', 'en'],
  ['fr', 'si'],
  [null, 'si'],
  [undefined, 'si'],
])('language action %p from si gives %s', (type, expected) => {
  expect(languageReducer({ language: 'si' }, { type })).toEqual({ language: expected });
});
