/*
 * Sends months to a test server as the phone does and checks what is stored, answered and shown by
 * the next download. An upload holds lines by kind, each with a server id or null, a local id and
 * an action code; the answer is the whole month as a one-element array. Answers are also checked
 * against the schemas the phone's own code uses. One server and one token serve the whole run and
 * nothing is reset, so each test relies on a farm and month that earlier ones have left in a known
 * state.
 */
import type { KindWireName } from './descriptions/kinds';
import { monthUpload, startTestServer, type TestServer } from './testServer';
import { downSyncDataSchema, fetchingDataSchema } from '../src/sync/formats';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

/**
 * The body is passed on as it is and typed unknown, so that tests can send invalid months too.
 */
const create = (farmId: number, body: unknown) =>
  server.call('POST', `/api/farms/${farmId}/monthlyreports/create`, { token, body });
const edit = (farmId: number, monthId: number, body: unknown) =>
  server.call('POST', `/api/farms/${farmId}/monthlyreports/${monthId}/edit`, { token, body });

/** The month as the download shows it, or undefined. */
async function downloaded(farmId: number, year: string, month: string) {
  // Every look at the stored data goes through the real download, whose whole body must fit the
  // phone's schema, even when a test needs only one month of it.
  const answer = await server.call('GET', '/api/getalldata', { token });
  await fetchingDataSchema.validate(answer.body);
  // Months are nested by farm, year and month, with strings as keys. A missing level gives
  // undefined, which the test of an invalid create relies on.
  return answer.body[0].monthly_reports[String(farmId)]?.[year]?.[month];
}

/**
 * One new line of each kind for September 2026, a month the demo does not hold, as the phone sends a
 * month created on it.
 */
const newSeptember = () =>
  monthUpload('2026', '09', {
    milkproduction_lines: {
      1: {
        id: null,
        localId: 1,
        act: '1',
        date: '2026-09-03',
        milk_1: '12',
        milk_2: '8.5',
        unit_price: '150',
        cows_qty: '4',
        description: null,
      },
    },
    income_lines: {
      2: { id: null, localId: 2, act: '1', service_id: '2', price: '1500', uom_id: '2', description: '' },
    },
    expense_lines: {
      3: {
        id: null,
        localId: 3,
        act: '1',
        service_id: '1',
        price: '1890.5',
        uom_id: '1',
        description: 'feed',
      },
    },
    breeding_lines: {
      4: {
        id: null,
        localId: 4,
        act: '1',
        breeding_id: '1',
        date: '2026-09-04',
        qty: '1',
        description: null,
      },
    },
    stockmove_lines: {
      5: {
        id: null,
        localId: 5,
        act: '1',
        animal_id: '4',
        date: '2026-09-05',
        move: 'TRANSFERRED',
        qty: '1',
        description: null,
      },
    },
    clinicalsign_lines: {
      6: {
        id: null,
        localId: 6,
        act: '1',
        clinical_sign_id: '1',
        date: '2026-09-06',
        qty: '2',
        description: null,
      },
    },
    vaccination_lines: {
      7: {
        id: null,
        localId: 7,
        act: '1',
        vaccination_id: '1',
        date: '2026-09-07',
        qty: '10',
        description: null,
      },
    },
  });

