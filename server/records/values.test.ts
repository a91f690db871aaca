import { DECIMAL, NUMBER_TEXT_LIMIT, readCount, readLitres, readMoney } from './values';

/** Every text of up to `length` characters drawn from the alphabet. */
function texts(alphabet: string, length: number): string[] {
  let all = [''];
  let layer = [''];
  for (let i = 0; i < length; i++) {
    layer = layer.flatMap((text) => [...alphabet].map((c) => text + c));
    all = all.concat(layer);
  }
  return all;
}

describe('number texts', () => {
  test('the decimal pattern accepts exactly the texts of the plain reading: digits, at most one point, a digit somewhere', () => {
    // The plain reading, with the nested quantifiers that make it slow on long texts.
    const plain = /^(\d+\.?\d*|\.\d+)$/;
    for (const text of texts('1.x', 6)) expect([text, DECIMAL.test(text)]).toEqual([text, plain.test(text)]);
  });

  test.each([
    ['litres', readLitres, '0'.repeat(NUMBER_TEXT_LIMIT - 4) + '12.5'],
    ['money', readMoney, '0'.repeat(NUMBER_TEXT_LIMIT - 3) + '250'],
    ['a count', readCount, '0'.repeat(NUMBER_TEXT_LIMIT - 1) + '7'],
  ])('%s: a text at the length limit is read, one character more is refused', (_name, read, atLimit) => {
    expect(atLimit).toHaveLength(NUMBER_TEXT_LIMIT);
    expect(read(` ${atLimit} `, true)).not.toHaveProperty('error');
    expect(read(`0${atLimit}`, true)).toHaveProperty('error');
  });
});
