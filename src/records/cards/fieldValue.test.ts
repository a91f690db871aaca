/*
 * Pins down how stored values turn into card text, first the bare decimal shortening, then the
 * choice of form by table and field.
 */
import { MILK_PRODUCTION_REPORT, VACCINATION_REPORT } from '../../store';
import { fieldValue, shortestDecimal } from './fieldValue';

test.each([
  ['10', '10'],
  ['10.0', '10'],
  ['8.250', '8.25'],
  ['0.0', '0'],
  ['007', '7'],
  ['.5', '0.5'],
  ['5.', '5'],
  ['999999999.999', '999999999.999'],
  ['', ''],
  [null, ''],
  ['abc', 'abc'],
])('%p is shown as %p', (stored, shown) => {
  // "8.250" splits into "8" and "250", and the fraction loses its last zero.
  expect(shortestDecimal(stored)).toBe(shown);
});

test('a field is shown by what it holds', () => {
  expect(fieldValue(MILK_PRODUCTION_REPORT, 'milk_1', '12.0')).toBe('12');
  expect(fieldValue(MILK_PRODUCTION_REPORT, 'cows_qty', '04')).toBe('4');
  // Money goes through PriceFormatter, so it gains decimals where quantities lose them.
  expect(fieldValue(MILK_PRODUCTION_REPORT, 'unit_price', '45')).toBe('45.00');
  expect(fieldValue(MILK_PRODUCTION_REPORT, 'date', '2024-03-03')).toBe('2024-03-03');
  expect(fieldValue(VACCINATION_REPORT, 'qty', '9')).toBe('9');
});
