/*
 * Sends month uploads over HTTP to an in-process server and checks which ones are stored, refused
 * or recognised as already done. Uploads go in through `create` and `edit`, and `downloaded` reads
 * the stored month back, so a refusal can be shown to have left no trace. One server and one login
 * serve the whole run and nothing is reset between tests. Tests that store a month therefore use a
 * farm and month that is still free, after June 2026 where the demo reports end.
 */
import { MONTH_LINE_CAP, UPLOAD_LINE_CAP, type KindWireName } from './descriptions/kinds';
import { LISTED_PROBLEMS } from './http/replies';
import { monthUpload, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});
afterAll(() => server.close());

const create = (farmId: number, body: unknown) =>
  server.call('POST', `/api/farms/${farmId}/monthlyreports/create`, { token, body });
const edit = (farmId: number, monthId: number, body: unknown) =>
  server.call('POST', `/api/farms/${farmId}/monthlyreports/${monthId}/edit`, { token, body });

/**
 * Reads the month through the phone's own download rather than trusting the answer to a write. A
 * farm or year without reports makes the lookup throw; only an absent month gives undefined.
 */
async function downloaded(farmId: number, year: string, month: string) {
  const answer = await server.call('GET', '/api/getalldata', { token });
  return answer.body[0].monthly_reports[String(farmId)][year][month];
}

/** A new disease line of a day of the month (September 2026 unless told), as the phone sends it. */
const sign = (localId: number, extra: object = {}, yearMonth = '2026-09') => ({
  id: null,
  localId,
  act: '1',
  clinical_sign_id: '1',
  date: `${yearMonth}-${String((localId % 28) + 1).padStart(2, '0')}`,
  qty: String(localId),
  description: null,
  ...extra,
});

/** The given number of new disease lines, keyed by local id from 1. */
const signs = (count: number, yearMonth = '2026-09') =>
  Object.fromEntries(Array.from({ length: count }, (_, i) => [i + 1, sign(i + 1, {}, yearMonth)]));

describe('a month holds a bounded number of lines of each kind', () => {
  test('a create at the cap is stored; one more line of that kind is refused, on a create and on an edit', async () => {
    const full = await create(1, monthUpload('2026', '09', { clinicalsign_lines: signs(MONTH_LINE_CAP) }));
    expect(full.status).toBe(201);
    expect(full.body[0].clinicalsign_lines).toHaveLength(MONTH_LINE_CAP);

    // Farm 2 is used because farm 1 now has a September report, and this has to be a create for a
    // month without one.
    const tooMany = await create(
      2,
      monthUpload('2026', '09', { clinicalsign_lines: signs(MONTH_LINE_CAP + 1) }),
    );
    expect(tooMany.status).toBe(422);
    // One problem stands for the whole kind, with the kind's name as its field, rather than one
    // problem per surplus line.
    expect(tooMany.body.errors).toEqual([
      {
        kind: 'clinicalsign_lines',
        field: 'clinicalsign_lines',
        code: 'TOO_MANY_LINES',
        message: expect.stringContaining('at most'),
      },
    ]);

    // Action 3 sends a stored line back unchanged, under the id the server gave it. The keys are
    // mere positions from 1, so `kept` fills the cap exactly and one new line goes past it.
    const kept = Object.fromEntries(
      full.body[0].clinicalsign_lines.map((line: { id: number }, i: number) => [
        i + 1,
        { ...line, act: '3' },
      ]),
    );
    const oneMore = await edit(
      1,
      full.body[0].id,
      monthUpload('2026', '09', {
        clinicalsign_lines: { ...kept, 500: sign(500) },
      }),
    );
    expect(oneMore.status).toBe(422);
    // Deleting one makes room for it.
    const swapped = await edit(
      1,
      full.body[0].id,
      monthUpload('2026', '09', {
        clinicalsign_lines: { ...kept, 1: { ...kept[1], act: '4' }, 500: sign(500) },
      }),
    );
    expect(swapped.status).toBe(200);
    // The cap applies to what the month holds after the upload: the full count, less the deleted
    // line, plus the new one. The upload itself names one line more than the cap and still passes.
    expect(swapped.body[0].clinicalsign_lines).toHaveLength(MONTH_LINE_CAP);
  });

  // The lines carry October dates to match the month, so their number is the only thing to object
  // to.
  test('an upload carrying more lines of a kind than any month could is refused before its lines are read', async () => {
    const answer = await create(
      2,
      monthUpload('2026', '10', { clinicalsign_lines: signs(UPLOAD_LINE_CAP + 1, '2026-10') }),
    );
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([expect.objectContaining({ field: 'clinicalsign_lines' })]);
  });
});

