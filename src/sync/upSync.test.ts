/*
 * Runs the whole sync against a local store and canned server answers, then compares what was
 * sent, what was dispatched and what the store holds afterwards. A test first writes month and
 * line rows in chosen change states, then starts the sync through one helper that installs the
 * routes and records requests and actions. The database handle is shared by all tests and set anew
 * before each one, so rows must be written inside the test. Several tests compare the full list of
 * stored months and so count on starting with none.
 */
import { SYNC_COMPLETED, SYNC_IN_PROGRESS, SYNC_STARTED, UP_TO_DATE } from '../shell/reducers';
import { keyValueStore } from '../preferences/keyValueStore.node';
import { setNotifications } from '../preferences/preferences';
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  DELETED,
  EDITED,
  FARM as FARM_TABLE,
  get,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  update,
  type Database,
} from '../store';
import { NO_INTERNET_CONNECTION } from '../shell/codes';
import { LINE_KEY_PATTERN } from '../descriptions/lineKeys';
import { DEVICE_MISMATCH } from '../descriptions/wire';
import { answerWith, type CannedAnswer, type Route, type SeenRequest } from './testing/fakeServer';
import { serverDownload, serverFarm, serverLines, serverMonth } from './testing/fixtures';
import { sync } from './upSync';

/**
 * The sync looks only at rows of the signed-in user, so every row must carry this id. Farm 11 is
 * the current farm; 12 serves as the other one.
 */
const USER_ID = 7;
const FARM = 11;
let db: Database;

