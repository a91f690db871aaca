import { AxiosError, getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import fc from 'fast-check';

import {
  DEMO,
  monthUpload,
  startFaultFront,
  startTestServer,
  type Answer,
  type FaultFront,
  type TestServer,
} from '../../server/testServer';
import { monthStateOf } from '../records/useMonthState';
import { NO_INTERNET_CONNECTION, UNAUTHORIZED } from '../shell/codes';
import {
  changedMonth,
  hasPending,
  World,
  type Held,
  type LineStatus,
  type ServerLine,
} from './testing/farmerWorld/model';
import { sequenceArb, type Op, type PhoneFault, type PhoneId } from './testing/farmerWorld/ops';
import type { SyncReport } from './upSync';

/*
 * A model of the farmer's world: the reference server in this process behind a front that can
 * fail a month upload after the server stored it, and two phones of one farmer, each a real phone
 * (store, preferences, device key, HTTP client) in a module registry of its own, with a switch on
 * each phone's wire. Random sequences of what a farmer, the network, the server and the office
 * (which closes months) do run against a plain model of the month's lines. After every step the
 * server holds exactly the model's lines, and each phone holds exactly what the model says it
 * holds (its unsent changes, and what it last heard from the server) and shows of the month what
 * the model says it knows. After a final clean sync a phone may hold unsent changes only in a
 * month the server refuses as closed, the refusal kept; the server holds a closed month as it was
 * closed.
 *
 * FARMER_WORLD_RUNS and FARMER_WORLD_SEED set the number of sequences and the seed
 * (npm run test:model -- --runs N --seed S); the default is the run CI makes.
 */

const TABLE = 'MILK_PRODUCTION_REPORT';
const RUNS = Number(process.env.FARMER_WORLD_RUNS ?? 250);
const SEED = Number(process.env.FARMER_WORLD_SEED ?? 19);

/** The month a run works in, of the farm the phones write to: each run has one of its own on the server. */
interface Place {
  farmId: number;
  year: string;
  month: string;
}

/* eslint-disable @typescript-eslint/no-require-imports */
type Modules = {
  auth: typeof import('../session/auth');
  lineWrites: typeof import('../records/lineWrites');
  upSync: typeof import('./upSync');
  store: typeof import('../store');
  values: typeof import('../preferences/keyValueStore.node');
  api: typeof import('./api');
  preferences: typeof import('../preferences/preferences');
  discardMonth: typeof import('./discardMonth');
};

/** The phone modules hold singletons (connection, preferences, client): each phone loads its own. */
function loadPhone(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      auth: require('../session/auth'),
      lineWrites: require('../records/lineWrites'),
      upSync: require('./upSync'),
      store: require('../store'),
      values: require('../preferences/keyValueStore.node'),
      api: require('./api'),
      preferences: require('../preferences/preferences'),
      discardMonth: require('./discardMonth'),
    };
  });
  return modules!;
}
/* eslint-enable @typescript-eslint/no-require-imports */

const http = getAdapter('http');
const networkError = (config: Parameters<AxiosAdapter>[0]) =>
  new AxiosError(NO_INTERNET_CONNECTION, AxiosError.ERR_NETWORK, config, {});
