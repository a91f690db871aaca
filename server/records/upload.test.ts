/*
 * Pins down how an uploaded month travels from raw request body to a list of changes: number texts
 * are normalised, readUpload turns the body into an upload or a list of errors, and planUpload
 * weighs that upload against the stored month. The helpers follow the same path: upload() goes
 * through readUpload, plan() passes the result on, and june() supplies a fresh stored month. A
 * plan is either errors or changes (add, edit, remove, plus create when the month is new). The
 * later groups cover matching: which stored line a sent line stands for, by id, by equal values,
 * by sender and local id, or by device key.
 */
import { LINE_KEYS, MONTH_LINE_CAP, type KindWireName } from '../descriptions/kinds';
import { planUpload, readUpload, type Upload } from './upload';
import { readAmount } from './values';
import { REFERENCE_DATA } from '../demo/referenceData';
import type { LineDeleted, MonthReport, StoredLine } from '../store/types';

/**
 * The tests lean on particular entries of this data: income source 5, breeding service 4 and
 * animal category 7 must stay retired, and category 4 must keep growing out of category 3.
 * Changing those rows breaks tests that don't mention the data.
 */
const refs = REFERENCE_DATA;
/**
 * Each reader takes the raw value and whether it is required, and answers with a value text or an
 * error.
 */
const [readLitres, readMoney, readCount] = [readAmount('litres'), readAmount('money'), readAmount('count')];

/**
 * Builds an upload the way a request does, so the planning tests start from what readUpload hands
 * on. The key a line stands under, such as 9, comes back as the text '9' in the line field of an
 * error.
 */
function upload(
  lines: Partial<Record<KindWireName, Record<string, object>>>,
  month = { year: '2026', month: '06' },
) {
  // Kinds the test doesn't mention are sent as empty maps, so a line missing from the upload means
  // it was left out on the phone.
  const body = { ...month, ...Object.fromEntries(LINE_KEYS.map((key) => [key, lines[key] ?? {}])) };
  const read = readUpload(body);
  // A mistake in a test's own input stops here with its errors shown, instead of passing for a
  // refusal by planUpload.
  if ('errors' in read) throw new Error(JSON.stringify(read.errors));
  return read.upload;
}

/**
 * Values must be given in stored form ('10.0', '150.00'), since the plan finds copies by comparing
 * them with the normalised values of the upload. The line has no receipt, so it belongs to no
 * known sender; tests that need one spread it on top.
 */
const stored = (
  id: number,
  values: Record<string, string | null>,
  description: string | null = null,
): StoredLine => ({
  id,
  status: 'DRAFT',
  description,
  values,
  created_at: '2026-06-01T00:00:00.000Z',
  updated_at: '2026-06-01T00:00:00.000Z',
});

/** June 2026 as stored: one milk line (id 10) and one disease line (id 20). */
function june(): MonthReport {
  // Each call makes new arrays, so a test may push lines into its month without touching another
  // test's. The cast is needed because Object.fromEntries loses the names of the keys.
  const lines = Object.fromEntries(LINE_KEYS.map((key) => [key, []])) as unknown as MonthReport['lines'];
  lines.milkproduction_lines = [
    stored(10, { date: '2026-06-01', milk_1: '10.0', milk_2: '8.0', cows_qty: '4', unit_price: '150.00' }),
  ];
  lines.clinicalsign_lines = [stored(20, { clinical_sign_id: '1', date: '2026-06-02', qty: '1' })];
  return {
    id: 5,
    farm_id: 1,
    year: '2026',
    month: '06',
    status: 'DRAFT',
    created_at: '2026-06-01T00:00:00.000Z',
    updated_at: '2026-06-01T00:00:00.000Z',
    lines,
  };
}

/**
 * A new line (act '1', no id) with numbers as typed, not as stored: '12' is planned as '12.0' and
 * '150' as '150.00'. The local id stays 1 whatever key the line is put under, so tests about
 * receipts set it themselves.
 */
const milk = (extra: object = {}) => ({
  id: null,
  localId: 1,
  act: '1',
  date: '2026-06-03',
  milk_1: '12',
  milk_2: '8.5',
  unit_price: '150',
  cows_qty: '4',
  description: null,
  ...extra,
});

/**
 * Leaves out planUpload's last two arguments, the lookup of deleted lines and the sender. Tests
 * about either call planUpload directly.
 */
