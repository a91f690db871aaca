/*
 * Pins down the rules the sync code relies on when it talks to the server: the bearer header, the
 * month paths, the shape of an uploaded line and the code each operation reports for a failure.
 * The header tests and most failure tests send requests through the shared api client to a fake
 * server, while the rest call plain functions. Since the client keeps its authorization header
 * between tests, it is cleared after each one. The expected values are written out literally, so a
 * change in the line descriptions that alters the upload format shows up here.
 */
import {
  api,
  failedRequestCode,
  getActionNo,
  getCreateApi,
  getEditAPi,
  getFormattedRecord,
  hasAuthorization,
  RECORD_SCHEMAS,
  RECORD_SCHEMA_FIELD_MAPPING,
  removeAuthorization,
  setAuthorization,
  type RequestOperation,
} from './api';
import { INTERNAL_ERROR, INTERNAL_SERVER_ERROR, NO_INTERNET_CONNECTION, UNAUTHORIZED } from '../shell/codes';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { answerWith, type Route } from './testing/fakeServer';

afterEach(() => removeAuthorization());

// The recorded requests are read after both calls: the first carries the token and the second has
// no authorization value.
test('the bearer header goes on every request once set, and is gone once removed', async () => {
  const seen = answerWith({ 'GET getalldata': { status: 200, data: [] } });
  setAuthorization('t0k3n');
  await api.get('getalldata');
  removeAuthorization();
  await api.get('getalldata');
  expect(seen.map((request) => request.authorization)).toEqual(['Bearer t0k3n', undefined]);
  expect(hasAuthorization()).toBe(false);
});

// A token is set first so that null has to remove a header that is there; starting without one
// would prove nothing.
test('a missing stored token installs no header', () => {
  setAuthorization('t0k3n');
  setAuthorization(null);
  expect(hasAuthorization()).toBe(false);
});

test('month paths', () => {
  expect(getCreateApi('11')).toBe('farms/11/monthlyreports/create');
  expect(getEditAPi('11', 501)).toBe('farms/11/monthlyreports/501/edit');
});

// NEW and a missing status both take the default branch and give '3', the code for a line without
// a local change.
test.each([
  ['ADDED', '1'],
  ['EDITED', '2'],
  ['DELETED', '4'],
  ['NEW', '3'],
  [undefined, '3'],
])('getActionNo(%p) is %p', (status, act) => {
  expect(getActionNo(status)).toBe(act);
});

// Comparing arrays of pairs checks the order as well as the names. The upload key need not
// resemble the table name: HURD_STRUCTURE_REPORT goes up as stockmove_lines.
test('record kinds and their upload keys, in upload order', () => {
  expect(RECORD_SCHEMAS.map((table) => [table, RECORD_SCHEMA_FIELD_MAPPING[table]])).toEqual([
    ['MILK_PRODUCTION_REPORT', 'milkproduction_lines'],
    ['INCOME_REPORT', 'income_lines'],
    ['EXPENSE_REPORT', 'expense_lines'],
    ['BREEDING_REPORT', 'breeding_lines'],
    ['HURD_STRUCTURE_REPORT', 'stockmove_lines'],
    ['DISEASE_REPORT', 'clinicalsign_lines'],
    ['VACCINATION_REPORT', 'vaccination_lines'],
  ]);
});

describe('getFormattedRecord', () => {
  // The year, month, farm_id, localStatus and status given here must not appear in the record,
  // since only the listed upload fields are copied.
  const base = {
    id: 90,
    localId: 4,
    year: '2026',
    month: '03',
    farm_id: '11',
    localStatus: 'EDITED',
    status: 'DRAFT',
  };

  // Each case gives a table, the line's own fields and the keys expected between act and line_key.
  // The type of the income line and the parent_id of the stock line are there to be left out.
  test.each<[string, Record<string, unknown>, string[]]>([
    [
      'MILK_PRODUCTION_REPORT',
      { date: '2026-03-03', milk_1: '12', milk_2: null, unit_price: '150.00', cows_qty: '4' },
      ['date', 'milk_1', 'milk_2', 'unit_price', 'cows_qty', 'description'],
    ],
    [
      'INCOME_REPORT',
      { service_id: '1', price: '10.00', uom_id: '2', type: 'x' },
      ['service_id', 'price', 'uom_id', 'description'],
    ],
    [
      'EXPENSE_REPORT',
      { service_id: '1', price: '10.00', uom_id: '2' },
      ['service_id', 'price', 'uom_id', 'description'],
    ],
    [
      'BREEDING_REPORT',
      { breeding_id: '1', date: '2026-03-03', qty: '1' },
      ['breeding_id', 'date', 'qty', 'description'],
    ],
    [
      'HURD_STRUCTURE_REPORT',
      { animal_id: '1', parent_id: '2', date: '2026-03-03', move: 'SOLD', qty: '1' },
      ['animal_id', 'date', 'move', 'qty', 'description'],
    ],
    [
      'DISEASE_REPORT',
      { clinical_sign_id: '3', date: '2026-03-03', qty: '2' },
      ['clinical_sign_id', 'date', 'qty', 'description'],
    ],
    [
      'VACCINATION_REPORT',
      { vaccination_id: '3', date: '2026-03-03', qty: '2' },
      ['vaccination_id', 'date', 'qty', 'description'],
    ],
  ])('%s sends its fields in order, empty ones as null', (table, own, keys) => {
    // The act comes from the argument, not from localStatus. No case sets description or line_key,
    // yet both keys must be present, because a missing value is sent as null. The fallback to an
    // empty object makes a null record fail the key comparison instead of throwing.
    const record = getFormattedRecord(table, { ...base, ...own }, '2');
    expect(Object.keys(record ?? {})).toEqual(['id', 'localId', 'act', ...keys, 'line_key']);
    expect(record).toMatchObject({ id: 90, localId: 4, act: '2', description: null });
  });

  // The line does have a server id, 90, so the null comes from the flag; localId still goes up.
  test('without the include-id flag the server id goes up as null', () => {
    expect(getFormattedRecord('BREEDING_REPORT', base, '1', false)).toMatchObject({
      id: null,
      localId: 4,
      act: '1',
    });
  });

  test('any other table gives no record', () => {
    expect(getFormattedRecord('MONTH', base, '3')).toBeNull();
  });
});