describe('a month marked DONE is closed', () => {
  let march: Record<string, Record<string, unknown>[]> & { id: number; status: string };
  beforeAll(async () => {
    march = await downloaded(1, '2026', '03');
  });

  // A function, because `march` is filled in by beforeAll, after the describe body has run. For
  // the same reason the table below holds functions that build their lines when the test runs.
  const line = () => march.clinicalsign_lines[0];

  test.each<[string, () => Partial<Record<KindWireName, Record<string, object>>>]>([
    [
      'a line added',
      () => ({ vaccination_lines: { 1: { act: '1', vaccination_id: '1', date: '2026-03-02', qty: '3' } } }),
    ],
    ['a line rewritten', () => ({ clinicalsign_lines: { 1: { ...line(), act: '2', qty: '99' } } })],
    ['a line deleted', () => ({ clinicalsign_lines: { 1: { ...line(), act: '4' } } })],
  ])('an edit with %s is refused, naming the month, and changes nothing', async (_name, lines) => {
    // Guards the precondition: if the demo data stopped closing March, the test would fail here
    // rather than at the 409 below.
    expect(march.status).toBe('DONE');
    const answer = await edit(1, march.id, monthUpload('2026', '03', lines()));
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({
      error: 'MONTH_CLOSED',
      message: 'The month 2026-03 is closed and can no longer be changed',
      year: '2026',
      month: '03',
    });
    // Compares the whole month as downloaded, so a change to any other line or field would show as
    // well.
    expect(await downloaded(1, '2026', '03')).toEqual(march);
  });

  test('a create of new lines for it is refused too; an upload that changes nothing is answered as before', async () => {
    const added = await create(
      1,
      monthUpload('2026', '03', {
        breeding_lines: { 1: { act: '1', breeding_id: '1', date: '2026-03-02', qty: '1' } },
      }),
    );
    expect(added.status).toBe(409);
    // Names a single line with action 3 and leaves out whatever else March holds. The comparison
    // below thus also shows that a line left out of an upload is not deleted.
    const kept = await edit(
      1,
      march.id,
      monthUpload('2026', '03', { clinicalsign_lines: { 1: { ...line(), act: '3' } } }),
    );
    expect(kept.status).toBe(200);
    expect(await downloaded(1, '2026', '03')).toEqual(march);
  });
});

