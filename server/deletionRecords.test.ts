/*
 * Follows what remains of a deleted milk line: the record of its deletion, which takes up room in
 * the farm's quota and is dropped once the month is closed. The first suite adds and deletes a
 * full month's lines under a small quota until an upload is refused. The second deletes one of two
 * lines, closes the month or leaves it open, and sends the deleted line back in various ways;
 * whatever the answer, only the other line may be left in the download. Lines go up with an act
 * code: 1 adds, 2 rewrites, 3 keeps, 4 deletes.
 */
import crypto from 'node:crypto';

import { MONTH_LINE_CAP } from './descriptions/kinds';
import { monthUpload, startTestServer, type TestServer } from './testServer';

/** A new milk line of the day, with the key the phone gave it, as the phone sends it. */
const milk = (localId: number, year: string, month: string, key = crypto.randomUUID()) => ({
  id: null,
  localId,
  line_key: key,
  act: '1',
  date: `${year}-${month}-${String((localId % 28) + 1).padStart(2, '0')}`,
  milk_1: '5.0',
  milk_2: '4.0',
  unit_price: '150.00',
  cows_qty: '2',
  description: null,
});

type Line = { id: number; line_key?: string } & Record<string, unknown>;

describe('deleted lines count towards the farm’s quota', () => {
  const QUOTA = 250_000;
  const FARM = 2;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer({ farmQuotaBytes: QUOTA });
    token = await server.login();
  });
  afterAll(() => server.close());

  const farmBytes = async () => {
    const store = await server.openStore();
    try {
      return await store.storedBytes(FARM);
    } finally {
      await store.close();
    }
  };

  test('adding a month’s lines and deleting them again, over and over, is refused at the quota', async () => {
    // The farm has to start below 150,000 bytes, or the quota could be reached before deletion
    // records had any real part in it.
    expect(await farmBytes()).toBeLessThan(QUOTA * 0.6);
    const upload = (lines: Record<string, object>) =>
      monthUpload('2030', '01', { milkproduction_lines: lines });
    // A function, not a constant: each call gives every line a new random key. With the old keys
    // the lines would be ones already deleted, which an upload does not bring back, and the rounds
    // would add nothing.
    const added = () =>
      Object.fromEntries(
        Array.from({ length: MONTH_LINE_CAP }, (_, i) => [i + 1, milk(i + 1, '2030', '01')]),
      );
    const created = await server.call('POST', `/api/farms/${FARM}/monthlyreports/create`, {
      token,
      body: upload(added()),
    });
    expect(created.status).toBe(201);
    const monthId = created.body[0].id;
    const edit = (lines: Record<string, object>) =>
      server.call('POST', `/api/farms/${FARM}/monthlyreports/${monthId}/edit`, {
        token,
        body: upload(lines),
      });
    // Deleting needs the ids the server gave, so the lines of the latest accepted answer are
    // carried from round to round.
    let stored: Line[] = created.body[0].milkproduction_lines;
    let rounds = 0;
    let refused;
    // Each round leaves a deletion record for every line, well under the quota's worth of lines.
    while (!refused && rounds < 40) {
      rounds++;
      const deleted = await edit(
        Object.fromEntries(stored.map((line, i) => [i + 1, { ...line, localId: i + 1, act: '4' }])),
      );
      // Deleting is still accepted as the farm nears its quota, and leaves the month with no
      // lines, so what grows from round to round is the records.
      expect([deleted.status, deleted.body[0].milkproduction_lines]).toEqual([200, []]);
      const again = await edit(added());
      if (again.status === 200) stored = again.body[0].milkproduction_lines;
      else refused = again;
    }
    // If forty rounds bring no refusal, `refused` is still undefined and this fails.
    expect(refused).toMatchObject({
      status: 413,
      body: { error: 'FARM_QUOTA_EXCEEDED', quota_bytes: QUOTA },
    });
    expect(rounds).toBeGreaterThan(3);
    expect(await farmBytes()).toBeLessThanOrEqual(QUOTA);
  });
});

