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
  expect(shortestDecimal(stored)).toBe(shown);
});

test.each<[Parameters<typeof fieldValue>, string]>([
  [[MILK_PRODUCTION_REPORT, 'milk_1', '12.0'], '12'],
  [[MILK_PRODUCTION_REPORT, 'cows_qty', '4'], '4'],
  [[MILK_PRODUCTION_REPORT, 'unit_price', '45'], '45.00'],
  [[MILK_PRODUCTION_REPORT, 'date', '2024-03-03'], '2024-03-03'],
  [[VACCINATION_REPORT, 'qty', '9'], '9'],
])('a field is shown by what it holds: %p as %p', (args, shown) => {
  expect(fieldValue(...args)).toBe(shown);
});