const plan = (up: Upload, current: MonthReport | null, path: 'create' | 'edit') =>
  planUpload(up, current, refs, path);

describe('reading number texts as typed on the phone', () => {
  // Litres keep at least one decimal, money two and counts none. Spare zeros go, so '12.50'
  // becomes '12.5' and '007' becomes '7', while 7.125 keeps its three decimals. One text per
  // amount is what lets equal lines be found by comparing values.
  test.each([
    [readLitres, '8', '8.0'],
    [readLitres, ' 12.50 ', '12.5'],
    [readLitres, '.5', '0.5'],
    [readLitres, '0.0000001', '0.0'],
    [readLitres, 7.125, '7.125'],
    [readMoney, '250', '250.00'],
    [readMoney, '1890.5', '1890.50'],
    [readCount, '007', '7'],
  ])('%p reads %p as %p', (read, raw, expected) => {
    expect(read(raw, true)).toEqual({ value: expected });
  });

  // Plain JavaScript conversion would let some of these through: Number('1e3') is 1000 and
  // Number(true) is 1. A count refuses a fraction both as text and as a number.
  test.each([
    [readLitres, 'abc'],
    [readLitres, '5,5'],
    [readLitres, '-1'],
    [readLitres, '1e3'],
    [readMoney, '1'.repeat(30)],
    [readCount, '2.5'],
    [readCount, 2.5],
    [readCount, true],
  ])('%p refuses %p', (read, raw) => {
    expect(read(raw, true)).toHaveProperty('error');
  });

  // Spaces alone count as blank, just as null does.
  test('a blank value is null when optional and an error when required', () => {
    expect(readLitres('  ', false)).toEqual({ value: null });
    expect(readMoney(null, true)).toEqual({ error: 'is required', code: 'REQUIRED' });
  });
});

describe('readUpload', () => {
  // Every body here has a single flaw, and the exact match on one field also shows that kinds
  // missing from the body raise no error of their own. An entry that isn't an object is reported
  // under 'line', as it has no field to blame.
  test.each([
    ['a list instead of an object', [], 'body'],
    ['a year of two digits', { year: '26', month: '06' }, 'year'],
    ['month 13', { year: '2026', month: '13' }, 'month'],
    ['month 6 without its zero', { year: '2026', month: '6' }, 'month'],
    ['lines as a list', { year: '2026', month: '06', income_lines: [] }, 'income_lines'],
    ['a line that is a text', { year: '2026', month: '06', income_lines: { 3: 'x' } }, 'line'],
    ['action 5', { year: '2026', month: '06', income_lines: { 3: { act: '5' } } }, 'act'],
    [
      'an id that is no number',
      { year: '2026', month: '06', income_lines: { 3: { act: '2', id: 'x' } } },
      'id',
    ],
  ])('refuses %s', (_name, body, field) => {
    const read = readUpload(body);
    // If the body were accepted, the expression would be false, which doesn't equal the list, so
    // the test fails as it should.
    expect('errors' in read && read.errors.map((error) => error.field)).toEqual([field]);
  });

  // The 17 is written as a number but comes back as '17', because object keys are texts.
  test('names the line by the key it was sent under', () => {
    const read = readUpload({ year: '2026', month: '06', breeding_lines: { 17: { act: '0' } } });
    expect(read).toEqual({
      errors: [
        {
          kind: 'breeding_lines',
          line: '17',
          field: 'act',
          code: 'INVALID_LINE',
          message: 'must be "1", "2", "3" or "4"',
        },
      ],
    });
  });
});

