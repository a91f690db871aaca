import { getAdapter } from 'axios';

import { DEMO, startTestServer, type TestServer } from '../../server/testServer';
import { SYNC_COMPLETED } from '../shell/reducers';

/*
 * A phone one version ahead of today's server: its milk lines hold a fat percentage, a value a
 * line may lack, which today's server neither keeps nor answers. The newer phone is today's app
 * loaded with a description that has the field, its answer checks compiled from it as the app's
 * are; today's phone loads beside it, each phone in a module registry of its own.
 */

const FAT = 'fat_pct';
const MILK = 'MILK_PRODUCTION_REPORT';

/* eslint-disable @typescript-eslint/no-require-imports */
type LineKinds = typeof import('../descriptions/lineKinds');
type Modules = {
  auth: typeof import('../session/auth');
  lineWrites: typeof import('../records/lineWrites');
  upSync: typeof import('./upSync');
  store: typeof import('../store');
  values: typeof import('../preferences/keyValueStore.node');
  api: typeof import('./api');
};

/** The descriptions with an optional fat percentage on milk lines, kept and sent by the phone. */
function withFatPercentage(today: LineKinds) {
  const milk = today.LINE_KINDS[MILK];
  const newerMilk = {
    ...milk,
    fields: { ...milk.fields, [FAT]: { value: { type: 'amount', amount: 'litres', required: false } } },
    upload: [...milk.upload, FAT],
  };
  return { ...today, LINE_KINDS: { ...today.LINE_KINDS, [MILK]: newerMilk } };
}

/** A phone on a store of its own, talking to the server over HTTP; the newer one has the fat percentage. */
function loadPhone(version: 'today' | 'newer'): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    if (version === 'newer') {
      jest.doMock('../descriptions/lineKinds', () =>
        withFatPercentage(jest.requireActual('../descriptions/lineKinds')),
      );
      jest.doMock('./formatChecks', () => require('../../scripts/formatCompiler').compiledChecks());
    }
    modules = {
      auth: require('../session/auth'),
      lineWrites: require('../records/lineWrites'),
      upSync: require('./upSync'),
      store: require('../store'),
      values: require('../preferences/keyValueStore.node'),
      api: require('./api'),
    };
    // The mocks stay with this phone's registry: a phone loaded after it is today's.
    jest.dontMock('../descriptions/lineKinds');
    jest.dontMock('./formatChecks');
  });
  modules!.api.api.defaults.adapter = getAdapter('http');
  return modules!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

let server: TestServer;
const today = loadPhone('today');
const newer = loadPhone('newer');

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  for (const phone of [today, newer]) await phone.store.closeDBConnection();
  await server.close();
});

/** A phone fresh from the box, signed in to the server: the login downloads everything. */
async function signIn(phone: Modules): Promise<void> {
  await phone.store.closeDBConnection();
  phone.values.keyValueStore.values.clear();
  phone.api.removeAuthorization();
  phone.api.api.defaults.baseURL = `${server.url}/api/`;
  await phone.auth.login(DEMO.username, DEMO.password, () => undefined);
}

/** Every row the phone holds but its pictures, which arrive on their own after the download. */
async function rowsOf(phone: Modules) {
  const db = await phone.store.getDBConnection();
  const tables = phone.store.schemas
    .map((schema) => schema.name)
    .filter((name) => name !== phone.store.IMAGE);
  return Object.fromEntries(
    await Promise.all(tables.map(async (name) => [name, await phone.store.get(db, name).all()])),
  );
}

test("signs in to today's server and reads every milk line without a fat percentage as none, all else as today's phone", async () => {
  await signIn(today);
  await signIn(newer);
  const held = await rowsOf(today);
  const newerHeld = await rowsOf(newer);

  expect(held[MILK].length).toBeGreaterThan(0);
  expect(newerHeld).toEqual({
    ...held,
    [MILK]: held[MILK].map((line: object) => ({ ...line, [FAT]: null })),
  });
});

test("sends a month with a fat percentage to today's server and stores its answer, which has none", async () => {
  await signIn(newer);
  const line = { date: '2024-03-05', milk_1: '12.5', milk_2: null, unit_price: '150.00', cows_qty: '4' };
  await newer.lineWrites.saveRecordLine(
    MILK,
    { ...line, description: null, [FAT]: '3.5' },
    'add',
    '2024',
    '03',
  );

  const outcome = await newer.upSync.sync('en')(() => undefined);

  expect(outcome).toEqual({ type: SYNC_COMPLETED, failed: [] });
  const db = await newer.store.getDBConnection();
  expect(await newer.store.get(db, MILK).filtered({ year: '2024', month: '03' }).all()).toEqual([
    expect.objectContaining({ ...line, localStatus: newer.store.NEW, id: expect.any(Number), [FAT]: null }),
  ]);
});
