/*
 * Pins down which answers the server formats accept and what the checked answer then holds. The
 * patterns are tested first on single texts, with two of them also compared to simpler regular
 * expressions and timed on a long input. The rest takes the fixture download or month, changes one
 * thing through helpers such as `withMonth` and `withFirstLine`, and passes it to
 * `validateDownload` or `validateMonthAnswer`. Those write into their argument, so the helpers
 * build a new answer on every call.
 */
import {
  regexAllowedStatus,
  regexDate,
  regexFloat,
  regexMonth,
  regexNumber,
  regexPrice,
  regexUomCode,
  regexYear,
  validateDownload,
  validateMonthAnswer,
} from './formats';
import { NUMBER_AS_TEXT } from './patterns';
import { serverDownload, serverFarm, serverLines, serverMonth } from './testing/fixtures';

describe('patterns', () => {
  // Each row lists texts that must match and texts that must not. Some results are surprising but
  // are what the formats rely on: a date is checked for its shape only, so '2026-13-45' matches; a
  // month may have characters before its last two digits, so '2010' matches; and a quantity needs
  // more than one digit, so '5' fails while '55' and '5.0' match.
  test.each([
    ['regexNumber', regexNumber, ['0', '42', '+7', '-13', '007'], ['', '4.2', '1e3', '+', ' 4', '4a']],
    ['regexYear', regexYear, ['2026', '0000'], ['226', '20266', '2O26', '']],
    [
      'regexMonth',
      regexMonth,
      ['01', '09', '10', '12', '011', '0123', '2010', '111'],
      ['00', '13', '1', '9', ''],
    ],
    [
      'regexDate',
      regexDate,
      ['2026-03-01', '2026-13-45'],
      ['2026-3-1', '26-03-01', '2026-03-01T00', '2026/03/01'],
    ],
    [
      'regexFloat',
      regexFloat,
      ['55', '5.5', '5,5', '5.0', '-12.25', '12'],
      ['5', '.5', '5.', '5..5', '5\n5', ''],
    ],
    [
      'regexPrice',
      regexPrice,
      ['100.00', '1000', '250.00', '-5.50', '1,99'],
      ['100', '99.9', '250', '1.999', '.00'],
    ],
    [
      'regexAllowedStatus',
      regexAllowedStatus,
      ['DRAFT', 'DRAFTED', 'CANCEL', 'XCANCELLEDX', 'DONE', 'NOT DONE'],
      ['draft', 'DONE!', 'SENT', ''],
    ],
    ['regexUomCode', regexUomCode, ['/L', '/k', '//'], ['kg', 'L', '/kg', '/\n', '']],
  ])('%s', (_name, pattern, passing, failing) => {
    // The text is paired with its result so that a failure names the text and not just true or
    // false.
    passing.forEach((value) => expect([value, pattern.test(value)]).toEqual([value, true]));
    failing.forEach((value) => expect([value, pattern.test(value)]).toEqual([value, false]));
  });
});

describe('patterns match in linear time and as their plain readings do', () => {
  /** Every text of up to `length` characters drawn from the alphabet. */
  const texts = (alphabet: string, length: number): string[] =>
    length === 0
      ? ['']
      : ['', ...texts(alphabet, length - 1).flatMap((t) => [...alphabet].map((c) => c + t))];

  // The plain readings, with nested quantifiers that try every split of a long run of digits.
  test.each([
    ['regexFloat', regexFloat, /^[+-]?\d+.?\d+$/, '1.-x\n\u2028'],
    ['NUMBER_AS_TEXT', NUMBER_AS_TEXT, /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/, '1.-e '],
  ])('%s', (_name, pattern, plain, alphabet) => {
    // Tries every text of up to five characters: 9331 for the alphabet of six and 3906 for the
    // alphabet of five. Line breaks are in the first alphabet because `.` in a regular expression
    // does not match them, so a rewritten pattern has to refuse them in that place too.
    for (const text of texts(alphabet, 5))
      expect([text, pattern.test(text)]).toEqual([text, plain.test(text)]);
    // A long run of digits and then a letter: the plain readings take seconds for this.
    expect(pattern.test(`${'1'.repeat(100_000)}x`)).toBe(false);
  });
});

/**
 * Calls the fixture each time instead of keeping one element, so that a change made for one row
 * cannot show up in another.
 */
const element = () => serverDownload()[0] as Record<string, unknown>;
/**
 * The keys of the nested maps are farm id, year and month, in that order, all as text.
 */
const month = () =>
  element().monthly_reports as Record<string, Record<string, Record<string, Record<string, unknown>>>>;
/**
 * Changes the report of farm 11 for March 2026 and returns a whole download around it. What
 * `change` returns is ignored, so a row may pass a bare assignment or a `delete` expression.
 */