describe('planUpload: line values', () => {
  // With no stored month the plan carries a create entry beside the added lines. A blank optional
  // count becomes null, the remark loses its outer spaces, and no receipt is expected because no
  // sender was passed.
  test('stores every value in the text form that answers carry', () => {
    const result = plan(
      upload({ milkproduction_lines: { 1: milk({ cows_qty: '', description: '  wet day ' }) } }),
      null,
      'create',
    );
    expect(result).toEqual({
      changes: {
        create: { year: '2026', month: '06', status: 'DRAFT' },
        add: [
          {
            kind: 'milkproduction_lines',
            status: 'DRAFT',
            description: 'wet day',
            values: {
              date: '2026-06-03',
              milk_1: '12.0',
              milk_2: '8.5',
              cows_qty: null,
              unit_price: '150.00',
            },
          },
        ],
        edit: [],
        remove: [],
      },
    });
  });

  // Each row is right but for one field, since the test accepts exactly one error. The 31st of
  // June lies in the right month by its text yet is no real day. References fail in two ways: the
  // id is unknown (unit 99), or the entry is retired (category 7).
  test.each<[string, KindWireName, object, string]>([
    ['a date in another month', 'milkproduction_lines', milk({ date: '2026-07-01' }), 'date'],
    ['the 31st of June', 'milkproduction_lines', milk({ date: '2026-06-31' }), 'date'],
    ['a yield that is no number', 'milkproduction_lines', milk({ milk_1: 'twelve' }), 'milk_1'],
    [
      'an income without amount',
      'income_lines',
      { act: '1', service_id: '2', uom_id: '2', price: '' },
      'price',
    ],
    [
      'an income source no longer in use',
      'income_lines',
      { act: '1', service_id: '5', uom_id: '4', price: '9' },
      'service_id',
    ],
    [
      'an expense with an unknown unit',
      'expense_lines',
      { act: '1', service_id: '1', uom_id: '99', price: '9' },
      'uom_id',
    ],
    [
      'an unknown expense source',
      'expense_lines',
      { act: '1', service_id: '7', uom_id: '1', price: '9' },
      'service_id',
    ],
    [
      'half an insemination',
      'breeding_lines',
      { act: '1', breeding_id: '1', date: '2026-06-03', qty: '0.5' },
      'qty',
    ],
    [
      'a breeding service no longer in use',
      'breeding_lines',
      { act: '1', breeding_id: '4', date: '2026-06-03', qty: '1' },
      'breeding_id',
    ],
    [
      'an unknown movement',
      'stockmove_lines',
      { act: '1', animal_id: '4', date: '2026-06-03', qty: '1', move: 'STOLEN' },
      'move',
    ],
    [
      'a herd change of a category no longer in use',
      'stockmove_lines',
      { act: '1', animal_id: '7', date: '2026-06-03', qty: '1', move: 'PURCHASED' },
      'animal_id',
    ],
    [
      'an unknown clinical sign',
      'clinicalsign_lines',
      { act: '1', clinical_sign_id: '70', date: '2026-06-03', qty: '1' },
      'clinical_sign_id',
    ],
    [
      'a vaccination without count',
      'vaccination_lines',
      { act: '1', vaccination_id: '1', date: '2026-06-03' },
      'qty',
    ],
    [
      'a remark that is no text',
      'vaccination_lines',
      { act: '1', vaccination_id: '1', date: '2026-06-03', qty: '1', description: 5 },
      'description',
    ],
  ])('refuses %s', (_name, kind, line, field) => {
    const result = plan(upload({ [kind]: { 9: line } }), null, 'create');
    expect(result).toEqual({ errors: [expect.objectContaining({ kind, line: '9', field })] });
  });

  describe('a reference entry retired after the line was made', () => {
    // Income source 5 is retired; June holds an income line that names it, made while it was in use.
    const withRetired = () => {
      const month = june();
      month.lines.income_lines = [stored(30, { service_id: '5', uom_id: '4', price: '9.00' })];
      return month;
    };
    const income = (extra: object) => ({ id: 30, localId: 3, act: '2', uom_id: '4', price: '12', ...extra });

    test('an edit that keeps it is stored', () => {
      const result = plan(
        upload({ income_lines: { 3: income({ service_id: '5' }) } }),
        withRetired(),
        'edit',
      );
      expect(result).toMatchObject({
        changes: { edit: [{ kind: 'income_lines', id: 30, values: { service_id: '5', price: '12.00' } }] },
      });
    });

    test.each([
      [
        'an edit that names it in place of another',
        june(),
        {
          clinicalsign_lines: {
            2: { id: 20, localId: 2, act: '2', clinical_sign_id: '1', date: '2026-06-02', qty: '1' },
          },
          income_lines: { 4: { act: '1', service_id: '5', uom_id: '4', price: '1' } },
        },
        '4',
      ],
      [
        'a new line that names it',
        withRetired(),
        {
          income_lines: {
            3: income({ service_id: '5' }),
            4: { act: '1', service_id: '5', uom_id: '4', price: '1' },
          },
        },
        '4',
      ],
    ])('%s is refused as a retired reference', (_name, current, lines, line) => {
      const result = plan(upload(lines), current, 'edit');
      expect(result).toEqual({
        errors: [
          {
            kind: 'income_lines',
            line,
            field: 'service_id',
            code: 'RETIRED_REFERENCE',
            message: 'names an entry that is no longer in use',
          },
        ],
      });
    });

    test('an edit that moves the line to it from another entry is refused', () => {
      const month = june();
      month.lines.income_lines = [stored(31, { service_id: '2', uom_id: '4', price: '9.00' })];
      const result = plan(
        upload({ income_lines: { 3: income({ id: 31, service_id: '5' }) } }),
        month,
        'edit',
      );
      expect(result).toEqual({ errors: [expect.objectContaining({ line: '3', code: 'RETIRED_REFERENCE' })] });
    });
  });

  // The plan doesn't stop at the first error, so the farmer can be shown them together. The list
  // is compared in order, and a reference id of '0' and a blank date are both refused.
  test('reports every bad field of every line at once', () => {
    const result = plan(
      upload({
        milkproduction_lines: { 1: milk({ milk_1: 'x', unit_price: 'y' }) },
        vaccination_lines: { 2: { act: '1', vaccination_id: '0', date: '', qty: '1' } },
      }),
      null,
      'create',
    );
    expect('errors' in result && result.errors.map(({ line, field }) => `${line}.${field}`)).toEqual([
      '1.milk_1',
      '1.unit_price',
      '2.vaccination_id',
      '2.date',
    ]);
  });

  // The phone keeps the activity when the farmer picks a category that does not offer it.
  test('a transfer records the category the animals grew out of, if any; other movements none', () => {
    // No line sends parent_id; the plan takes it from the reference data. Category 4 grows out of
    // 3, so its transfer gets '3', while category 1 has no such source and its transfer is stored
    // with null instead of being refused.
    const result = plan(
      upload({
        stockmove_lines: {
          1: { act: '1', animal_id: '4', date: '2026-06-03', qty: '2', move: 'TRANSFERRED' },
          2: { act: '1', animal_id: '4', date: '2026-06-03', qty: '1', move: 'SOLD' },
          3: { act: '1', animal_id: '1', date: '2026-06-03', qty: '1', move: 'TRANSFERRED' },
          4: { act: '1', animal_id: '4', date: '2026-06-03', qty: '1', move: 'BIRTH' },
        },
      }),
      null,
      'create',
    );
    expect(
      'changes' in result && result.changes.add.map((line) => [line.values.move, line.values.parent_id]),
    ).toEqual([
      ['TRANSFERRED', '3'],
      ['SOLD', null],
      ['TRANSFERRED', null],
      ['BIRTH', null],
    ]);
  });
});

