/*
 * Checks the number and date formatting that the cards rely on: money text, rounding, the exact
 * sum of two yields, and the bounds of a month. Most cases are plain tables of input and text. The
 * time zone cases start a separate Node process and compare the JSON it prints.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  dailyProduction,
  getMonthEndDate,
  getMonthStartDate,
  LKR,
  monthStartText,
  numberFormat,
  PriceFormatter,
  rounded,
} from './formats';

describe('PriceFormatter', () => {
  // Empty input counts as 0, but text that is not a plain decimal gives NaN: "0x10" is refused
  // although Number would read it as 16. The 1e21 row covers the size from which toFixed would
  // switch to exponent notation.
  test.each([
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', 'NaN'],
    ['12abc', 'NaN'],
    ['0x10', 'NaN'],
    ['Infinity', 'NaN'],
    [1000000, '1,000,000.00'],
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [-1234.5, '-1,234.50'],
    [999, '999.00'],
    [1234567.891, '1,234,567.89'],
    [' 2000.5 ', '2,000.50'],
    ['45', '45.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
  ])('%p gives %p', (value, text) => {
    expect(PriceFormatter(value)).toBe(text);
  });
});

describe('numberFormat', () => {
  // Commas are placed by looking ahead to a decimal point, so 1234567 with 0 decimals gets none.
  test.each([
    [1234.56, 1, '1,234.6'],
    [0.05, 1, '0.1'],
    [1234567, 0, '1234567'],
    ['abc', 1, 'NaN'],
  ])('%p with %p decimals gives %p', (value, decimals, text) => {
    expect(numberFormat(value, decimals)).toBe(text);
  });
});

describe('rounded', () => {
  // Halves go up, not away from zero: 2.25 becomes floor(23) / 10 = 2.3, while -2.25 becomes
  // floor(-22) / 10 = -2.2.
  test.each([
    [1985.6000000000001, 1, 1985.6],
    [0.1 * 3, 1, 0.3],
    [2.25, 1, 2.3],
    [-2.25, 1, -2.2],
    [3194, 1, 3194],
    [0.125, 2, 0.13],
  ])('%p to %p decimals is %p', (value, decimals, expected) => {
    expect(rounded(value, decimals)).toBe(expected);
  });
});

describe('dailyProduction', () => {
  // For "-1" and "0.25" the units are scaled to two decimals, -100 + 25 = -75, then padded to
  // "075" so that a whole digit remains: "-0.75".
  test.each([
    ['12.5', '8', '20.5'],
    ['62.6', '51.2', '113.8'],
    ['0.1', '0.2', '0.3'],
    ['10', '', '10'],
    [null, undefined, '0'],
    ['007', '1', '8'],
    ['abc', '1', 'NaN'],
    // Sums that binary numbers would write with a tail.
    ['924557838.751', '743984767.652', '1668542606.403'],
    ['999999999.1', '999999999.2', '1999999998.3'],
    ['.5', '5.', '5.5'],
    ['-1', '0.25', '-0.75'],
  ])('%p + %p gives %p', (morning, evening, text) => {
    expect(dailyProduction(morning, evening)).toBe(text);
  });
});

test('LKR names the currency in each language', () => {
  expect(LKR).toEqual({ en: 'Rs', si: 'රු', ta: 'ரூ' });
});

describe('month bounds', () => {
  // Months count from 0 in Date, hence the + 1. The hour is kept to show that a bound falls at the
  // start of its day.
  const day = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate(), date.getHours()];

  test.each([
    ['2024-02-01', [2024, 2, 29, 0]],
    ['2023-02-01', [2023, 2, 28, 0]],
    ['2024-12-01', [2024, 12, 31, 0]],
  ])('the month of %s ends on %p', (date, end) => {
    expect(day(getMonthEndDate(date))).toEqual(end);
  });

  test('the month starts on its first local day', () => {
    expect(day(getMonthStartDate('2024-03-31'))).toEqual([2024, 3, 1, 0]);
    expect(monthStartText('2024', '03')).toBe('2024-03-01');
  });

  // The test process keeps the zone it started with, so other zones need a process of their own.
  test.each(['Asia/Colombo', 'America/New_York', 'Pacific/Kiritimati'])(
    "in %s the bounds are that zone's local days",
    (zone) => {
      // JSON.stringify quotes the path, so backslashes or quotes in it survive inside the script.
      const script = `
        const { getMonthStartDate, getMonthEndDate } = require(${JSON.stringify(path.join(__dirname, 'formats.ts'))});
        const day = (d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
        console.log(JSON.stringify([day(getMonthStartDate('2024-03-01')), day(getMonthEndDate('2024-02-01'))]));`;
      // TZ has to be in the environment before the process starts; tsx lets it load the TypeScript
      // source directly.
      const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(output)).toEqual([
        [2024, 3, 1, 0, 0],
        [2024, 2, 29, 0, 0],
      ]);
    },
  );
});