const statusError = (config: Parameters<AxiosAdapter>[0], status: number) => {
  const response = { data: {}, status, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError(`status ${status}`, AxiosError.ERR_BAD_REQUEST, config, {}, response);
};

/** A real phone, and the fault its wire holds for its next request. */
class Phone {
  fault: PhoneFault | null = null;
  constructor(readonly m: Modules) {
    m.api.api.defaults.adapter = async (config) => {
      const fault = this.fault;
      this.fault = null;
      switch (fault) {
        case null:
          return http(config);
        case 'drop the request':
          throw networkError(config);
        case 'answer 401':
          throw statusError(config, 401);
        case 'answer 500':
          throw statusError(config, 500);
        case 'drop the answer':
          // Whatever the server answered, a refusal included, never arrives.
          await http(config).catch(() => undefined);
          throw networkError(config);
      }
    };
  }

  /** A phone fresh from the box, but for the module registry. */
  async reset(url: string) {
    await this.m.store.closeDBConnection();
    this.m.values.keyValueStore.values.clear();
    this.m.api.removeAuthorization();
    this.m.api.api.defaults.baseURL = `${url}/api/`;
    this.fault = null;
  }

  deviceKey(): Promise<string> {
    return this.m.preferences.getDeviceKey();
  }

  /** The phone carries another phone's key from now on, as a phone restored from that one's copy does. */
  async takeDeviceKey(key: string) {
    await this.m.values.keyValueStore.setItem(this.m.preferences.DEVICE_KEY, JSON.stringify(key));
  }

  async visibleLines({ year, month }: Place) {
    const db = await this.m.store.getDBConnection();
    return this.m.store
      .get(db, TABLE)
      .filtered({ year, month, localStatus: { not: 'DELETED' } })
      .all();
  }

  /**
   * The phone's lines of the month, by key; a line held twice or without a key fails the run, and
   * so does a marked line: the server refuses nothing here but the closed month, which marks none.
   */
  async lines({ year, month }: Place): Promise<Map<string, Held>> {
    const db = await this.m.store.getDBConnection();
    const lines = await this.m.store.get(db, TABLE).filtered({ year, month }).all();
    const held = new Map<string, Held>();
    for (const line of lines) {
      if (line.line_key === null || held.has(line.line_key) || line.has_val_errors)
        throw new Error(`the phone holds ${JSON.stringify(line)} without a key, twice or marked`);
      held.set(line.line_key, {
        litres: Number(line.milk_1),
        status: line.localStatus as LineStatus,
        known: line.id !== null,
      });
    }
    return held;
  }

  /** What the month screens show of the month: closed, and holding unsent changes. */
  async monthState({ year, month }: Place) {
    const db = await this.m.store.getDBConnection();
    const row = await this.m.store.get(db, 'MONTH').filtered({ year, month }).first();
    return monthStateOf(row ?? undefined);
  }
}

const litresText = (litres: number) => `${litres}.0`;
const milkLine = ({ year, month }: Place, litres: number) => ({
  date: `${year}-${month}-${String((litres % 28) + 1).padStart(2, '0')}`,
  milk_1: litresText(litres),
  milk_2: null,
  unit_price: '150.00',
  cows_qty: '4',
  description: null,
});

/**
 * A sync on a phone and in the model: what reaches the server, what the server stores, what comes
 * back, and how the sync ends: its code when it stopped, else the months it reports failed.
 */
async function syncStep(phoneId: PhoneId, world: World, at: Place): Promise<void> {
  const model = world.phones[phoneId];
  const phone = phones[phoneId];
  if (!model.signedIn) return;
  const outcome = await phone.m.upSync
    .sync('en')(() => undefined)
    .catch((error: Error) => error.message);
  model.report = outcome;
  if (outcome === UNAUTHORIZED) await phone.m.auth.logout();
  const ended = (expected: SyncReport['failed'] | string) => {
    const got = typeof outcome === 'string' ? outcome : outcome.failed;
    if (JSON.stringify(got) !== JSON.stringify(expected))
      throw new Error(
        `phone ${phoneId}'s sync ended ${JSON.stringify(got)} where the model has ${JSON.stringify(expected)}`,
      );
  };
  const prefix = `${at.year}/${at.month} - `;
  // A sync with nothing to send asks the server nothing.
  if (!hasPending(model)) return ended([]);
  const fault = world.takeFault(phoneId);
  if (fault === 'answer 401') model.signedIn = false;
  if (fault === 'answer 401') return ended(UNAUTHORIZED);
  if (fault === 'drop the request') return ended(NO_INTERNET_CONNECTION);
  if (fault === 'answer 500') return ended([{ prefix }]);
  const serverFault = world.takeServerFault();
  const commit = world.commit(phoneId);
  if (fault === 'drop the answer' || serverFault === 'drop the connection after commit')
    return ended(NO_INTERNET_CONNECTION);
  if (serverFault === 'answer 500 after commit') return ended([{ prefix }]);
  if (!commit.stored) {
    // Refused as closed: the changes stay, and the phone knows why.
    model.knowsClosed = true;
    return ended([{ prefix, refusal: { code: 'MONTH_CLOSED' } }]);
  }
  ended([]);
  world.answer(phoneId);
  if (commit.mismatch) {
    // The answer said the key is another device's: the phone took a key of its own.
    const renewed = await phone.deviceKey();
    if (renewed === model.deviceKey) throw new Error(`phone ${phoneId} kept a key another device holds`);
    model.deviceKey = renewed;
  }
}

/** Runs one operation on the real phones and on the model alike. */
async function step(op: Op, world: World, at: Place): Promise<void> {
  const { year, month } = at;
  if (op.op === 'close') {
    await closeMonth(at, world);
    return;
  }
  if (op.op === 'serverFault') {
    front.arm(op.fault);
    world.serverFault = op.fault;
    return;
  }
  const model = world.phones[op.phone];
  const phone = phones[op.phone];
  const { lineWrites, auth } = phone.m;
  switch (op.op) {
    case 'fault':
      model.fault = op.fault;
      phone.fault = op.fault;
      return;
    case 'copyDeviceKey': {
      const copied = world.phones[op.phone === 0 ? 1 : 0].deviceKey;
      await phone.takeDeviceKey(copied);
      model.deviceKey = copied;
      return;
    }
    case 'add': {
      if (!model.signedIn || model.knowsClosed) return;
      const localId = await lineWrites.saveRecordLine(TABLE, milkLine(at, op.litres), 'add', year, month);
      const db = await phone.m.store.getDBConnection();
      const row = await phone.m.store.getById(db, TABLE, localId);
      model.lines.set(row!.line_key!, { litres: op.litres, status: 'ADDED', known: false });
      model.month = changedMonth(model.month);
      return;
    }
    case 'edit':
    case 'delete': {
      const keys = world.visible(op.phone);
      if (!model.signedIn || model.knowsClosed || keys.length === 0) return;
      const key = keys[op.pick % keys.length];
      const row = (await phone.visibleLines(at)).find((line) => line.line_key === key);
      if (!row) throw new Error(`phone ${op.phone} does not show line ${key}`);
      const held = model.lines.get(key)!;
      if (op.op === 'edit') {
        await lineWrites.saveRecordLine(TABLE, { ...row, ...milkLine(at, op.litres) }, 'edit', year, month);
        model.lines.set(key, {
          ...held,
          litres: op.litres,
          status: held.status === 'NEW' ? 'EDITED' : held.status,
        });
      } else {
        await lineWrites.removeRecordLine(TABLE, row.localId, year, month);
        model.lines.set(key, { ...held, status: 'DELETED' });
      }
      model.month = changedMonth(model.month);
      return;
    }
    case 'sync':
      return syncStep(op.phone, world, at);
    case 'signOut':
      if (!model.signedIn) return;
      await auth.logout();
      world.takeFault(op.phone);
      model.signedIn = false;
      return;
    case 'discard': {
      // Offered only in a month that is closed and holds unsent changes.
      if (!model.signedIn || !model.knowsClosed || !hasPending(model)) return;
      const discarded = await phone.m.discardMonth.discardMonthChanges(year, month).then(
        () => true,
        () => false,
      );
      if (world.takeFault(op.phone) !== null) return;
      if (!discarded) throw new Error(`phone ${op.phone} could not discard its changes`);
      world.answer(op.phone);
      return;
    }
    case 'signOutAndIn':
      await step({ op: 'signOut', phone: op.phone }, world, at);
      await step({ op: 'signIn', phone: op.phone }, world, at);
      return;
    case 'signIn': {
      if (model.signedIn) return;
      const signedIn = await auth
        .login(DEMO.username, DEMO.password, () => undefined)
        .then(
          () => true,
          () => false,
        );
      if (world.takeFault(op.phone) !== null) return;
      if (!signedIn) throw new Error(`phone ${op.phone} could not sign in`);
      model.signedIn = true;
      world.download(op.phone);
      return;
    }
  }
}

/**
 * The office closes the month in the server's database, as it does for a month it has checked: a
 * month the server does not hold yet has nothing to close. The server keeps each farmer's download
 * until a write through it touches the farm, so an upload that changes nothing follows, as any
 * phone's sync of the farm would.
 */
async function closeMonth(at: Place, world: World): Promise<void> {
  const db = new Sqlite(path.join(server.dataDir, 'farm-records.sqlite'));
  let closed: { id: number }[];
  try {
    db.pragma('busy_timeout = 5000');
    closed = db
      .prepare(
        "UPDATE monthly_reports SET status = 'DONE' WHERE farm_id = ? AND year = ? AND month = ? RETURNING id",
      )
      .all(at.farmId, at.year, at.month) as { id: number }[];
  } finally {
    db.close();
  }
  expect(closed).toHaveLength(world.onServer ? 1 : 0);
  if (!world.onServer || world.closed) return;
  const touched = await officeCall(
    'POST',
    `/api/farms/${at.farmId}/monthlyreports/${closed[0].id}/edit`,
    monthUpload(at.year, at.month),
  );
  expect(touched.status).toBe(200);
  world.closed = true;
  world.closedWith = await serverLines(at);
}

/**
 * Sequences this test once shrank to, and the runs farmers met, kept as cases of their own: two
 * phones that each add a line before either syncs; one lost answer, then a new sign-in; a phone
 * that changed a month closed since it last heard (refused, and the phone must know it closed);
 * the farmer discarding such changes; a line deleted on one phone while the other's answer was
 * lost, which the other must not bring back; a line sent again after a lost answer with new
 * litres; a line the server dropped, which a sign-in's download must remove; a phone that carries
 * the other's device key, whose upload must remove nothing it leaves out; the other phone's edit
 * of a line whose answer was lost, which the resend rewrites; a phone that takes the other's key
 * before either has sent anything; and lost answers on either side of the other phone's delete.
 */
const FOUND: [Op[]][] = [
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'add', phone: 1, litres: 1 },
    ],
  ],
  [
    [
      { op: 'fault', phone: 1, fault: 'drop the answer' },
      { op: 'add', phone: 1, litres: 1 },
      { op: 'sync', phone: 1 },
      { op: 'signOutAndIn', phone: 1 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'sync', phone: 0 },
      { op: 'close' },
      { op: 'add', phone: 1, litres: 1 },
      { op: 'sync', phone: 1 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'sync', phone: 0 },
      { op: 'close' },
      { op: 'add', phone: 0, litres: 2 },
      { op: 'sync', phone: 0 },
      { op: 'discard', phone: 0 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'fault', phone: 0, fault: 'drop the answer' },
      { op: 'sync', phone: 0 },
      { op: 'signOutAndIn', phone: 1 },
      { op: 'delete', phone: 1, pick: 0 },
      { op: 'sync', phone: 1 },
      { op: 'sync', phone: 0 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'serverFault', fault: 'answer 500 after commit' },
      { op: 'sync', phone: 0 },
      { op: 'edit', phone: 0, pick: 0, litres: 2 },
      { op: 'sync', phone: 0 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'sync', phone: 0 },
      { op: 'signOutAndIn', phone: 1 },
      { op: 'delete', phone: 0, pick: 0 },
      { op: 'sync', phone: 0 },
      { op: 'signOutAndIn', phone: 1 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'sync', phone: 0 },
      { op: 'copyDeviceKey', phone: 1 },
      { op: 'sync', phone: 1 },
      { op: 'add', phone: 1, litres: 2 },
      { op: 'sync', phone: 1 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'fault', phone: 0, fault: 'drop the answer' },
      { op: 'sync', phone: 0 },
      { op: 'signOutAndIn', phone: 1 },
      { op: 'edit', phone: 1, pick: 0, litres: 2 },
      { op: 'sync', phone: 1 },
      { op: 'sync', phone: 0 },
    ],
  ],
  [
    [
      { op: 'copyDeviceKey', phone: 0 },
      { op: 'add', phone: 1, litres: 1 },
      { op: 'add', phone: 0, litres: 1 },
    ],
  ],
  [
    [
      { op: 'add', phone: 0, litres: 1 },
      { op: 'fault', phone: 0, fault: 'drop the answer' },
      { op: 'sync', phone: 0 },
      { op: 'edit', phone: 1, pick: 0, litres: 1 },
      { op: 'sync', phone: 1 },
      { op: 'sync', phone: 0 },
      { op: 'add', phone: 0, litres: 1 },
      { op: 'fault', phone: 0, fault: 'drop the answer' },
      { op: 'sync', phone: 0 },
      { op: 'signOutAndIn', phone: 1 },
      { op: 'delete', phone: 1, pick: 2 },
      { op: 'sync', phone: 1 },
      { op: 'signOutAndIn', phone: 0 },
      { op: 'sync', phone: 0 },
    ],
  ],
];