describe('planUpload: actions on an edit', () => {
  test('adds, rewrites, keeps and deletes by action code', () => {
    // The action codes are '1' for a new line, '2' for a rewritten one, '3' for one left unchanged
    // and '4' for a deleted one.
    const result = plan(
      upload({
        milkproduction_lines: {
          1: milk({ id: 10, act: '2', milk_1: '11' }),
          2: milk({ date: '2026-06-04' }),
        },
        clinicalsign_lines: { 3: { id: 20, act: '4' } },
      }),
      june(),
      'edit',
    );
    expect('changes' in result && result.changes).toEqual({
      add: [
        expect.objectContaining({
          kind: 'milkproduction_lines',
          values: expect.objectContaining({ date: '2026-06-04' }),
        }),
      ],
      edit: [
        expect.objectContaining({
          kind: 'milkproduction_lines',
          id: 10,
          values: expect.objectContaining({ milk_1: '11.0' }),
        }),
      ],
      remove: [{ kind: 'clinicalsign_lines', id: 20 }],
    });
  });

  test('an unchanged line is left as stored, even with other values sent', () => {
    const result = plan(
      upload({ milkproduction_lines: { 1: milk({ id: 10, act: '3', milk_1: 'garbage' }) } }),
      june(),
      'edit',
    );
    // The garbage yield raises no error because the values of an unchanged line aren't read. There
    // is no create entry either, as the month exists.
    expect(result).toEqual({ changes: { add: [], edit: [], remove: [] } });
  });

  // A line is looked up by kind and id together: 20 exists, but as a disease line, so a milk line
  // can't delete it. Deleting the unknown id 99 is an error here because nothing says it was
  // deleted earlier.
  test.each([
    ['an edit without id', { milkproduction_lines: { 1: milk({ act: '2' }) } }],
    ['a deletion of a line of another kind', { milkproduction_lines: { 1: { id: 20, act: '4' } } }],
    ['a deletion of an unknown line', { clinicalsign_lines: { 1: { id: 99, act: '4' } } }],
    [
      'a line named twice',
      { milkproduction_lines: { 1: milk({ id: 10, act: '3' }), 2: { id: 10, act: '4' } } },
    ],
  ])('refuses %s', (_name, lines) => {
    const result = plan(upload(lines), june(), 'edit');
    expect(result).toEqual({ errors: [expect.objectContaining({ field: 'id' })] });
  });

  test('an edit sent again after its answer was lost changes nothing', () => {
    // The first sending added the milk line of the 4th (stored as 11) and deleted disease line 30.
    const current = june();
    current.lines.milkproduction_lines.push(
      stored(11, { date: '2026-06-04', milk_1: '12.0', milk_2: '8.5', cows_qty: '4', unit_price: '150.00' }),
    );
    const again = upload({
      milkproduction_lines: { 1: milk({ id: 10, act: '3' }), 2: milk({ date: '2026-06-04' }) },
      clinicalsign_lines: { 3: { id: 20, act: '3' }, 4: { id: 30, act: '4' } },
    });
    const deletedHere: LineDeleted = (kind, line) =>
      kind === 'clinicalsign_lines' && 'id' in line && line.id === 30;
    expect(planUpload(again, current, refs, 'edit', deletedHere)).toEqual({
      changes: { add: [], edit: [], remove: [] },
    });
  });

  test('a new line equal to a stored line that the upload names is added', () => {
    const same = { date: '2026-06-01', milk_1: '10', milk_2: '8', unit_price: '150', cows_qty: '4' };
    const result = plan(
      upload({ milkproduction_lines: { 1: milk({ id: 10, act: '3' }), 2: milk(same) } }),
      june(),
      'edit',
    );
    expect('changes' in result && result.changes.add).toHaveLength(1);
  });

  test('refuses an upload for another month than the one edited', () => {
    const result = plan(upload({}, { year: '2026', month: '07' }), june(), 'edit');
    expect(result).toEqual({ errors: [expect.objectContaining({ field: 'month' })] });
  });
});