describe('loose input is refused and changes nothing', () => {
  // Each row has one bad field and names it. 999999999.9999 litres would round to 1000000000.00,
  // while 999999999.99 is accepted in a later test. A lone surrogate half has no valid UTF-8 form,
  // PostgreSQL text cannot hold a NUL, and direction controls can make a remark display in another
  // order than it is stored.
  test.each<[string, object, string]>([
    ['an action given as a number', { clinicalsign_lines: { 1: sign(1, { act: 1 }) } }, 'act'],
    ['an action given as a list', { clinicalsign_lines: { 1: sign(1, { act: ['1'] }) } }, 'act'],
    [
      'litres that round up to the limit',
      {
        milkproduction_lines: {
          1: {
            act: '1',
            date: '2026-09-01',
            milk_1: '999999999.9999',
            milk_2: '',
            unit_price: '',
            cows_qty: '',
          },
        },
      },
      'milk_1',
    ],
    [
      'money that rounds up to the limit',
      { income_lines: { 1: { act: '1', service_id: '2', uom_id: '2', price: '999999999.999' } } },
      'price',
    ],
    [
      'a remark with a lone surrogate half',
      { clinicalsign_lines: { 1: sign(1, { description: 'cow \ud83d' }) } },
      'description',
    ],
    [
      'a remark with a lone trailing half',
      { clinicalsign_lines: { 1: sign(1, { description: '\udc04 cow' }) } },
      'description',
    ],
    [
      'a remark with a NUL',
      { clinicalsign_lines: { 1: sign(1, { description: 'cow\u0000' }) } },
      'description',
    ],
    [
      'a remark with a direction override',
      { clinicalsign_lines: { 1: sign(1, { description: 'cow \u202egpj' }) } },
      'description',
    ],
    [
      'a remark with a direction isolate',
      { clinicalsign_lines: { 1: sign(1, { description: '\u2067cow' }) } },
      'description',
    ],
  ])('%s', async (_name, lines, field) => {
    const body = { ...monthUpload('2026', '09'), ...lines };
    const answer = await create(2, body);
    expect(answer.status).toBe(422);
    // The exact list also proves that the rest of the row is acceptable, such as the empty strings
    // beside `milk_1`.
    expect(answer.body.errors.map((error: { field: string }) => error.field)).toEqual([field]);
    const download = await server.call('GET', '/api/getalldata', { token });
    // Farm 2 must still have no September report here, so this also relies on the refused create
    // in the cap test having stored nothing.
    expect(download.body[0].monthly_reports['2']['2026']?.['09']).toBeUndefined();
  });

  // The upload has no lines, so the year is its only possible problem. 1999 and 2100 are the
  // nearest years on either side of 2000 to 2099.
  test.each([['0000'], ['1999'], ['2100'], ['9999']])('the year %s is refused', async (year) => {
    const answer = await create(2, monthUpload(year, '01'));
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toEqual([expect.objectContaining({ field: 'year' })]);
  });

  test('what the phone sends is stored intact: emoji, Sinhala with its joiners, line breaks, numbers as text', async () => {
    // Holds the near relatives of what the table above refuses: complete surrogate pairs,
    // zero-width joiners and a line break. A check that dropped all invisible characters would
    // break the Sinhala word and split the farmer emoji.
    const remark = 'ශ්‍රී 🐄👩‍🌾\nnext day';
    const answer = await create(
      2,
      monthUpload('2026', '12', {
        clinicalsign_lines: { 1: sign(1, { date: '2026-12-01', description: remark }) },
        milkproduction_lines: {
          2: {
            id: null,
            localId: 2,
            act: '1',
            date: '2026-12-01',
            milk_1: '999999999.99',
            milk_2: null,
            unit_price: null,
            cows_qty: null,
            description: null,
          },
        },
      }),
    );
    expect(answer.status).toBe(201);
    expect(answer.body[0].clinicalsign_lines[0].description).toBe(remark);
    expect(answer.body[0].milkproduction_lines[0].milk_1).toBe('999999999.99');
    // Sent again after a lost answer, the line is known again rather than doubled.
    const again = await create(
      2,
      monthUpload('2026', '12', {
        clinicalsign_lines: { 1: sign(1, { date: '2026-12-01', description: remark }) },
      }),
    );
    // The second create meets a month that now exists. The line has no server id to go by, so the
    // same user's `localId` 1 is what identifies it.
    expect(again.body[0].clinicalsign_lines).toHaveLength(1);
  });

  test('a delete of a line the month never held is refused; one it deleted already is nothing to do', async () => {
    const created = await create(1, monthUpload('2027', '01', { clinicalsign_lines: signs(2, '2027-01') }));
    const [first, second] = created.body[0].clinicalsign_lines;
    const month = created.body[0].id;
    // The two real lines are sent unchanged, leaving the invented id as the only fault. The
    // problem's `line` is the key within the upload, here 3, not the id.
    const madeUp = await edit(
      1,
      month,
      monthUpload('2027', '01', {
        clinicalsign_lines: {
          1: { ...first, act: '3' },
          2: { ...second, act: '3' },
          3: { id: 987654, act: '4' },
        },
      }),
    );
    expect(madeUp.status).toBe(422);
    expect(madeUp.body.errors).toEqual([expect.objectContaining({ line: '3', field: 'id' })]);
    // A line of another month is not this month's to delete either.
    const march = await downloaded(1, '2026', '03');
    const elsewhere = await edit(
      1,
      month,
      monthUpload('2027', '01', {
        clinicalsign_lines: { 3: { id: march.clinicalsign_lines[0].id, act: '4' } },
      }),
    );
    expect(elsewhere.status).toBe(422);
    const removal = monthUpload('2027', '01', {
      clinicalsign_lines: { 1: { ...first, act: '4' }, 2: { ...second, act: '3' } },
    });
    expect((await edit(1, month, removal)).status).toBe(200);
    // The identical upload again: the first line is gone by now, but the month remembers having
    // deleted it, so its action 4 is accepted, unlike the one for the invented id.
    const resent = await edit(1, month, removal);
    expect(resent.status).toBe(200);
    expect(resent.body[0].clinicalsign_lines.map((line: { id: number }) => line.id)).toEqual([second.id]);
  });
});

describe('refusals stay small', () => {
  test('an upload with thousands of problems lists the first ones and counts the rest', async () => {
    // Exactly UPLOAD_LINE_CAP lines per kind, since one more would be refused by count before the
    // lines are looked at. Action 5 is not among the actions 1 to 4 used elsewhere.
    const bad = Object.fromEntries(
      Array.from({ length: UPLOAD_LINE_CAP }, (_, i) => [
        i,
        sign(i, { act: '5', description: 'x'.repeat(400) }),
      ]),
    );
    const body = { ...monthUpload('2026', '11'), income_lines: bad, expense_lines: bad, breeding_lines: bad };
    const answer = await create(2, body);
    expect(answer.status).toBe(422);
    expect(answer.body.errors).toHaveLength(LISTED_PROBLEMS);
    // Each line counts as one problem, although a disease line also lacks fields that income lines
    // carry, such as a price. Three kinds at the cap give three times the cap, less those listed.
    expect(answer.body.more).toBe(3 * UPLOAD_LINE_CAP - LISTED_PROBLEMS);
    // Repeating the 400-letter remarks in the listed problems would soon use up this allowance.
    expect(JSON.stringify(answer.body).length).toBeLessThan(8 * 1024);
  });
});