describe('creating and editing a month', () => {
  test('a create stores every line and answers the whole month; an edit applies all four action codes', async () => {
    const created = await create(1, newSeptember());
    expect(created.status).toBe(201);
    const [month] = await downSyncDataSchema.validate(created.body);
    expect(created.body[0]).toMatchObject({ farm_id: 1, year: '2026', month: '09', status: 'DRAFT' });
    // Values come back in a fixed form, not as typed: a yield of '12' becomes '12.0', a price of
    // '150' becomes '150.00', and the ids of farm and month are strings within a line.
    expect(created.body[0].milkproduction_lines).toEqual([
      expect.objectContaining({
        farm_id: '1',
        monthly_report_id: String(month.id),
        date: '2026-09-03',
        milk_1: '12.0',
        milk_2: '8.5',
        cows_qty: '4',
        unit_price: '150.00',
        status: 'DRAFT',
        description: null,
      }),
    ]);
    // An empty description is stored as none and comes back as null.
    expect(created.body[0].income_lines[0]).toMatchObject({ price: '1500.00', description: null });
    // The upload holds no parent_id; the server adds it for animal 4.
    expect(created.body[0].stockmove_lines[0]).toMatchObject({ move: 'TRANSFERRED', parent_id: '3' });

    // The phone sends the month again with the server's ids: lines as stored, changed, deleted and new.
    const id = (key: KindWireName) => created.body[0][key][0].id;
    // Takes the line as the server returned it, with its id, and files it under the phone's local
    // id with an action code and the changed values. Spreading the values last lets them replace
    // stored ones.
    const line = (key: KindWireName, localId: number, act: string, values: object = {}) => ({
      [localId]: { ...created.body[0][key][0], localId, act, ...values },
    });
    // Code 1 adds a line, 2 changes one, 3 leaves it as stored and 4 deletes it. Each of the seven
    // kinds is sent with one of the last three, and milk also gets a new line.
    const edited = await edit(
      1,
      month.id,
      monthUpload('2026', '09', {
        milkproduction_lines: {
          ...line('milkproduction_lines', 1, '2', { milk_1: '13.25' }),
          8: {
            id: null,
            localId: 8,
            act: '1',
            date: '2026-09-08',
            milk_1: '11',
            milk_2: '',
            unit_price: '152',
            cows_qty: '4',
            description: null,
          },
        },
        income_lines: line('income_lines', 2, '3'),
        expense_lines: line('expense_lines', 3, '4'),
        breeding_lines: line('breeding_lines', 4, '2', { qty: '2', description: 'repeat service' }),
        stockmove_lines: line('stockmove_lines', 5, '3'),
        clinicalsign_lines: line('clinicalsign_lines', 6, '4'),
        vaccination_lines: line('vaccination_lines', 7, '2', { qty: '12' }),
      }),
    );
    expect(edited.status).toBe(200);
    await downSyncDataSchema.validate(edited.body);
    const after = edited.body[0];
    expect(after.id).toBe(month.id);
    // Each line is reduced to whether it kept its id, and its two yields. The changed line keeps
    // its id and its 8.5; the new one has another id, and its empty second yield is null.
    expect(
      after.milkproduction_lines.map((l: Record<string, unknown>) => [
        l.id === id('milkproduction_lines'),
        l.milk_1,
        l.milk_2,
      ]),
    ).toEqual([
      [true, '13.25', '8.5'],
      [false, '11.0', null],
    ]);
    expect(after.income_lines).toEqual(created.body[0].income_lines);
    expect(after.expense_lines).toEqual([]);
    expect(after.breeding_lines).toEqual([
      expect.objectContaining({ id: id('breeding_lines'), qty: '2', description: 'repeat service' }),
    ]);
    expect(after.stockmove_lines).toEqual(created.body[0].stockmove_lines);
    expect(after.clinicalsign_lines).toEqual([]);
    expect(after.vaccination_lines).toEqual([
      expect.objectContaining({ id: id('vaccination_lines'), qty: '12' }),
    ]);

    const stored = await downloaded(1, '2026', '09');
    // The download gives the farm's id as a string and the answer gives it as a number, so it is
    // converted before the two are compared as a whole.
    expect({ ...stored, farm_id: Number(stored.farm_id) }).toEqual(after);
  });

  test('a create for a month that already has a report adds to it instead of making a second one', async () => {
    // Farm 2 is used because farm 1 already holds a September from the test before, and this
    // create must be the first one, answered 201.
    const first = await create(2, newSeptember());
    expect(first.status).toBe(201);
    // Sent again, as after a lost answer: nothing changes.
    const again = await create(2, newSeptember());
    // 200 instead of 201 tells that an existing report was used.
    expect(again.status).toBe(200);
    // Only updated_at may differ. Since the ids of the lines are compared too, a line stored a
    // second time or replaced by a copy would fail here.
    expect(again.body).toEqual([{ ...first.body[0], updated_at: expect.any(String) }]);
    // From a second phone, with one line the report does not hold yet.
    const other = newSeptember();
    (other.income_lines as Record<string, object>)[9] = {
      id: null,
      localId: 9,
      act: '1',
      service_id: '1',
      price: '45000',
      uom_id: '3',
      description: null,
    };
    // The upload repeats the seven lines the report already holds and adds the one under local id
    // 9, so just one income line may be new.
    const merged = await create(2, other);
    expect(merged.body[0].id).toBe(first.body[0].id);
    expect(merged.body[0].income_lines.map((l: { price: string }) => l.price)).toEqual([
      '1500.00',
      '45000.00',
    ]);
    expect(merged.body[0].milkproduction_lines).toHaveLength(1);
  });

  test('an edit sent again after a lost answer changes nothing', async () => {
    const may = await downloaded(2, '2026', '05');
    // One deletion by server id and one new line with a null id: the two actions that could go
    // wrong when repeated, as the first finds its line gone and the second could be added twice.
    const body = monthUpload('2026', '05', {
      milkproduction_lines: { 1: { ...may.milkproduction_lines[0], localId: 1, act: '4' } },
      income_lines: {
        2: { id: null, localId: 2, act: '1', service_id: '3', price: '777', uom_id: '1', description: null },
      },
    });
    const first = await edit(2, may.id, body);
    expect(first.status).toBe(200);
    expect(first.body[0].milkproduction_lines).toHaveLength(may.milkproduction_lines.length - 1);
    expect(first.body[0].income_lines).toHaveLength(may.income_lines.length + 1);
    const again = await edit(2, may.id, body);
    expect(again.status).toBe(200);
    // The repeated deletion is accepted although its line no longer exists, and the 777 income is
    // not entered again.
    expect(again.body).toEqual([{ ...first.body[0], updated_at: expect.any(String) }]);
  });

  test("a create resent after a lost answer, with a line changed and one removed, leaves exactly the phone's lines", async () => {
    // Builds August from September by rewriting the dates in the JSON text. Every call gives a
    // separate object, so changing the second upload does not alter the first.
    const august = () => ({
      ...(JSON.parse(JSON.stringify(newSeptember()).replaceAll('2026-09-', '2026-08-')) as ReturnType<
        typeof newSeptember
      >),
      month: '08',
    });
    const first = await create(1, august());
    expect(first.status).toBe(201);
    const again = august();
    // The line still has a null id and local id 1, as after an answer that never reached the
    // phone; only its yield differs.
    (again.milkproduction_lines['1'] as Record<string, unknown>).milk_1 = '13';
    again.income_lines = {};
    const answer = await create(1, again);
    expect(answer.status).toBe(200);
    // The changed line takes the place of the stored one: a single yield of 13.0, not 12.0 and
    // 13.0 side by side.
    expect(answer.body[0].milkproduction_lines.map((l: { milk_1: string }) => l.milk_1)).toEqual(['13.0']);
    // Leaving the line out is enough to remove it here; no delete code is sent for it.
    expect(answer.body[0].income_lines).toEqual([]);
    expect(answer.body[0].expense_lines).toHaveLength(1);
    expect(await downloaded(1, '2026', '08')).toEqual({ ...answer.body[0], farm_id: '1' });
  });

  test('a month created on the phone with no lines left is still stored', async () => {
    // Without a third argument the upload has no lines of any kind, yet a report must be made,
    // because the phone needs its id.
    const answer = await create(1, monthUpload('2026', '07'));
    expect(answer.status).toBe(201);
    await downSyncDataSchema.validate(answer.body);
    expect(await downloaded(1, '2026', '07')).toMatchObject({
      id: answer.body[0].id,
      milkproduction_lines: [],
    });
  });

  test.each([
    ['a month that does not exist', 1, 999999, 404],
    ['a farm that does not exist', 99, 1, 404],
  ])('an edit of %s is refused', async (_name, farmId, monthId, status) => {
    expect((await edit(farmId, monthId, monthUpload('2026', '06'))).status).toBe(status);
  });

  // An id in the path that is no number is refused with 400, unlike a well-formed id that leads
  // nowhere, which gets 404 above.
  test.each([['/api/farms/x/monthlyreports/create'], ['/api/farms/1/monthlyreports/null/edit']])(
    '%s is a bad request',
    async (route) => {
      expect((await server.call('POST', route, { token, body: monthUpload('2026', '06') })).status).toBe(400);
    },
  );
});