describe('planUpload: a create for a month that already has a report', () => {
  test('adds only the new lines, skipping those stored with the same values and the copies of stored ones', () => {
    const sameAsStored = milk({
      date: '2026-06-01',
      milk_1: '10',
      milk_2: '8',
      unit_price: '150',
      cows_qty: '4',
    });
    const result = plan(
      upload({
        milkproduction_lines: {
          1: sameAsStored,
          2: milk({ date: '2026-06-05' }),
          3: milk({ act: '3', date: '2026-06-06' }),
        },
        clinicalsign_lines: { 4: { act: '4' } },
      }),
      june(),
      'create',
    );
    expect('changes' in result && result.changes).toEqual({
      add: [expect.objectContaining({ values: expect.objectContaining({ date: '2026-06-05' }) })],
      edit: [],
      remove: [],
    });
  });

  test('two equal new lines where one is stored add one', () => {
    const line = { act: '1', clinical_sign_id: '1', date: '2026-06-02', qty: '1' };
    const result = plan(upload({ clinicalsign_lines: { 1: line, 2: line } }), june(), 'create');
    expect('changes' in result && result.changes.add).toHaveLength(1);
  });
});

describe('planUpload: lines sent again after a lost answer, known by the sender and local id', () => {
  const farmer = 7;
  /** June with milk line 11 delivered by the farmer as local id 5, and line 12 by someone else as 6. */
  function delivered(): MonthReport {
    const current = june();
    const values = { date: '2026-06-04', milk_1: '12.0', milk_2: '8.5', cows_qty: '4', unit_price: '150.00' };
    current.lines.milkproduction_lines.push(
      { ...stored(11, values), receipt: { userId: farmer, localId: 5 } },
      { ...stored(12, { ...values, date: '2026-06-05' }), receipt: { userId: 99, localId: 6 } },
    );
    return current;
  }

  test.each<['create' | 'edit']>([['create'], ['edit']])(
    'on the %s path, a resent line rewrites its stored copy and one removed on the phone goes',
    (path) => {
      const changed = upload({
        milkproduction_lines: { 5: milk({ localId: 5, date: '2026-06-04', milk_1: '13' }) },
      });
      expect(planUpload(changed, delivered(), refs, path, undefined, { userId: farmer })).toEqual({
        changes: {
          add: [],
          edit: [expect.objectContaining({ id: 11, values: expect.objectContaining({ milk_1: '13.0' }) })],
          remove: [],
        },
      });
      expect(planUpload(upload({}), delivered(), refs, path, undefined, { userId: farmer })).toEqual({
        changes: { add: [], edit: [], remove: [{ kind: 'milkproduction_lines', id: 11 }] },
      });
    },
  );

  test('a line the upload names by id is not taken for a resent one, and new lines carry their receipt', () => {
    const result = planUpload(
      upload({
        milkproduction_lines: { 1: milk({ id: 11, localId: 1, act: '3' }), 5: milk({ localId: 5 }) },
      }),
      delivered(),
      refs,
      'edit',
      undefined,
      { userId: farmer },
    );
    expect(result).toEqual({
      changes: {
        add: [expect.objectContaining({ receipt: { userId: farmer, localId: 5 } })],
        edit: [],
        remove: [],
      },
    });
  });

  // A local id means something only together with its sender: 5 from user 8 is not 5 from user 7.
  // Nothing is removed, since user 8 has delivered nothing to this month.
  test('the same local id from another sender is a new line', () => {
    const result = planUpload(
      upload({ milkproduction_lines: { 5: milk({ localId: 5 }) } }),
      delivered(),
      refs,
      'edit',
      undefined,
      { userId: 8 },
    );
    expect('changes' in result && result.changes).toEqual({
      add: [expect.objectContaining({ receipt: { userId: 8, localId: 5 } })],
      edit: [],
      remove: [],
    });
  });
});