let server: TestServer;
let front: FaultFront;
let database: Sqlite.Database;
let token: string | undefined;
let phones: Phone[];
let runs = 0;

beforeAll(async () => {
  server = await freshServer();
  database = readDatabase();
  front = await startFaultFront(server.url);
  phones = [new Phone(loadPhone()), new Phone(loadPhone())];
});
afterAll(async () => {
  for (const phone of phones) await phone.m.store.closeDBConnection();
  await front.close();
  database.close();
  await server.close();
});

/**
 * A session of the farmer's own beside the phones', for looking at the server's lines and closing
 * months; the phones' sign-ins may end it, as the server keeps a farmer's few latest sessions.
 */
async function officeToken(): Promise<string> {
  token ??= await server.login();
  return token;
}

async function officeCall(method: string, route: string, body?: unknown): Promise<Answer> {
  const answer = await server.call(method, route, { token: await officeToken(), body });
  if (answer.status !== 401) return answer;
  token = undefined;
  return server.call(method, route, { token: await officeToken(), body });
}

/** The server's lines of the month, by key; a line without a key or held twice fails the run. */
async function serverLines({ year, month }: Place): Promise<Map<string, number>> {
  const [all] = (await officeCall('GET', '/api/getalldata')).body;
  // The phones write to the current farm, which a sign-in makes the first one.
  const report = all.monthly_reports?.[String(all.farms[0].id)]?.[year]?.[month];
  const held = new Map<string, number>();
  for (const line of report?.milkproduction_lines ?? []) {
    if (typeof line.line_key !== 'string' || held.has(line.line_key))
      throw new Error(`the server holds ${JSON.stringify(line)} without a key or twice`);
    held.set(line.line_key, Number(line.milk_1));
  }
  return held;
}