const withMonth = (change: (report: Record<string, unknown>) => void) => {
  const reports = month();
  change(reports['11']['2026']['03']);
  // This `element()` is a second download; only its `monthly_reports` is replaced by the changed
  // one.
  return [{ ...element(), monthly_reports: reports }];
};
/**
 * Merges `change` into the first line of the named list. A field given as undefined stays on the
 * line as a key without a value, which the checks treat as absent; `withoutInFirstLine` removes
 * the key itself, as in parsed JSON.
 */
const withFirstLine = (key: string, change: Record<string, unknown>) =>
  withMonth((report) => {
    const [line] = report[key] as Record<string, unknown>[];
    Object.assign(line, change);
  });
const withoutInFirstLine = (key: string, fields: string[]) =>
  withMonth((report) => {
    // The line is the object inside the report, not a copy, so deleting from it changes the
    // download that `withMonth` returns.
    const [line] = report[key] as Record<string, unknown>[];
    for (const field of fields) delete line[field];
  });
/** The values a milk line may lack: an older server's answer may leave them out. */
const MILK_MAY_LACK = ['milk_1', 'milk_2', 'cows_qty', 'unit_price'];

// The group bears the name of the exported schema object, whose `validate` is the
// `validateDownload` called here.
describe('fetchingDataSchema', () => {
  test.each<[string, unknown]>([
    ['a whole download', serverDownload()],
    ['an empty list', []],
    ['a first element without animals', [{ ...element(), animals: undefined }]],
    ['monthly_reports as an empty object', [{ ...element(), monthly_reports: {} }]],
    ['monthly_reports null', [{ ...element(), monthly_reports: null }]],
    [
      'population counts as texts of digits',
      [{ ...element(), farms: [serverFarm(1, { population: { '3': '10' } })] }],
    ],
    ['an empty population', [{ ...element(), farms: [serverFarm(1, { population: {} })] }]],
    ['milk_1 5.0', withFirstLine('milkproduction_lines', { milk_1: '5.0' })],
    ['milk_1 null', withFirstLine('milkproduction_lines', { milk_1: null })],
    ['a milk line without the values it may lack', withoutInFirstLine('milkproduction_lines', MILK_MAY_LACK)],
    ['a price of 250.00', withFirstLine('income_lines', { price: '250.00' })],
    [
      'a month key ending in 10 but longer',
      [{ ...element(), monthly_reports: { '11': { '2026': { '010': serverMonth(1, 11, '2026', '10') } } } }],
    ],
    ['banners in any shape', [{ ...element(), banners: [{ anything: true }] }]],
    ['an id as a text of digits', [{ ...element(), farms: [serverFarm(1, { id: '1' })] }]],
    ['an id as a signed decimal text', [{ ...element(), farms: [serverFarm(1, { id: '+1.0' })] }]],
  ])('passes %s', async (_name, answer) => {
    // `resolves` already fails the test on a rejection, so these rows show acceptance only; the
    // tests at the end of the group look at the checked values.
    await expect(validateDownload(answer)).resolves.toBeDefined();
  });

  // Each row departs from a valid download in one respect, so a refusal can be put down to that
  // change. Several mirror a row that passes: `milk_1` '5' fails where '5.0' passes, and a price
  // of '250' fails where '250.00' passes.
  test.each<[string, unknown]>([
    ['an object instead of a list', element()],
    ['an empty animals list', [{ ...element(), animals: [] }]],
    ['monthly_reports as an empty list', [{ ...element(), monthly_reports: [] }]],
    ['a first element without monthly_reports', [{ ...element(), monthly_reports: undefined }]],
    [
      'population counts as JSON numbers',
      [{ ...element(), farms: [serverFarm(1, { population: { '3': 10 } })] }],
    ],
    [
      'a population key that is not a number',
      [{ ...element(), farms: [serverFarm(1, { population: { cows: '10' } })] }],
    ],
    [
      'a farm registration date with a time',
      [{ ...element(), farms: [serverFarm(1, { reg_date: '2020-01-15 10:00' })] }],
    ],
    ['a farm without description', [{ ...element(), farms: [serverFarm(1, { description: undefined })] }]],
    ['a farm name as a number', [{ ...element(), farms: [serverFarm(1, { name: 5 })] }]],
    ['an empty farm code', [{ ...element(), farms: [serverFarm(1, { code: '' })] }]],
    [
      'a farm type missing a language',
      [{ ...element(), farms: [serverFarm(1, { type: { en: 'Dairy', si: 'x' } })] }],
    ],
    ['milk_1 5', withFirstLine('milkproduction_lines', { milk_1: '5' })],
    ['a price of 250', withFirstLine('income_lines', { price: '250' })],
    ['a unit code kg', [{ ...element(), uoms: [{ ...(element().uoms as object[])[0], code: 'kg' }] }]],
    ['a farm year key of two digits', [{ ...element(), monthly_reports: { '11': { '26': {} } } }]],
    [
      'a month key 13',
      [{ ...element(), monthly_reports: { '11': { '2026': { '13': serverMonth(1, 11, '2026', '13') } } } }],
    ],
    ['a farm id key that is not a number', [{ ...element(), monthly_reports: { farm: {} } }]],
    ['a month with farm_id as a number', withMonth((report) => (report.farm_id = 11))],
    ['a month without its vaccination lines', withMonth((report) => delete report.vaccination_lines)],
    ['a month status outside the allowed', withMonth((report) => (report.status = 'SENT'))],
    ['a line without description', withFirstLine('breeding_lines', { description: undefined })],
    ['a milk line without its date', withoutInFirstLine('milkproduction_lines', ['date'])],
    [
      'an income line without its price, which it may not lack',
      withoutInFirstLine('income_lines', ['price']),
    ],
    ['a line quantity that is not a number', withFirstLine('clinicalsign_lines', { qty: 'two' })],
    [
      'an animal parent that is not a number',
      [{ ...element(), animals: [{ ...(element().animals as object[])[0], parent_id: 'x' }] }],
    ],
    ...['1 2', '0x10', 'Infinity'].map((id): [string, unknown] => [
      `a farm id ${JSON.stringify(id)}, which holds no decimal number`,
      [{ ...element(), farms: [serverFarm(1, { id })] }],
    ]),
    [
      'a named item id that is not a number',
      [{ ...element(), breedings: [{ ...(element().breedings as object[])[0], id: 'one' }] }],
    ],
  ])('fails %s', async (_name, answer) => {
    // No message is given to `toThrow`, so a row would also pass if its answer were refused for
    // another reason. Keep the rest of a new row valid.
    await expect(validateDownload(answer)).rejects.toThrow();
  });

  // Covers both halves of the contract: the format lets a number arrive as text, and `castId` then
  // turns it into a number, while keys outside the format stay untouched.
  test('the validated copy holds numbers for numeric texts and keeps keys it does not name', async () => {
    const [download] = await validateDownload([
      { ...element(), farms: [serverFarm(3, { id: '3', extra: 'kept' })] },
    ]);
    // `toMatchObject` looks only at the keys listed. The id '3' must have become the number 3, and
    // `owner`, which the farm format does not name, must still be there with its contents.
    expect(download.farms?.[0]).toMatchObject({ id: 3, extra: 'kept', owner: { id: 7 } });
    expect(download.banners).toEqual(element().banners);
  });

  // The nulls come from the `default: null` that the format gives to values a line may lack. Code
  // that reads a stored line can then expect the key to be there whichever server sent it.
  test('the validated copy holds null for each value a line may lack that the answer leaves out', async () => {
    const [download] = await validateDownload(withoutInFirstLine('milkproduction_lines', MILK_MAY_LACK));
    const [line] = download.monthly_reports!['11']['2026']['03'].milkproduction_lines as object[];
    // Compares the whole line, so it also shows that the remaining fields kept their values. The
    // arguments have to match the first milk line of the fixture download. A field left undefined
    // would fail here, since `toEqual` does not take undefined for null.
    expect(line).toEqual({
      ...serverLines.milkproduction_lines(9001, 11, 501, '2026-03-03'),
      milk_1: null,
      milk_2: null,
      cows_qty: null,
      unit_price: null,
    });
  });
});