describe('planUpload: lines known by the key the device that made them gave them', () => {
  const farmer = 7;
  // The keys need this form, because readUpload refuses others, such as 'abc'.
  const [keyA, keyB, keyC] = [1, 2, 3].map((n) => `0000000${n}-0000-4000-8000-000000000000`);
  const [phone1, phone2] = ['aaaaaaaa-0000-4000-8000-000000000000', 'bbbbbbbb-0000-4000-8000-000000000000'];
  const values = { date: '2026-06-09', milk_1: '12.0', milk_2: '8.5', cows_qty: '4', unit_price: '150.00' };
  /** June with milk line 11 of phone 1 (key A, local id 5) and 12 of phone 2 (key B, local id 5 too). */
  function delivered(): MonthReport {
    // Both receipts share the user and local id 5, so only the key and the device can tell the
    // lines apart.
    const current = june();
    current.lines.milkproduction_lines.push(
      { ...stored(11, values), receipt: { userId: farmer, localId: 5, key: keyA, device: phone1 } },
      {
        ...stored(12, { ...values, date: '2026-06-19' }),
        receipt: { userId: farmer, localId: 5, key: keyB, device: phone2 },
      },
    );
    return current;
  }
  // The device goes in twice: in the upload, as the phone names itself, and in the sender, as its
  // session proved it. A test further down leaves out the second to show that the name alone isn't
  // enough.
  const send = (device: string, lines: Record<string, object>, deleted: LineDeleted = () => false) =>
    planUpload({ ...upload({ milkproduction_lines: lines }), device }, delivered(), refs, 'edit', deleted, {
      userId: farmer,
      device,
    });

  test('a new line under a local id that another phone delivered is added, and that phone keeps its line', () => {
    expect(
      send(phone2, {
        5: milk({ localId: 5, line_key: keyC, date: '2026-06-14' }),
        6: milk({ localId: 6, line_key: keyB, date: '2026-06-19' }),
      }),
    ).toEqual({
      changes: {
        add: [
          expect.objectContaining({
            values: expect.objectContaining({ date: '2026-06-14' }),
            receipt: { userId: farmer, localId: 5, key: keyC, device: phone2 },
          }),
        ],
        edit: [],
        remove: [],
      },
    });
  });

  test('a line sent again rewrites its copy, and a line of this phone left out goes', () => {
    expect(send(phone1, { 1: milk({ localId: 1, line_key: keyA, milk_1: '13' }) })).toEqual({
      changes: {
        add: [],
        edit: [expect.objectContaining({ id: 11, values: expect.objectContaining({ milk_1: '13.0' }) })],
        remove: [],
      },
    });
    expect(send(phone2, {})).toEqual({
      changes: { add: [], edit: [], remove: [{ kind: 'milkproduction_lines', id: 12 }] },
    });
  });

  test('a copy of a phone’s key that its session did not prove removes nothing, and adds lines of no device', () => {
    const copied = planUpload(
      {
        ...upload({ milkproduction_lines: { 5: milk({ localId: 5, line_key: keyC, date: '2026-06-14' }) } }),
        device: phone2,
      },
      delivered(),
      refs,
      'edit',
      undefined,
      { userId: farmer },
    );
    expect(copied).toEqual({
      changes: {
        add: [expect.objectContaining({ receipt: { userId: farmer, localId: 5, key: keyC } })],
        edit: [],
        remove: [],
      },
    });
  });

  test('a line deleted on another phone stays deleted, whether this phone sends it again, edits it or keeps it', () => {
    // A line is asked about either by key or by id, so the lookup has to tell the two forms apart.
    // Here key C and id 30 are gone.
    const gone: LineDeleted = (_kind, line) => ('key' in line ? line.key === keyC : line.id === 30);
    expect(
      send(
        phone1,
        {
          1: milk({ localId: 1, line_key: keyA, act: '3', id: 11 }),
          2: milk({ localId: 2, line_key: keyC }),
          3: milk({ id: 30, act: '2' }),
          4: milk({ id: 30, act: '3' }),
        },
        gone,
      ),
    ).toEqual({ changes: { add: [], edit: [], remove: [] } });
  });

  // Both are refused while reading, before any stored month is involved. Two lines sharing a key
  // give a single error, not one for each.
  test.each([
    ['a key of another form', { 1: milk({ line_key: 'abc' }) }],
    ['a key that two lines carry', { 1: milk({ line_key: keyA }), 2: milk({ line_key: keyA, localId: 2 }) }],
  ])('refuses %s', (_name, lines) => {
    expect(readUpload({ year: '2026', month: '06', milkproduction_lines: lines })).toEqual({
      errors: [expect.objectContaining({ field: 'line_key' })],
    });
  });

  test('refuses a device of another form', () => {
    expect(readUpload({ year: '2026', month: '06', device: 7 })).toEqual({
      errors: [expect.objectContaining({ field: 'device' })],
    });
  });
});