/**
 * The server's lines of the month as its database stores them, by key: their litres, and the
 * device that delivered them when its session proved it. Read after every step, and so straight
 * from the database rather than through a download.
 */
function storedLines({ farmId, year, month }: Place): Map<string, ServerLine> {
  const rows = database
    .prepare(
      `SELECT line.line_key AS key, line.milk_1 AS milk, line.sender_device AS device FROM milk_lines line
       JOIN monthly_reports report ON report.id = line.report_id
       WHERE report.farm_id = ? AND report.year = ? AND report.month = ?`,
    )
    .all(farmId, year, month) as { key: string | null; milk: string; device: string | null }[];
  const held = new Map<string, ServerLine>();
  for (const { key, milk, device } of rows) {
    if (key === null || held.has(key))
      throw new Error(`the server stores line ${key} without a key or twice`);
    held.set(key, device === null ? { litres: Number(milk) } : { litres: Number(milk), device });
  }
  return held;
}

/** Months from January 2030 on, one per run; a fresh server once they run out. */
const MONTHS_PER_SERVER = 12 * 70;

/**
 * The reference server with a demo farmer who has filed nothing yet: each sign-in downloads the
 * farmer's months, and two years of them would make every sequence slow.
 */
async function freshServer(): Promise<TestServer> {
  const started = await startTestServer();
  const db = new Sqlite(path.join(started.dataDir, 'farm-records.sqlite'));
  db.pragma('foreign_keys = ON');
  db.prepare('DELETE FROM monthly_reports').run();
  db.close();
  return started;
}