describe('invalid uploads change nothing', () => {
  // Farm 1's May as stored before these tests. It supplies real lines to build uploads from and is
  // the state that must be found again after every refusal.
  let may: Record<string, Record<string, unknown>[]> & { id: number };
  beforeAll(async () => {
    may = await downloaded(1, '2026', '05');
  });

  // A valid breeding line that goes along with each bad one. If an upload were applied in part,
  // this line would turn up in May.
  const good = {
    id: null,
    localId: 50,
    act: '1',
    date: '2026-05-20',
    breeding_id: '1',
    qty: '1',
    description: null,
  };

  // The bad lines are functions because the table is built before beforeAll has run, when may is
  // still undefined. The last two columns are the field and the code that the answer must name.
  test.each<[string, KindWireName, () => object, string, string]>([
    [
      'milk with a yield that is no number',
      'milkproduction_lines',
      () => ({ ...may.milkproduction_lines[0], act: '2', milk_1: 'lots' }),
      'milk_1',
      'NOT_A_NUMBER',
    ],
    [
      'milk dated in another month',
      'milkproduction_lines',
      () => ({ id: null, act: '1', date: '2026-06-01', milk_1: '1' }),
      'date',
      'NOT_IN_MONTH',
    ],
    [
      'an income without amount',
      'income_lines',
      () => ({ id: null, act: '1', service_id: '2', uom_id: '2', price: null }),
      'price',
      'REQUIRED',
    ],
    [
      'an expense of an unknown source',
      'expense_lines',
      () => ({ id: null, act: '1', service_id: '42', uom_id: '1', price: '5' }),
      'service_id',
      'UNKNOWN_REFERENCE',
    ],
    [
      'a breeding service no longer in use',
      'breeding_lines',
      () => ({ ...good, breeding_id: '4' }),
      'breeding_id',
      'RETIRED_REFERENCE',
    ],
    [
      'a herd change of an unknown kind',
      'stockmove_lines',
      () => ({ id: null, act: '1', animal_id: '3', date: '2026-05-02', qty: '1', move: 'STOLEN' }),
      'move',
      'UNKNOWN_MOVE',
    ],
    [
      'a disease count of a half',
      'clinicalsign_lines',
      () => ({ id: null, act: '1', clinical_sign_id: '2', date: '2026-05-02', qty: '0.5' }),
      'qty',
      'NOT_A_NUMBER',
    ],
    [
      'a vaccination on the 32nd',
      'vaccination_lines',
      () => ({ id: null, act: '1', vaccination_id: '1', date: '2026-05-32', qty: '3' }),
      'date',
      'NOT_A_DATE',
    ],
    [
      'a deletion of a line of another month',
      'income_lines',
      () => ({ id: 1, act: '4' }),
      'id',
      'INVALID_LINE',
    ],
    ['an unknown action', 'income_lines', () => ({ id: null, act: '7' }), 'act', 'INVALID_LINE'],
  ])('%s is answered 422 naming the line, field and fault', async (_name, kind, bad, field, code) => {
    // A valid deletion, of the milk line at index 1, because the first row of the table changes
    // the one at index 0.
    const deleteFirstMilkLine = { ...may.milkproduction_lines[1], localId: 51, act: '4' };
    const body = monthUpload('2026', '05', {
      breeding_lines: { 50: good },
      milkproduction_lines: { 51: deleteFirstMilkLine },
    });
    // Adds the bad line under key 77 to whatever its kind already holds, so a bad milk line
    // travels with the valid deletion, and a bad breeding line with the valid addition.
    (body[kind] as Record<string, object>)[77] = bad();
    const answer = await edit(1, may.id, body);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      error: 'INVALID_UPLOAD',
      message: expect.any(String),
      errors: [{ kind, line: '77', field, code, message: expect.any(String) }],
    });
    // Comparing the whole month, updated_at included, shows that the valid addition and deletion
    // were dropped together with the bad line.
    expect(await downloaded(1, '2026', '05')).toEqual(may);
  });

  test('an invalid create makes no month', async () => {
    const body = newSeptember();
    (body.vaccination_lines as Record<string, Record<string, unknown>>)[7].vaccination_id = '99';
    const answer = await create(2, { ...body, month: '08' });
    expect(answer.status).toBe(422);
    // Not even an empty report may remain. Farm 2 is used because farm 1 was given an August by an
    // earlier test.
    expect(await downloaded(2, '2026', '08')).toBeUndefined();
  });

  test('an edit sent for another month is refused', async () => {
    // The path names the May report while the body says April. The server has to compare the two,
    // or lines of one month could end up in another.
    const answer = await edit(1, may.id, monthUpload('2026', '04'));
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([expect.objectContaining({ field: 'month' })]);
  });
});