describe('downSyncDataSchema', () => {
  // `farm_id` comes after the spread so that it replaces the one from `serverMonth`. Passing
  // undefined stands for a missing key.
  const answer = (farmId: unknown) => [
    {
      ...serverMonth(501, 11, '2026', '03', {
        milkproduction_lines: [serverLines.milkproduction_lines(1, 11, 501, '2026-03-03')],
      }),
      farm_id: farmId,
    },
  ];

  // Unlike a month inside a download, whose `farm_id` must be text and stays text, a month answer
  // takes a number or a decimal text.
  test.each<[string, unknown]>([
    ['the number 5', 5],
    ['the text 5', '5'],
  ])('passes farm_id as %s, held as a number', async (_name, farmId) => {
    const [report] = await validateMonthAnswer(answer(farmId));
    // `toBe` compares strictly, so '5' left as text would fail. The cast happens because
    // `validateMonthAnswer` calls `castMonth` with `farmIdIsNumber` set to true.
    expect(report.farm_id).toBe(5);
  });

  test.each<[string, unknown]>([
    ['farm_id as a word', answer('five')],
    ['farm_id missing', answer(undefined)],
    ['an object instead of a list', answer(5)[0]],
  ])('fails %s', async (_name, value) => {
    // The last row is the report without its surrounding list; the format requires the list even
    // for a single month.
    await expect(validateMonthAnswer(value)).rejects.toThrow();
  });
});