const readDatabase = () =>
  new Sqlite(path.join(server.dataDir, 'farm-records.sqlite'), { readonly: true, fileMustExist: true });

async function nextPlace(): Promise<Omit<Place, 'farmId'>> {
  if (runs === MONTHS_PER_SERVER) {
    await front.close();
    database.close();
    await server.close();
    server = await freshServer();
    database = readDatabase();
    front = await startFaultFront(server.url);
    token = undefined;
    runs = 0;
  }
  const place = {
    year: String(2030 + Math.floor(runs / 12)),
    month: String((runs % 12) + 1).padStart(2, '0'),
  };
  runs += 1;
  return place;
}

const shown = (lines: Map<string, unknown>) =>
  JSON.stringify([...lines].sort(([a], [b]) => a.localeCompare(b)));

/**
 * The server holds exactly the model's lines; each phone holds exactly the lines the model gives
 * it, each in its change status, and shows of the month what the model says it knows.
 */
async function expectWorld(world: World, at: Place, after: Op | 'the end'): Promise<void> {
  const fail = (what: string, held: string, model: string) => {
    throw new Error(`after ${JSON.stringify(after)}, ${what} ${held} where the model has ${model}`);
  };
  const held = storedLines(at);
  if (shown(held) !== shown(world.server)) fail('the server holds', shown(held), shown(world.server));
  if (front.armed() !== world.serverFault)
    fail('the server has armed', String(front.armed()), String(world.serverFault));
  for (const phone of [0, 1] as const) {
    const model = world.phones[phone];
    const lines = await phones[phone].lines(at);
    if (shown(lines) !== shown(model.lines)) fail(`phone ${phone} holds`, shown(lines), shown(model.lines));
    const state = await phones[phone].monthState(at);
    const expected = { closed: model.knowsClosed, pending: hasPending(model) };
    if (state.closed !== expected.closed || state.pending !== expected.pending)
      fail(`phone ${phone} shows`, JSON.stringify(state), JSON.stringify(expected));
  }
}

