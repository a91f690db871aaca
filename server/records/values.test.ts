/*
 * Runs three amount readers at the length limit, with zero padding that leaves each value small.
 */
import { NUMBER_TEXT_LIMIT, readAmount } from './values';

const [readLitres, readMoney, readCount] = [readAmount('litres'), readAmount('money'), readAmount('count')];

describe('number texts', () => {
  test.each([
    ['litres', readLitres, '0'.repeat(NUMBER_TEXT_LIMIT - 4) + '12.5'],
    ['money', readMoney, '0'.repeat(NUMBER_TEXT_LIMIT - 3) + '250'],
    ['a count', readCount, '0'.repeat(NUMBER_TEXT_LIMIT - 1) + '7'],
  ])('%s: a text at the length limit is read, one character more is refused', (_name, read, atLimit) => {
    expect(atLimit).toHaveLength(NUMBER_TEXT_LIMIT);
    // With its spaces the text has 34 characters; trimming comes before the length check.
    expect(read(` ${atLimit} `, true)).not.toHaveProperty('error');
    // The extra zero leaves the value unchanged, so only length causes the refusal.
    expect(read(`0${atLimit}`, true)).toHaveProperty('error');
  });
});
