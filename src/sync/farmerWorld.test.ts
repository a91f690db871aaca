import { AxiosError, getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import fc from 'fast-check';

import { DEMO, monthUpload, startTestServer, type TestServer } from '../../server/testServer';
import { monthStateOf } from '../records/useMonthState';
import { NO_INTERNET_CONNECTION, UNAUTHORIZED } from '../shell/codes';
import type { SyncReport } from './upSync';

/*
 * A model of the farmer's world: the reference server in this process and two phones of one
 * farmer, each a real phone (store, preferences, HTTP client) in a module registry of its own, with
 * a switch on each phone's wire. Random sequences of what a farmer, the network and the office (which
 * closes months) do run against a plain model of the month's lines. After every step each phone
 * knows of the month what the model says: whether it is closed, whether it holds unsent changes.
 * After a final clean sync and a sign-in on both phones, the server and both phones must hold
 * exactly the model's lines, each once; the server must hold a closed month as it was closed; and a
 * phone may hold unsent changes only in a month the server refuses as closed, the refusal kept.
 */

type Fault = 'drop the request' | 'drop the answer' | 'answer 401' | 'answer 500';
const FAULTS: Fault[] = ['drop the request', 'drop the answer', 'answer 401', 'answer 500'];

type PhoneId = 0 | 1;
type Op =
  | { op: 'add'; phone: PhoneId; litres: number }
  | { op: 'edit'; phone: PhoneId; pick: number; litres: number }
  | { op: 'delete'; phone: PhoneId; pick: number }
  | { op: 'sync'; phone: PhoneId }
  | { op: 'fault'; phone: PhoneId; fault: Fault }
  | { op: 'signOut'; phone: PhoneId }
  | { op: 'signIn'; phone: PhoneId }
  | { op: 'signOutAndIn'; phone: PhoneId }
  | { op: 'discard'; phone: PhoneId }
  | { op: 'close' };

const TABLE = 'MILK_PRODUCTION_REPORT';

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
  fault: Fault | null = null;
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

  async visibleLines({ year, month }: Place) {
    const db = await this.m.store.getDBConnection();
    const lines = await this.m.store
      .get(db, TABLE)
      .filtered({ year, month, localStatus: { not: 'DELETED' } })
      .all();
    return lines.sort((a, b) => String(a.line_key).localeCompare(String(b.line_key)));
  }

  /** What the month screens show of the month: closed, and holding unsent changes. */
  async monthState({ year, month }: Place) {
    const db = await this.m.store.getDBConnection();
    const row = await this.m.store.get(db, 'MONTH').filtered({ year, month }).first();
    return monthStateOf(row ?? undefined);
  }
}

/** What a phone holds of the month, as the model sees it. */
interface Held {
  litres: number;
  pending: 'add' | 'edit' | 'delete' | null;
  /** Whether the phone knows the server's id of the line. */
  known: boolean;
}
interface PhoneModel {
  signedIn: boolean;
  fault: Fault | null;
  monthPending: boolean;
  /** Whether the phone has heard that the server closed the month: it then offers no changes. */
  knowsClosed: boolean;
  lines: Map<string, Held>;
  /** How the phone's last sync ended: its report, or the code it failed with. */
  report?: SyncReport | string;
}

/**
 * The model: the server's lines of the month by key, the keys it deleted, whether it holds the
 * month and has closed it, and what each phone holds.
 */
class World {
  server = new Map<string, number>();
  deleted = new Set<string>();
  /** Any upload the server stored made the month, lines or none. */
  onServer = false;
  closed = false;
  /** The server's lines of the month when it was closed, as the server itself gave them. */
  closedWith?: Map<string, number>;
  phones: PhoneModel[] = [0, 1].map(() => ({
    signedIn: true,
    fault: null,
    monthPending: false,
    knowsClosed: false,
    lines: new Map(),
  }));

