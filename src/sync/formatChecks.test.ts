/*
 * Runs the compiled checks and the yup schemas on the same answers and expects the same verdict
 * and, where an answer passes, the same checked copy. A table of fixed answers comes first; then
 * `mutations` draws seeded random changes from the `paths` of a valid answer, and
 * `expectSameVerdict` compares both results for each changed answer. One deliberate difference
 * between the two has a test of its own. The last test runs the compile script with `--check` and
 * expects it to end without complaint.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { validateDownload, validateMonthAnswer } from './formats';
import { serverDownload, serverFarm, serverLines, serverMonth } from './testing/fixtures';
import { downSyncDataSchema, fetchingDataSchema } from './testing/yupFormats';

type Json = unknown;
type Path = (string | number)[];

/** A small repeatable random source, so that a failure names a case that can be run again. */
function random(seed: number) {
  let state = seed >>> 0;
  return (below: number) => {
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` could round away, and
    // `>>> 0` makes the sum unsigned so that the remainder is never negative. From seed 1 the
    // state becomes 1015568748, so a first `pick(4)` gives 0.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state % below;
  };
}

/** Every path to a value inside the answer, the answer itself excluded. */
function paths(value: Json, prefix: Path = []): Path[] {
  // Null needs its own test because `typeof null` is 'object'.
  if (typeof value !== 'object' || value === null) return [];
  const keys: (string | number)[] = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((key) => {
    const path = [...prefix, key];
    // A container is listed before its contents, so whole lists and objects can be changed as well
    // as single values: `{ a: [5] }` gives `['a']` and then `['a', 0]`.
    return [path, ...paths((value as Record<string | number, Json>)[key], path)];
  });
}

/** Values that each hit some rule: types, empty texts, and both sides of every pattern. */
const REPLACEMENTS: Json[] = [
  null,
  '',
  ' ',
  5,
  2.5,
  true,
  {},
  [],
  [{}],
  'x',
  '5',
  '+5',
  '-0',
  '007',
  ' 12 ',
  '\n12',
  '1 2',
  '0x10',
  '1e3',
  '.5',
  '5.',
  'Infinity',
  '5.0',
  '55',
  '5,5',
  '5\n5',
  '5😀5',
  '250',
  '250.00',
  '99.9',
  '1000',
  '2026',
  '0000',
  '226',
  '01',
  '09',
  '10',
  '12',
  '00',
  '13',
  '1',
  '010',
  '2012',
  '2026-03-03',
  '2026-3-3',
  '2026-03-03 10:00',
  'DRAFT',
  'DRAFTED',
  'XDONE',
  'DONEX',
  'CANCELLED',
  'draft',
  '/L',
  '/😀',
  '/\n',
  '//',
  'kg',
];
/** Keys that some map or record may or may not accept. */
const KEYS = ['farm', '26', '2026', '13', '010', '11', '+1', 'extra'];

type Mutation = { name: string; apply: (answer: Json) => void };

/**
 * Draws `count` changes without applying them; each can later be applied to any answer of the same
 * shape as the one given here. Every `pick` advances one shared state, so adding or reordering
 * calls changes what a seed stands for.
 */
function mutations(answer: Json, count: number, seed: number): Mutation[] {
  const all = paths(answer);
  const pick = random(seed);
  return Array.from({ length: count }, () => {
    const path = all[pick(all.length)];
    const parentPath = path.slice(0, -1);
    const last = path[path.length - 1];
    // Walks down to the object or list that holds the last key. For a path of one step the parent
    // path is empty and `reduce` returns the root itself.
    const parentOf = (root: Json) =>
      parentPath.reduce<Json>((node, key) => (node as Record<string | number, Json>)[key], root) as Record<
        string | number,
        Json
      >;
    // Kind 0 renames a key and kind 1 removes it. Both need an object key, so when the path ends
    // in a list index, which is a number, they fall through to the replacement that kinds 2 and 3
    // make.
    const kind = pick(4);
    if (kind === 0 && typeof last === 'string') {
      const key = KEYS[pick(KEYS.length)];
      return {
        name: `${path.join('.')} renamed ${key}`,
        apply: (root) => {
          const parent = parentOf(root);
          // A key the parent already has is overwritten. When the drawn key equals the old one, as
          // '2026' renamed '2026', the delete below leaves neither.
          parent[key] = parent[last];
          delete parent[last];
        },
      };
    }
    if (kind === 1 && typeof last === 'string') {
      return { name: `${path.join('.')} removed`, apply: (root) => delete parentOf(root)[last] };
    }
    const value = REPLACEMENTS[pick(REPLACEMENTS.length)];
    return {
      name: `${path.join('.')} = ${JSON.stringify(value)}`,
      apply: (root) => {
        // The clone keeps the objects and lists in `REPLACEMENTS` from being shared between
        // answers, which a check may write into.
        parentOf(root)[last] = structuredClone(value);
      },
    };
  });
}

interface Checker {
  name: string;
  yup: (answer: Json) => Promise<unknown>;
  compiled: (answer: Json) => Promise<unknown>;
}
const DOWNLOAD: Checker = {
  name: 'download',
  // These schemas come from ./testing/yupFormats; ./formats exports the same names for objects
  // that wrap the compiled checks.
  yup: (answer) => fetchingDataSchema.validate(answer),
  compiled: validateDownload,
};
const MONTH_ANSWER: Checker = {
  name: 'month answer',
  yup: (answer) => downSyncDataSchema.validate(answer),
  compiled: validateMonthAnswer,
};

/**
 * Turns a rejection into an ordinary value so that two outcomes can be compared. The error itself
 * is dropped: the two sides need not agree on the message or on which rule failed first.
 */
const verdict = (work: Promise<unknown>) =>
  work.then(
    (copy) => ({ passes: true, copy }),
    () => ({ passes: false, copy: undefined }),
  );

/** Both checks on copies of the answer: the same verdict and, when it passes, the same checked answer. */
async function expectSameVerdict(checker: Checker, answer: Json, name: string) {
  // Each side gets its own clone because `validateDownload` and `validateMonthAnswer` cast numbers
  // inside the answer they are given.
  const reference = await verdict(checker.yup(structuredClone(answer)));
  const compiled = await verdict(checker.compiled(structuredClone(answer)));
  // The name is put on both sides only so that a failed comparison shows which case it was.
  expect({ name, ...compiled }).toEqual({ name, ...reference });
  return reference.passes;
}

const download = () => serverDownload() as Record<string, Json>[];
/**
 * The second milk line holds nulls where a line may lack a value, so that null is compared along
 * with filled values. `farm_id` is set after the spread because this answer writes it as a number.
 */
const monthAnswer = () => [
  {
    ...serverMonth(501, 11, '2026', '03', {
      milkproduction_lines: [
        serverLines.milkproduction_lines(1, 11, 501, '2026-03-03'),
        { ...serverLines.milkproduction_lines(2, 11, 501, '2026-03-04'), milk_1: null, unit_price: null },
      ],
      income_lines: [serverLines.income_lines(3, 11, 501)],
      stockmove_lines: [serverLines.stockmove_lines(4, 11, 501, '2026-03-05')],
      clinicalsign_lines: [serverLines.clinicalsign_lines(5, 11, 501, '2026-03-06')],
    }),
    farm_id: 11,
  },
];

/** The answer with the fields left out of its first milk line. */
function withoutInMilkLine<T extends Json>(answer: T, at: (answer: T) => Json, fields: string[]): T {
  // Deletes from the answer passed in and returns that same object, so callers hand over a freshly
  // built one.
  const [line] = (at(answer) as { milkproduction_lines: Record<string, Json>[] }).milkproduction_lines;
  for (const field of fields) delete line[field];
  return answer;
}
const downloadMonth = (answer: Record<string, Json>[]) =>
  (answer[0].monthly_reports as Record<string, Record<string, Record<string, Json>>>)['11']['2026']['03'];
const MILK_MAY_LACK = ['milk_1', 'milk_2', 'cows_qty', 'unit_price'];

describe('the compiled checks agree with the yup schemas they replace', () => {
  test.each<[string, Checker, Json]>([
    ['a whole download', DOWNLOAD, download()],
    ['an empty download', DOWNLOAD, []],
    ['a download that is an object', DOWNLOAD, download()[0]],
    ['no download at all', DOWNLOAD, null],
    ['a download of a number', DOWNLOAD, [5]],
    ['a first element without lists', DOWNLOAD, [{ monthly_reports: null }]],
    ['farms with every kind of id', DOWNLOAD, [{ ...download()[0], farms: [serverFarm(1, { id: '+1.0' })] }]],
    ['a month answer', MONTH_ANSWER, monthAnswer()],
    ['a month answer with farm_id as text', MONTH_ANSWER, [{ ...monthAnswer()[0], farm_id: ' 11 ' }]],
    ['an empty month answer', MONTH_ANSWER, []],
    [
      'a download without the values a milk line may lack',
      DOWNLOAD,
      withoutInMilkLine(download(), downloadMonth, MILK_MAY_LACK),
    ],
    ['a download without a milk line date', DOWNLOAD, withoutInMilkLine(download(), downloadMonth, ['date'])],
    [
      'a month answer without the values a milk line may lack',
      MONTH_ANSWER,
      withoutInMilkLine(monthAnswer(), (answer) => answer[0], MILK_MAY_LACK),
    ],
  ])('%s', async (name, checker, answer) => {
    await expectSameVerdict(checker, answer, name);
  });

  test.each<[string, number, Checker, () => Json]>([
    ['download', 1, DOWNLOAD, download],
    ['download', 2, DOWNLOAD, download],
    ['month answer', 3, MONTH_ANSWER, monthAnswer],
  ])('over randomly broken answers: %s, seed %i', async (_name, seed, checker, valid) => {
    let passing = 0;
    // The paths are drawn from one valid answer and applied to another, built anew for each
    // change, so that changes never pile up.
    for (const mutation of mutations(valid(), 400, seed)) {
      const answer = valid();
      mutation.apply(answer);
      if (await expectSameVerdict(checker, answer, `${checker.name}: ${mutation.name}`)) passing += 1;
    }
    // Both kinds of verdict are exercised, not just refusals.
    expect(passing).toBeGreaterThan(20);
    // Out of 400 changes at most 379 may pass, so at least 21 must be refused.
    expect(passing).toBeLessThan(380);
  });

  test('a list in place of a number is refused, which yup let through by reading it as its first element', async () => {
    const answer = [{ ...download()[0], farms: [serverFarm(1, { id: [1] })] }];
    // yup gets a clone, so the answer checked below still holds the list `[1]`.
    await expect(fetchingDataSchema.validate(structuredClone(answer))).resolves.toBeDefined();
    // The format allows only a number or a string here. The text looked for is the path that
    // `check` puts in its error message: first element, first farm, its id.
    await expect(validateDownload(answer)).rejects.toThrow('/0/farms/0/id');
  });
});

test('the compiled checks are those the formats compile to', () => {
  const root = path.resolve(__dirname, '../..');
  // The script path is relative, so it depends on `cwd` being the project root, two levels above
  // this folder. With an encoding set, `stderr` is a string and can be compared with ''.
  const run = spawnSync(path.join(root, 'node_modules/.bin/tsx'), ['scripts/compile-formats.ts', '--check'], {
    cwd: root,
    encoding: 'utf8',
  });
  // Comparing both values at once makes a failure show what the script wrote, not only its exit
  // status.
  expect([run.status, run.stderr]).toEqual([0, '']);
});