beforeEach(async () => {
  db = await openSignedInPhone(USER_ID, FARM);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

/**
 * These four fields tie lines to their month: the upload collects lines by them, and the stored
 * answer replaces lines by them. The farm id is a text here, as the sync compares it with texts.
 */
const key = (month: string, farm = FARM) => ({
  user_id: USER_ID,
  farm_id: String(farm),
  year: '2026',
  month,
});
/**
 * ADDED sends the month to the create path; any other pending status puts the id into the edit
 * path, so such a month needs one.
 */
async function month(
  localId: number,
  month: string,
  localStatus: string,
  id: number | null = null,
  farm = FARM,
) {
  await create(db, MONTH, { ...key(month, farm), localId, localStatus, id, status: 'DRAFT' });
}
/**
 * Lines always belong to farm 11. The local id doubles as the day, so it must stay between 1 and
 * 9: local id 2 in month "05" gives 2026-05-02.
 */
async function milk(localId: number, month: string, localStatus: string, id: number | null = null) {
  await create(db, MILK_PRODUCTION_REPORT, {
    ...key(month),
    localId,
    localStatus,
    id,
    date: `2026-${month}-0${localId}`,
    milk_1: '12.0',
    milk_2: null,
    cows_qty: '4',
    unit_price: '150.00',
    description: null,
    status: 'DRAFT',
  });
}

/** The server's answer for a month: one milk line under id 900. */
const accepted = (id: number, m: string): CannedAnswer => ({
  status: 200,
  data: [
    {
      ...serverMonth(id, FARM, '2026', m, {
        milkproduction_lines: [serverLines.milkproduction_lines(900, FARM, id, `2026-${m}-01`)],
      }),
      farm_id: FARM,
    },
  ],
});

/**
 * Routes given by the test are spread last and can replace the default download answer.
 */
async function run(routes: Record<string, Route>, language: 'en' | 'si' = 'en') {
  const seen: SeenRequest[] = answerWith({
    'GET getalldata': { status: 200, data: serverDownload() },
    ...routes,
  });
  const dispatched: { type: string; message?: string }[] = [];
  // A sync that stops early rejects; the error is returned as the outcome, so a test can still
  // check the requests and actions that came before it.
  const outcome = await sync(language)((action) => dispatched.push(action)).catch((error: Error) => error);
  return { seen, dispatched, outcome };
}

test('a month made on the phone goes to the create path without ids, all "1", and comes back NEW', async () => {
  // The ids 555 and 4242 must not be sent: for an ADDED month the upload leaves ids out, and the
  // body below shows null.
  await month(1, '06', ADDED, 555);
  await milk(1, '06', ADDED, 4242);
  const { seen, dispatched, outcome } = await run({
    [`POST farms/${FARM}/monthlyreports/create`]: accepted(31, '06'),
  });

  // Lines are keyed by local id, here 1. toMatchObject lets the body hold more than is listed,
  // such as the device key.
  expect(seen[0].body).toMatchObject({
    year: '2026',
    month: '06',
    milkproduction_lines: { 1: { id: null, localId: 1, act: '1', date: '2026-06-01' } },
    income_lines: {},
    vaccination_lines: {},
  });
  // With one farm to send, the prefix is the month alone, without a farm code.
  expect(dispatched).toEqual([
    { type: SYNC_STARTED, message: 'Syncing data ...' },
    { type: SYNC_IN_PROGRESS, message: '2026/06 - Syncing data ...' },
    { type: SYNC_IN_PROGRESS, message: '2026/06 - Synced successfully' },
    { type: SYNC_COMPLETED, message: 'Syncing process completed.' },
  ]);
  expect(outcome).toEqual({ type: SYNC_COMPLETED, failed: [] });
  expect(await get(db, MONTH).all()).toEqual([expect.objectContaining({ localStatus: NEW, id: 31 })]);
  // The local line was deleted and the server's written in its place, hence id 900 and not 4242.
  expect(await get(db, MILK_PRODUCTION_REPORT).all()).toEqual([
    expect.objectContaining({ id: 900, localStatus: NEW }),
  ]);
});

test('an edited month sends every line with its own action code and id to the edit path', async () => {
  await month(1, '05', EDITED, 40);
  // One line of each change status. The unchanged one is sent too, because the server must learn
  // all that the phone holds. The deleted one needs its id: without it the upload would skip the
  // line.
  await milk(1, '05', NEW, 101);
  await milk(2, '05', EDITED, 102);
  await milk(3, '05', DELETED, 103);
  await milk(4, '05', ADDED);
  const { seen } = await run({ [`POST farms/${FARM}/monthlyreports/40/edit`]: accepted(40, '05') });
  const lines = (seen[0].body as Record<string, Record<string, { id: number | null; act: string }>>)
    .milkproduction_lines;
  // Integer-like keys are listed in ascending order, so the pairs follow local ids 1 to 4.
  expect(Object.values(lines).map(({ id, act }) => [id, act])).toEqual([
    [101, '3'],
    [102, '2'],
    [103, '4'],
    [null, '1'],
  ]);
});

test('an unusable answer, a refusal and a missing connection each keep their month pending', async () => {
  await month(1, '04', ADDED);
  await month(2, '05', ADDED);
  await month(3, '06', ADDED);
  await month(4, '07', ADDED);
  const { dispatched, outcome } = await run(
    {
      // All four months are new and share one path, so the route tells them apart by the month in
      // the body.
      [`POST farms/${FARM}/monthlyreports/create`]: (request) => {
        const sent = (request.body as { month: string }).month;
        if (sent === '04') return accepted(1, '05'); // about another month
        if (sent === '05') return { status: 422, data: {} };
        if (sent === '06') return accepted(3, '06');
        // This must be the last month sent, because a missing connection ends the whole sync and
        // later months would not be tried.
        return 'no answer';
      },
    },
    'si',
  );
  // Seven messages for four months: the last one is announced, but the sync stops before it can
  // report a result.
  expect(dispatched.filter((action) => action.type === SYNC_IN_PROGRESS).map((a) => a.message)).toEqual([
    '2026/04 - දත්ත සමමුහුර්ත කිරීම ...',
    '2026/04 - සමමුහුර්ත කිරීමට අසමත් විය',
    '2026/05 - දත්ත සමමුහුර්ත කිරීම ...',
    '2026/05 - සමමුහුර්ත කිරීමට අසමත් විය',
    '2026/06 - දත්ත සමමුහුර්ත කිරීම ...',
    '2026/06 - සාර්ථකව සමමුහුර්ත විය',
    '2026/07 - දත්ත සමමුහුර්ත කිරීම ...',
  ]);
  expect(dispatched.at(-1)).toEqual({ type: NO_INTERNET_CONNECTION, message: 'No internet connection.' });
  expect((outcome as Error).message).toBe(NO_INTERNET_CONNECTION);
  // Sorted by month, the statuses line up with 04 to 07; only 06 was stored.
  const rows = await get(db, MONTH).sorted('month').all();
  expect(rows.map((row) => row.localStatus)).toEqual([ADDED, ADDED, NEW, ADDED]);
});

test('an answer that says the device key is held by another device gives the phone a key of its own', async () => {
  for (const [localId, m] of [
    [1, '04'],
    [2, '05'],
    [3, '06'],
  ] as const)
    await month(localId, m, ADDED);
  const { seen } = await run({
    [`POST farms/${FARM}/monthlyreports/create`]: (request) => {
      const sent = (request.body as { month: string }).month;
      // The month doubles as the id, so "04" is answered with id 4. Only that first answer carries
      // the mismatch mark.
      const answer = accepted(Number(sent), sent) as { status: number; data: object[] };
      if (sent !== '04') return answer;
      return { ...answer, data: [{ ...answer.data[0], [DEVICE_MISMATCH]: true }] };
    },
  });
  // The key is read anew for each upload, so one renewed after the first answer already shows in
  // the second request and stays for the third.
  const [copied, own, ownAgain] = seen
    .filter((request) => request.method === 'POST')
    .map((request) => (request.body as { device: string }).device);
  expect(own).not.toBe(copied);
  expect(ownAgain).toBe(own);
  expect(own).toMatch(LINE_KEY_PATTERN);
  // The month whose answer carried the mark is stored like the others.
  expect(await get(db, MONTH).all()).toEqual(Array(3).fill(expect.objectContaining({ localStatus: NEW })));
});

test('with no changed month of any farm the sync is up to date', async () => {
  // The only month is unchanged and belongs to farm 12, so nothing is pending on any farm.
  await month(1, '06', NEW, 31, 12);
  await setNotifications({ month: 6, year: 2026 });
  const { dispatched, outcome, seen } = await run({});
  expect(dispatched.at(-1)).toEqual({ type: UP_TO_DATE, message: 'Up to date!' });
  expect(outcome).toEqual({ type: UP_TO_DATE, failed: [] });
  // The sync returns before any request, and also before the step that cancels reminders, so the
  // stored reminder stays.
  expect(seen).toEqual([]);
  expect(keyValueStore.values.get('@notifications')).toBe('{"month":6,"year":2026}');
});

test('every farm with changes is sent, the current one first, each month named with its farm code', async () => {
  // The farm codes in the messages come from these stored rows; without a row the farm id would
  // stand in.
  for (const id of [FARM, 12]) await update(db, FARM_TABLE, { ...serverFarm(id), user_id: USER_ID });
  // Written first but expected second, since the current farm goes ahead.
  await month(1, '07', EDITED, 8, 12);
  await month(2, '06', ADDED);
  // An upload's answer names the farm by number, so the text that serverMonth writes is replaced.
  const otherFarm = {
    status: 200,
    data: [{ ...serverMonth(8, 12, '2026', '07', {}), farm_id: 12 }],
  };
  const { seen, dispatched, outcome } = await run({
    [`POST farms/${FARM}/monthlyreports/create`]: accepted(31, '06'),
    'POST farms/12/monthlyreports/8/edit': otherFarm,
  });
  // Other requests of the sync are left out; only the order of the uploads counts here.
  expect(seen.map((request) => request.url).filter((url) => url.startsWith('farms'))).toEqual([
    `farms/${FARM}/monthlyreports/create`,
    'farms/12/monthlyreports/8/edit',
  ]);
  expect(dispatched.map((action) => action.message)).toEqual([
    'Syncing data ...',
    'FC-11 2026/06 - Syncing data ...',
    'FC-11 2026/06 - Synced successfully',
    'FC-12 2026/07 - Syncing data ...',
    'FC-12 2026/07 - Synced successfully',
    'Syncing process completed.',
  ]);
  expect(outcome).toEqual({ type: SYNC_COMPLETED, failed: [] });
  expect(
    await get(db, MONTH)
      .filtered({ localStatus: { not: NEW } })
      .count(),
  ).toBe(0);
});

// Each row gives the case name, the farm of a possible second month and the reminder text expected
// in the store. Farm 11 in the second column means there is no second month.
test.each([
  ['nothing is left to send, the reminders are cancelled', FARM, 'null'],
  ['another farm still has a month to send, the reminders stay', 12, '{"month":6,"year":2026}'],
])('when %s', async (_name, otherFarm, reminders) => {
  await month(1, '06', ADDED);
  // Only farm 11's create path gets an answer below, so this month stays pending and the reminders
  // are kept.
  if (otherFarm !== FARM) await month(2, '07', EDITED, 8, otherFarm);
  await setNotifications({ month: 6, year: 2026 });
  await run({ [`POST farms/${FARM}/monthlyreports/create`]: accepted(31, '06') });
  // The sync does not wait for the reminders to be cancelled; the pause lets that write finish
  // before the check.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(keyValueStore.values.get('@notifications')).toBe(reminders);
});