describe('failed requests', () => {
  // Turns the rejection into a value so that one error can be checked for several operations; a
  // request that succeeds gives undefined.
  const failedWith = async (route: Route) => {
    answerWith({ 'GET probe': route });
    return api.get('probe').then(
      () => undefined,
      (error: unknown) => error,
    );
  };

  // Each case lists the code of all four operations for one failure. Status 403, for example, is
  // neither 401, 400, 422 nor at least 500, so it is classed as 'other': login then reports
  // UNAUTHORIZED and a month upload INTERNAL_ERROR. Status 503 is classed as 'serverError',
  // whatever its body says.
  test.each<[Route, Record<RequestOperation, string>]>([
    [
      'no answer',
      {
        login: NO_INTERNET_CONNECTION,
        download: NO_INTERNET_CONNECTION,
        languageChange: NO_INTERNET_CONNECTION,
        monthUpload: NO_INTERNET_CONNECTION,
      },
    ],
    [
      { status: 401 },
      {
        login: UNAUTHORIZED,
        download: UNAUTHORIZED,
        languageChange: UNAUTHORIZED,
        monthUpload: UNAUTHORIZED,
      },
    ],
    [
      { status: 400 },
      {
        login: UNAUTHORIZED,
        download: UNAUTHORIZED,
        languageChange: INTERNAL_ERROR,
        monthUpload: INTERNAL_ERROR,
      },
    ],
    [
      { status: 422 },
      {
        login: UNAUTHORIZED,
        download: UNAUTHORIZED,
        languageChange: INTERNAL_ERROR,
        monthUpload: INTERNAL_ERROR,
      },
    ],
    [
      { status: 403 },
      {
        login: UNAUTHORIZED,
        download: UNAUTHORIZED,
        languageChange: INTERNAL_ERROR,
        monthUpload: INTERNAL_ERROR,
      },
    ],
    [
      { status: 500 },
      {
        login: INTERNAL_SERVER_ERROR,
        download: INTERNAL_SERVER_ERROR,
        languageChange: INTERNAL_ERROR,
        monthUpload: INTERNAL_ERROR,
      },
    ],
    // A server whose database is away for a moment: a broken server, never a wrong password.
    [
      {
        status: 503,
        headers: { 'retry-after': '2' },
        data: { error: 'DATABASE_UNAVAILABLE', message: 'The database cannot be reached just now' },
      },
      {
        login: INTERNAL_SERVER_ERROR,
        download: INTERNAL_SERVER_ERROR,
        languageChange: INTERNAL_ERROR,
        monthUpload: INTERNAL_ERROR,
      },
    ],
  ])('%p', async (route, codes) => {
    const error = await failedWith(route);
    for (const [operation, code] of Object.entries(codes)) {
      // The operation is part of the compared pair so that a failing expectation names it.
      expect([operation, failedRequestCode(operation as RequestOperation, error)]).toEqual([operation, code]);
    }
  });

  test('a refused connection counts as no answer, as the browser reports it', async () => {
    const closed = createServer();
    // Port 0 lets the system pick a free port. Once the server has closed, nothing listens there
    // and a connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    // The port has to be read before closing, as a closed server no longer has an address.
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    // The absolute address bypasses the client's base address, and the http adapter makes node
    // open a real socket, so the error carries node's own message instead of "Network Error".
    const error = await api
      .get(`http://127.0.0.1:${port}/probe`, { adapter: 'http' })
      .catch((e: unknown) => e);
    // For a month upload only 'noAnswer' maps to this code, so the error must have been recognised
    // by its having a request but no response.
    expect(failedRequestCode('monthUpload', error)).toBe(NO_INTERNET_CONNECTION);
  });
});