  visible(phone: PhoneId): string[] {
    return [...this.phones[phone].lines]
      .filter(([, held]) => held.pending !== 'delete')
      .map(([key]) => key)
      .sort();
  }

  /**
   * Whether what the phone sends would change the server's month: a line sent again as the server
   * holds it, or an edit or deletion of a line already deleted, changes nothing; any edit does.
   */
  changes(phone: PhoneId): boolean {
    return [...this.phones[phone].lines].some(([key, held]) => {
      switch (held.pending) {
        case 'add':
          return !this.deleted.has(key) && this.server.get(key) !== held.litres;
        case 'edit':
        case 'delete':
          return this.server.has(key);
        case null:
          return false;
      }
    });
  }

  /**
   * The server applies what the phone sends, the later sync winning and a deletion standing; or,
   * when the month is closed and the upload would change it, refuses all of it. Whether it stored.
   */
  commit(phone: PhoneId): boolean {
    if (this.closed && this.changes(phone)) return false;
    for (const [key, held] of this.phones[phone].lines) {
      if (held.pending === 'add' && !this.deleted.has(key)) this.server.set(key, held.litres);
      if (held.pending === 'edit' && this.server.has(key)) this.server.set(key, held.litres);
      if (held.pending === 'delete' && this.server.delete(key)) this.deleted.add(key);
    }
    this.onServer = true;
    return true;
  }

  /** The phone takes the server's month, as from an answer. */
  answer(phone: PhoneId) {
    const model = this.phones[phone];
    model.lines = new Map(
      [...this.server].map(([key, litres]) => [key, { litres, pending: null, known: true }]),
    );
    model.monthPending = false;
    model.knowsClosed = this.closed;
  }

  /** The download after a sign-in: pending lines stay the phone's, lines the server lost go. */
  download(phone: PhoneId) {
    const model = this.phones[phone];
    const lines = new Map<string, Held>();
    for (const [key, held] of model.lines) {
      if (!this.server.has(key) && !held.known) lines.set(key, held);
    }
    for (const [key, litres] of this.server) {
      const held = model.lines.get(key);
      lines.set(
        key,
        held && held.pending !== null ? { ...held, known: true } : { litres, pending: null, known: true },
      );
    }
    model.lines = lines;
    model.knowsClosed = this.closed;
  }

