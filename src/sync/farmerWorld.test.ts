import { AxiosError, getAdapter, type AxiosAdapter, type AxiosResponse } from 'axios';
import path from 'node:path';

import Sqlite from 'better-sqlite3';
import fc from 'fast-check';

import { DEMO, startTestServer, type TestServer } from '../../server/testServer';
import { NO_INTERNET_CONNECTION, UNAUTHORIZED } from './codes';

/*
 * A model of the farmer's world: the reference server in this process and two phones of one
 * farmer, each a real phone (store, preferences, HTTP client) in a module registry of its own, with
 * a switch on each phone's wire. Random sequences of what a farmer and the network do run against a
 * plain model of the month's lines; after a final clean sync and a sign-in on both phones, the
 * server and both phones must hold exactly the model's lines, each once.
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
  | { op: 'signOutAndIn'; phone: PhoneId };

const TABLE = 'MILK_PRODUCTION_REPORT';

/** The month a run works in: each run has one of its own on the server. */
interface Place {
  year: string;
  month: string;
}

/* eslint-disable @typescript-eslint/no-require-imports */
type Modules = {
  auth: typeof import('../session/auth');
  lineWrites: typeof import('../records/lineWrites');
  upSync: typeof import('./upSync');
  store: typeof import('../store');
  values: typeof import('../session/keyValueStore.node');
  api: typeof import('./api');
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
      values: require('../session/keyValueStore.node'),
      api: require('./api'),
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
          await http(config);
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
  lines: Map<string, Held>;
}

/** The model: the server's lines of the month by key, the keys it deleted, and what each phone holds. */
class World {
  server = new Map<string, number>();
  deleted = new Set<string>();
  phones: PhoneModel[] = [0, 1].map(() => ({
    signedIn: true,
    fault: null,
    monthPending: false,
    lines: new Map(),
  }));

  visible(phone: PhoneId): string[] {
    return [...this.phones[phone].lines]
      .filter(([, held]) => held.pending !== 'delete')
      .map(([key]) => key)
      .sort();
  }

  /** The server applies what the phone sends: the later sync wins, a deletion stands. */
  commit(phone: PhoneId) {
    for (const [key, held] of this.phones[phone].lines) {
      if (held.pending === 'add' && !this.deleted.has(key)) this.server.set(key, held.litres);
      if (held.pending === 'edit' && this.server.has(key)) this.server.set(key, held.litres);
      if (held.pending === 'delete' && this.server.delete(key)) this.deleted.add(key);
    }
  }

  /** The phone takes the server's month, as from an answer. */
  answer(phone: PhoneId) {
    const model = this.phones[phone];
    model.lines = new Map(
      [...this.server].map(([key, litres]) => [key, { litres, pending: null, known: true }]),
    );
    model.monthPending = false;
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
  const model = world.phones[op.phone];
  const phone = phones[op.phone];
  const { lineWrites, upSync, auth } = phone.m;
  switch (op.op) {
    case 'fault':
      model.fault = op.fault;
      phone.fault = op.fault;
      return;
    case 'add': {
      if (!model.signedIn) return;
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
      if (!model.signedIn || keys.length === 0) return;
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
      if (!model.monthPending) return;
      const fault = world.takeFault(op.phone);
      if (fault === null) {
        world.commit(op.phone);
        world.answer(op.phone);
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

const phoneArb = fc.constantFrom<PhoneId>(0, 1);
const litresArb = fc.integer({ min: 1, max: 60 });
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ op: fc.constant('add' as const), phone: phoneArb, litres: litresArb }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      op: fc.constant('edit' as const),
      phone: phoneArb,
      pick: fc.nat(9),
      litres: litresArb,
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({ op: fc.constant('delete' as const), phone: phoneArb, pick: fc.nat(9) }),
  },
  { weight: 4, arbitrary: fc.record({ op: fc.constant('sync' as const), phone: phoneArb }) },
  {
    weight: 3,
    arbitrary: fc.record({
      op: fc.constant('fault' as const),
      phone: phoneArb,
      fault: fc.constantFrom(...FAULTS),
    }),
  },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('signOut' as const), phone: phoneArb }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constant('signIn' as const), phone: phoneArb }) },
  { weight: 2, arbitrary: fc.record({ op: fc.constant('signOutAndIn' as const), phone: phoneArb }) },
);

/** Two phones that each add a line before either syncs; one lost answer, then a new sign-in. */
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

/** A phone's lines of the month, by key; a line shown twice, or any change still pending, fails the run. */
async function phoneLines(phone: Phone, { year, month }: Place): Promise<Map<string, number>> {
  const db = await phone.m.store.getDBConnection();
  const lines = await phone.m.store.get(db, TABLE).filtered({ year, month }).all();
  const held = new Map<string, number>();
  for (const line of lines) {
    if (line.line_key === null || held.has(line.line_key))
      throw new Error(`the phone holds ${JSON.stringify(line)} without a key or twice`);
    held.set(line.line_key, Number(line.milk_1));
  }
  const pending = await phone.m.store
    .get(db, 'MONTH')
    .filtered({ localStatus: { not: 'NEW' } })
    .count();
  if (pending > 0 || lines.some((line) => line.localStatus !== 'NEW'))
    throw new Error('a change is still pending');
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

async function nextPlace(): Promise<Place> {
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

async function runSequence(ops: Op[]): Promise<void> {
  const at = await nextPlace();
  const world = new World();
  for (const phone of phones) {
    await phone.reset(server.url);
    await phone.m.auth.login(DEMO.username, DEMO.password, () => undefined);
  }
  for (const op of ops) await step(op, world, at);
  const both: PhoneId[] = [0, 1];
  for (const phone of both) {
    phones[phone].fault = null;
    world.phones[phone].fault = null;
  }
  for (const phone of both) {
    await step({ op: 'signIn', phone }, world, at);
    await step({ op: 'sync', phone }, world, at);
  }
  for (const phone of both) {
    await step({ op: 'signOut', phone }, world, at);
    await step({ op: 'signIn', phone }, world, at);
  }
  expect(await serverLines(at)).toEqual(world.server);
  for (const phone of phones) expect(await phoneLines(phone, at)).toEqual(world.server);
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