describe('a closed month forgets its deletion records, and no line comes back', () => {
  const FARM = 1;
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  afterAll(() => server.close());

  const create = (body: unknown) =>
    server.call('POST', `/api/farms/${FARM}/monthlyreports/create`, { token, body });
  const edit = (monthId: number, body: unknown) =>
    server.call('POST', `/api/farms/${FARM}/monthlyreports/${monthId}/edit`, { token, body });
  const records = async (monthId: number) =>
    Number((await server.query(`SELECT COUNT(*) AS n FROM deleted_lines WHERE report_id = ${monthId}`))[0].n);

  /**
   * A month of the farm with two lines made on a phone, the first of them since deleted, and the
   * month then closed or not; a write to another month of the farm follows, as any next upload.
   */
  async function monthWithDeletedLine(month: string, closed: boolean) {
    const [gone, kept] = [milk(1, '2031', month), milk(2, '2031', month)];
    const made = await create(monthUpload('2031', month, { milkproduction_lines: { 1: gone, 2: kept } }));
    expect(made.status).toBe(201);
    const monthId: number = made.body[0].id;
    // Takes the answer to list the lines in the order they were sent, so that each id is paired
    // with the right key.
    const [goneLine, keptLine]: Line[] = made.body[0].milkproduction_lines;
    const deleted = await edit(
      monthId,
      monthUpload('2031', month, {
        milkproduction_lines: {
          1: { ...gone, id: goneLine.id, act: '4' },
          2: { ...kept, id: keptLine.id, act: '3' },
        },
      }),
    );
    expect(deleted.status).toBe(200);
    expect(await records(monthId)).toBe(1);
    // Closed in the table itself, with no request; the records are counted again only after the
    // write to the other month, which gives the server its occasion to drop them.
    if (closed) await server.query(`UPDATE monthly_reports SET status = 'DONE' WHERE id = ${monthId}`);
    const elsewhere = await create(
      monthUpload('2032', month, { milkproduction_lines: { 1: milk(1, '2032', month) } }),
    );
    expect(elsewhere.status).toBe(201);
    return { monthId, gone: { ...gone, id: goneLine.id }, kept: { ...kept, id: keptLine.id, act: '3' } };
  }

  type Sent = Awaited<ReturnType<typeof monthWithDeletedLine>>;
  // Each case has a month of its own, as they share one server. A new line with the deleted key is
  // refused with 409 once the month's records are gone, but answered 200 while the month is open
  // and still has its record; sent with its old id, the line is answered 200 even in a closed
  // month.
  test.each<[string, string, boolean, (sent: Sent) => Promise<{ status: number }>, number]>([
    [
      'its phone creates the month again with it, by its key',
      '01',
      true,
      ({ gone }) => create(monthUpload('2031', '01', { milkproduction_lines: { 1: { ...gone, id: null } } })),
      409,
    ],
    [
      'its phone sends it again as new, by its key',
      '02',
      true,
      ({ monthId, gone, kept }) =>
        edit(
          monthId,
          monthUpload('2031', '02', { milkproduction_lines: { 1: { ...gone, id: null }, 2: kept } }),
        ),
      409,
    ],
    [
      'a phone sends its delete again',
      '03',
      true,
      ({ monthId, gone, kept }) =>
        edit(
          monthId,
          monthUpload('2031', '03', { milkproduction_lines: { 1: { ...gone, act: '4' }, 2: kept } }),
        ),
      200,
    ],
    [
      'a phone that never heard of the delete keeps it',
      '04',
      true,
      ({ monthId, gone, kept }) =>
        edit(
          monthId,
          monthUpload('2031', '04', { milkproduction_lines: { 1: { ...gone, act: '3' }, 2: kept } }),
        ),
      200,
    ],
    [
      'a phone that never heard of the delete rewrites it',
      '05',
      true,
      ({ monthId, gone, kept }) =>
        edit(
          monthId,
          monthUpload('2031', '05', {
            milkproduction_lines: { 1: { ...gone, act: '2', milk_1: '9.0' }, 2: kept },
          }),
        ),
      200,
    ],
    [
      'its phone sends it again as new to a month still open, which keeps its records',
      '06',
      false,
      ({ monthId, gone, kept }) =>
        edit(
          monthId,
          monthUpload('2031', '06', { milkproduction_lines: { 1: { ...gone, id: null }, 2: kept } }),
        ),
      200,
    ],
  ])('%s: it stays deleted', async (_name, month, closed, send, status) => {
    const sent = await monthWithDeletedLine(month, closed);
    // Checked before sending, so that a closed case really runs without the record.
    expect(await records(sent.monthId)).toBe(closed ? 0 : 1);
    expect((await send(sent)).status).toBe(status);
    // A 200 says only that the upload was taken; the download shows whether the line came back.
    const download = await server.call('GET', '/api/getalldata', { token });
    const held: Line[] = download.body[0].monthly_reports[String(FARM)]['2031'][month].milkproduction_lines;
    expect(held.map((line) => line.id)).toEqual([sent.kept.id]);
  });
});