  /** Which fault the phone's next request meets, taking it off the wire. */
  takeFault(phone: PhoneId): Fault | null {
    const fault = this.phones[phone].fault;
    this.phones[phone].fault = null;
    return fault;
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

/** Runs one operation on the real phones and on the model alike. */
async function step(op: Op, world: World, at: Place): Promise<void> {
  const { year, month } = at;
  if (op.op === 'close') {
    await closeMonth(at, world);
    return;
  }
  const model = world.phones[op.phone];
  const phone = phones[op.phone];
  const { lineWrites, upSync, auth } = phone.m;
  switch (op.op) {
    case 'fault':
      model.fault = op.fault;
      phone.fault = op.fault;
      return;
    case 'add': {
      if (!model.signedIn || model.knowsClosed) return;
      const localId = await lineWrites.saveRecordLine(TABLE, milkLine(at, op.litres), 'add', year, month);
      const db = await phone.m.store.getDBConnection();
      const row = await phone.m.store.getById(db, TABLE, localId);
      model.lines.set(row!.line_key!, { litres: op.litres, pending: 'add', known: false });
      model.monthPending = true;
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
          pending: held.pending === 'add' ? 'add' : 'edit',
        });
      } else {
        await lineWrites.removeRecordLine(TABLE, row.localId, year, month);
        model.lines.set(key, { ...held, pending: 'delete' });
      }
      model.monthPending = true;
      return;
    }
    case 'sync': {
      if (!model.signedIn) return;
      const outcome = await upSync
        .sync('en')(() => undefined)
        .catch((error: Error) => error.message);
      model.report = outcome;
      if (!model.monthPending) return;
      const fault = world.takeFault(op.phone);
      if (fault === null) {
        if (world.commit(op.phone)) world.answer(op.phone);
        // Refused as closed: the changes stay, and the phone knows why.
        else model.knowsClosed = true;
      } else if (fault === 'drop the answer') {
        world.commit(op.phone);
      } else if (fault === 'answer 401') {
        model.signedIn = false;
      }
      if (outcome === UNAUTHORIZED) await auth.logout();
      return;
    }
    case 'signOut':
      if (!model.signedIn) return;
      await auth.logout();
      world.takeFault(op.phone);
      model.signedIn = false;
      return;
    case 'discard': {
      // Offered only in a month that is closed and holds unsent changes.
      if (!model.signedIn || !model.knowsClosed || !model.monthPending) return;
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
  const touched = await server.call('POST', `/api/farms/${at.farmId}/monthlyreports/${closed[0].id}/edit`, {
    token: await server.login(),
    body: monthUpload(at.year, at.month),
  });
  expect(touched.status).toBe(200);
  world.closed = true;
  world.closedWith = await serverLines(at);
}

const phoneArb = fc.constantFrom<PhoneId>(0, 1);
const litresArb = fc.integer({ min: 1, max: 60 });
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({ op: fc.constant('add' as const), phone: phoneArb, litres: litresArb }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      op: fc.constant('edit' as const),
      phone: phoneArb,
      pick: fc.nat(9),
      litres: litresArb,
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('delete' as const), phone: phoneArb, pick: fc.nat(9) }),
  },
  { weight: 8, arbitrary: fc.record({ op: fc.constant('sync' as const), phone: phoneArb }) },
  {
    weight: 6,
    arbitrary: fc.record({
      op: fc.constant('fault' as const),
      phone: phoneArb,
      fault: fc.constantFrom(...FAULTS),
    }),
  },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('signOut' as const), phone: phoneArb }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('signIn' as const), phone: phoneArb }) },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('signOutAndIn' as const), phone: phoneArb }) },
  { weight: 6, arbitrary: fc.record({ op: fc.constant('discard' as const), phone: phoneArb }) },
  // A close before the server holds the month closes nothing; about one run in seven closes it.
  { weight: 4, arbitrary: fc.constant({ op: 'close' as const }) },
);

