import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { hashToken } from './auth/tokens';
import { DEMO, monthUpload, startTestServer, type TestServer } from './testServer';
import { FILE_NAME } from './store/sqlite';
import { TEST_STORE, testSchema } from './store/testStores';
import { DEVICE_MISMATCH } from '../src/descriptions/wire';
import { downSyncDataSchema } from '../src/sync/formats';

/*
 * A phone names the lines it made by their keys and itself by its device key; an upload removes
 * the lines its device delivered that it no longer carries. A copy of that key on another phone
 * (one phone's data restored onto a second) must not remove anything.
 */

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(() => server.close());

const FARM = 1;
const keyOf = (n: number) => `0000000${n}-0000-4000-8000-000000000000`;
const [PHONE_KEY, LINE_1, LINE_2] = [1, 2, 3].map(keyOf);

/** A new milk line of the month, under its key. */
const milk = (month: string, localId: number, lineKey: string) => ({
  id: null,
  localId,
  act: '1',
  date: `2026-${month}-0${localId}`,
  milk_1: '12',
  milk_2: '8.5',
  unit_price: '150',
  cows_qty: '4',
  description: null,
  line_key: lineKey,
});

type Lines = Record<string, object>;

/** A phone signed in as the demo farmer: its device secret from its last login, its session, its key. */
interface Phone {
  token: string;
  secret: string;
  device: string;
}

async function signIn(secret?: string, device = PHONE_KEY): Promise<Phone> {
  const answer = await server.call('POST', '/api/login', {
    body: { username: DEMO.username, password: DEMO.password, device_secret: secret },
  });
  expect(answer.status).toBe(200);
  return { token: answer.body.token, secret: answer.body.device_secret, device };
}

/** Sends the month with its milk lines, to the create path or to the edit path of the month id. */
async function send(phone: Phone, month: string, lines: Lines, monthId?: number) {
  const route =
    monthId === undefined
      ? `/api/farms/${FARM}/monthlyreports/create`
      : `/api/farms/${FARM}/monthlyreports/${monthId}/edit`;
  const body = { ...monthUpload('2026', month, { milkproduction_lines: lines }), device: phone.device };
  const answer = await server.call('POST', route, { token: phone.token, body });
  expect([200, 201]).toContain(answer.status);
  return answer.body[0];
}

const keysOf = (month: { milkproduction_lines: { line_key?: string }[] }) =>
  month.milkproduction_lines.map((line) => line.line_key).sort();

/** Makes the session one that a server of the schema before had opened: it knows no device. */
async function openedBeforeDevicesWereKnown(token: string): Promise<void> {
  const tokenHash = hashToken(token);
  if (TEST_STORE === 'sqlite') {
    const db = new Database(path.join(server.dataDir, FILE_NAME));
    db.prepare('UPDATE sessions SET device_hash = NULL WHERE token_hash = ?').run(tokenHash);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: (await testSchema(server.dataDir)).url });
  await client.connect();
  await client.query('UPDATE sessions SET device_hash = NULL WHERE token_hash = $1', [tokenHash]);
  await client.end();
}

describe('a device key proves nothing that its session does not', () => {
  test('two phones of one farmer, one with a copy of the other’s key: neither removes the other’s lines', async () => {
    const first = await signIn();
    const copy = await signIn();
    const made = await send(first, '07', { 1: milk('07', 1, LINE_1) });
    expect(made).not.toHaveProperty(DEVICE_MISMATCH);

    // The copy was made before the first phone added its line, so it leaves the line out.
    const fromCopy = await send(copy, '07', { 2: milk('07', 2, LINE_2) }, made.id);
    expect(fromCopy[DEVICE_MISMATCH]).toBe(true);
    expect(keysOf(fromCopy)).toEqual([LINE_1, LINE_2]);
    // A phone that knows nothing of the mark takes the answer as ever.
    await expect(downSyncDataSchema.validate([fromCopy])).resolves.toEqual([fromCopy]);

    // The first phone, at its next login, never held the copy's line: leaving it out removes nothing.
    const again = await signIn(first.secret);
    const kept = await send(again, '07', { 1: milk('07', 1, LINE_1) }, made.id);
    expect(kept).not.toHaveProperty(DEVICE_MISMATCH);
    expect(keysOf(kept)).toEqual([LINE_1, LINE_2]);

    // What the first phone removed, it leaves out, and that still removes it.
    const removed = await send(again, '07', {}, made.id);
    expect(keysOf(removed)).toEqual([LINE_2]);
  });

  test('a phone whose session knows no device binds its key at its first upload and keeps working', async () => {
    const inUse = await signIn();
    await openedBeforeDevicesWereKnown(inUse.token);
    const made = await send(inUse, '08', { 1: milk('08', 1, LINE_1) });
    expect(made).not.toHaveProperty(DEVICE_MISMATCH);

    const copy = await signIn();
    const fromCopy = await send(copy, '08', {}, made.id);
    expect(fromCopy[DEVICE_MISMATCH]).toBe(true);
    expect(keysOf(fromCopy)).toEqual([LINE_1]);

    const removed = await send(inUse, '08', {}, made.id);
    expect(removed).not.toHaveProperty(DEVICE_MISMATCH);
    expect(keysOf(removed)).toEqual([]);

    // Once that session has ended, the phone's next one, on its device, takes the key over.
    expect((await server.call('POST', '/api/logout', { token: inUse.token, body: {} })).status).toBe(200);
    const next = await signIn(inUse.secret);
    const added = await send(next, '08', { 2: milk('08', 2, LINE_2) }, made.id);
    expect(added).not.toHaveProperty(DEVICE_MISMATCH);
    expect(keysOf(await send(next, '08', {}, made.id))).toEqual([]);
  });
});