describe('planUpload: the line cap', () => {
  /** June with one disease line more than the cap allows, as filed some other way. */
  function overfull(): MonthReport {
    const current = june();
    // With the cap at 100 this makes 101 lines, ids 100 to 200. Their counts run from 0 to 100, so
    // no two lines hold the same values.
    current.lines.clinicalsign_lines = Array.from({ length: MONTH_LINE_CAP + 1 }, (_, i) =>
      stored(100 + i, { clinical_sign_id: '1', date: '2026-06-02', qty: String(i) }),
    );
    return current;
  }
  // Dated the 3rd, unlike the stored lines of the 2nd, so it can't be taken for a copy of one and
  // does count as an addition.
  const newSign = { act: '1', clinical_sign_id: '1', date: '2026-06-03', qty: '1' };

  // A month over the cap may still be changed as long as it doesn't grow: a rewrite leaves 101
  // lines, and so does one removed with one added, but a plain addition would make 102 and is
  // refused.
  test.each<[string, Record<string, object>, boolean]>([
    [
      'a line rewritten',
      { 1: { id: 100, act: '2', clinical_sign_id: '1', date: '2026-06-02', qty: '7' } },
      true,
    ],
    ['a line removed and one added', { 1: { id: 100, act: '4' }, 2: newSign }, true],
    ['a line added', { 2: newSign }, false],
  ])('%s, on a month already over the cap, is allowed: %p', (_name, lines, allowed) => {
    const result = plan(upload({ clinicalsign_lines: lines }), overfull(), 'edit');
    expect('changes' in result).toBe(allowed);
  });
});