/**
 * Two phones that each add a line before either syncs; one lost answer, then a new sign-in; a phone
 * that changed a month closed since it last heard (refused, and the phone must know it closed); and
 * the farmer discarding such changes.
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
];

let server: TestServer;
let phones: Phone[];
let runs = 0;

beforeAll(async () => {
  server = await freshServer();
  phones = [new Phone(loadPhone()), new Phone(loadPhone())];
});
afterAll(async () => {
  for (const phone of phones) await phone.m.store.closeDBConnection();
  await server.close();
});

/** The server's lines of the month, by key; a line without a key or held twice fails the run. */
async function serverLines({ year, month }: Place): Promise<Map<string, number>> {
  const token = await server.login();
  const [all] = (await server.call('GET', '/api/getalldata', { token })).body;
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

/** A line as a phone holds it: its litres, and whether it holds a change not yet sent. */
interface Kept {
  litres: number;
  unsent: boolean;
}

/**
 * A phone's lines of the month, by key; a line held twice or without a key fails the run, and so
 * does a marked line: the server refuses nothing here but the closed month, which marks none.
 */
async function phoneLines(phone: Phone, { year, month }: Place): Promise<Map<string, Kept>> {
  const db = await phone.m.store.getDBConnection();
  const lines = await phone.m.store.get(db, TABLE).filtered({ year, month }).all();
  const held = new Map<string, Kept>();
  for (const line of lines) {
    if (line.line_key === null || held.has(line.line_key) || line.has_val_errors)
      throw new Error(`the phone holds ${JSON.stringify(line)} without a key, twice or marked`);
    held.set(line.line_key, { litres: Number(line.milk_1), unsent: line.localStatus !== 'NEW' });
  }
  return held;
}

/** What a phone must hold at the end: its unsent changes in a month the server refuses, else the server's lines. */
function expectedLines(world: World, phone: PhoneId): Map<string, Kept> {
  const model = world.phones[phone];
  if (model.monthPending)
    return new Map(
      [...model.lines].map(([key, { litres, pending }]) => [key, { litres, unsent: pending !== null }]),
    );
  return new Map([...world.server].map(([key, litres]) => [key, { litres, unsent: false }]));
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

async function nextPlace(): Promise<Omit<Place, 'farmId'>> {
  if (runs === MONTHS_PER_SERVER) {
    await server.close();
    server = await freshServer();
    runs = 0;
  }
  const place = {
    year: String(2030 + Math.floor(runs / 12)),
    month: String((runs % 12) + 1).padStart(2, '0'),
  };
  runs += 1;
  return place;
}

/** Each phone shows of the month what the model says it knows. */
async function expectMonthStates(world: World, at: Place, op: Op | 'the end'): Promise<void> {
  for (const phone of [0, 1] as const) {
    const { knowsClosed, monthPending } = world.phones[phone];
    const shown = await phones[phone].monthState(at);
    if (shown.closed !== knowsClosed || shown.pending !== monthPending)
      throw new Error(
        `after ${JSON.stringify(op)}, phone ${phone} shows ${JSON.stringify(shown)} where the model has ` +
          JSON.stringify({ closed: knowsClosed, pending: monthPending }),
      );
  }
}

async function runSequence(ops: Op[]): Promise<void> {
  const month = await nextPlace();
  const world = new World();
  for (const phone of phones) {
    await phone.reset(server.url);
    await phone.m.auth.login(DEMO.username, DEMO.password, () => undefined);
  }
  const at = { ...month, farmId: Number(await phones[0].m.preferences.getCurrentFarmId()) };
  for (const op of ops) {
    await step(op, world, at);
    await expectMonthStates(world, at, op);
  }
  const both: PhoneId[] = [0, 1];
  for (const phone of both) {
    phones[phone].fault = null;
    world.phones[phone].fault = null;
  }
  for (const phone of both) {
    await step({ op: 'signIn', phone }, world, at);
    await step({ op: 'sync', phone }, world, at);
    // Only a month refused as closed stays unsent, and the sync names it with that reason.
    const { monthPending, report } = world.phones[phone];
    expect(!monthPending || world.closed).toBe(true);
    expect((report as SyncReport).failed).toEqual(
      monthPending ? [{ prefix: `${at.year}/${at.month} - `, refusal: { code: 'MONTH_CLOSED' } }] : [],
    );
  }
  for (const phone of both) {
    await step({ op: 'signOut', phone }, world, at);
    await step({ op: 'signIn', phone }, world, at);
  }
  // The refused month stays closed on the phone that holds its changes, as the refusal said.
  await expectMonthStates(world, at, 'the end');
  const held = await serverLines(at);
  expect(held).toEqual(world.server);
  if (world.closedWith) expect(held).toEqual(world.closedWith);
  for (const phone of both) expect(await phoneLines(phones[phone], at)).toEqual(expectedLines(world, phone));
}

test("whatever two phones, the network and the farmer do, the server and both phones end with exactly the farmer's lines", async () => {
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await fc.assert(
    fc.asyncProperty(fc.array(opArb, { maxLength: 30, size: 'max' }), async (ops) => {
      await runSequence(ops);
    }),
    {
      seed: 19,
      numRuns: Number(process.env.FARMER_WORLD_RUNS ?? 200),
      // Sequences this test once shrank to, kept as cases of their own.
      examples: FOUND,
    },
  );
  expect(logged).not.toHaveBeenCalled();
}, 240_000);
