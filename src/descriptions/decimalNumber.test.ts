import Sqlite from 'better-sqlite3';
import fc from 'fast-check';

import { DECIMAL_NUMBER, SIGNED_DECIMAL_NUMBER, WHOLE_NUMBER, isDecimalNumberSql } from './decimalNumber';

/** Every text of up to `length` characters drawn from the alphabet. */
const texts = (alphabet: string, length: number): string[] =>
  length === 0 ? [''] : ['', ...texts(alphabet, length - 1).flatMap((t) => [...alphabet].map((c) => c + t))];

// The plain readings, with nested quantifiers that try every split of a long run of digits.
test.each([
  ['a decimal number', DECIMAL_NUMBER, /^(\d+\.?\d*|\.\d+)$/],
  ['a signed decimal number', SIGNED_DECIMAL_NUMBER, /^[+-]?(\d+\.?\d*|\.\d+)$/],
  ['a whole number', WHOLE_NUMBER, /^\d+$/],
])('%s is read as its plain reading says, in time linear in the text', (_name, pattern, plain) => {
  for (const text of texts('1.x-', 6)) expect([text, pattern.test(text)]).toEqual([text, plain.test(text)]);
  // A long run of digits and then a letter: the plain readings take seconds for this.
  expect(pattern.test(`${'1'.repeat(100_000)}x`)).toBe(false);
});

describe('the SQL reads a decimal number as the pattern does', () => {
  const db = new Sqlite(':memory:');
  afterAll(() => db.close());
  const isDecimalInSql = (text: string) =>
    db.prepare(`WITH t(v) AS (SELECT ?) SELECT ${isDecimalNumberSql('v')} AS yes FROM t`).get(text) as {
      yes: number;
    };

  test.each([
    ['12', true],
    ['5.5', true],
    ['5.', true],
    ['.5', true],
    ['007', true],
    ['', false],
    ['.', false],
    ['5,5', false],
    ['1.2.3', false],
    ['-3', false],
    ['1e3', false],
    [' 5', false],
    ['١٢', false],
    ['5\n', false],
  ])('%p: %p', (text, decimal) => {
    expect(DECIMAL_NUMBER.test(text)).toBe(decimal);
    expect(isDecimalInSql(text).yes === 1).toBe(decimal);
  });

  test('on any text of digits, points, signs, blanks and other characters', () => {
    const character = fc.constantFrom(...'0123456789....,-+ e\n*?[]^x١é');
    fc.assert(
      fc.property(fc.array(character, { maxLength: 12 }), (characters) => {
        const text = characters.join('');
        expect(isDecimalInSql(text).yes === 1).toBe(DECIMAL_NUMBER.test(text));
      }),
      { numRuns: 2000 },
    );
  });
});