async function runSequence(ops: Op[]): Promise<void> {
  const month = await nextPlace();
  server.clock.now += 1000;
  front.arm(null);
  for (const phone of phones) {
    await phone.reset(front.url);
    await phone.m.auth.login(DEMO.username, DEMO.password, () => undefined);
  }
  const world = new World(await Promise.all(phones.map((phone) => phone.deviceKey())));
  const at = { ...month, farmId: Number(await phones[0].m.preferences.getCurrentFarmId()) };
  for (const op of ops) {
    // The server keeps a farmer's latest devices by their last login: its clock must move for it to tell.
    server.clock.now += 1000;
    await step(op, world, at);
    await expectWorld(world, at, op);
  }
  const both: PhoneId[] = [0, 1];
  for (const phone of both) {
    phones[phone].fault = null;
    world.phones[phone].fault = null;
  }
  front.arm(null);
  world.serverFault = null;
  for (const phone of both) {
    await step({ op: 'signIn', phone }, world, at);
    await step({ op: 'sync', phone }, world, at);
    // Only a month refused as closed stays unsent, and the sync names it with that reason.
    const model = world.phones[phone];
    const pending = hasPending(model);
    expect(!pending || world.closed).toBe(true);
    expect((model.report as SyncReport).failed).toEqual(
      pending ? [{ prefix: `${at.year}/${at.month} - `, refusal: { code: 'MONTH_CLOSED' } }] : [],
    );
  }
  for (const phone of both) {
    await step({ op: 'signOut', phone }, world, at);
    await step({ op: 'signIn', phone }, world, at);
  }
  await expectWorld(world, at, 'the end');
  // What the server gives of the month is what it stores.
  expect(await serverLines(at)).toEqual(world.serverLitres());
  if (world.closedWith) expect(world.serverLitres()).toEqual(world.closedWith);
}

test(
  'whatever two phones, the network, the server and the farmer do, after every step the server and both phones hold exactly what the model says',
  async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fc.assert(
      fc.asyncProperty(sequenceArb, async (ops) => {
        await runSequence(ops);
      }),
      { seed: SEED, numRuns: RUNS, examples: FOUND },
    );
    expect(logged).not.toHaveBeenCalled();
  },
  RUNS * 2_000,
);
