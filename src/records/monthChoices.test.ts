/*
 * Pins down which months can still be added to a year, and how month codes read in English,
 * Sinhala and Tamil. The clock is passed in as plain numbers, so the results are the same on
 * whatever day the tests run.
 */
import { MONTH_IDS } from '../descriptions/calendar';
import { monthName } from '../ui/texts';
import { freeMonths } from './monthChoices';

/**
 * Counted from 0, so the current-year cases stop at 5 + 1 = 6, which is code '06'.
 */
const JUNE = 5;

describe('freeMonths', () => {
  test.each<[string, string, string[], string[]]>([
    ['no months, current year', '2024', [], ['01', '02', '03', '04', '05', '06']],
    ['March and May present, current year', '2024', ['03', '05'], ['01', '02', '04', '06']],
    ['all present up to now, current year', '2024', ['01', '02', '03', '04', '05', '06'], []],
    ['a later month present, current year', '2024', ['09'], ['01', '02', '03', '04', '05', '06']],
    [
      'a past year offers every absent month, December included',
      '2023',
      ['01', '03', '11'],
      ['02', '04', '05', '06', '07', '08', '09', '10', '12'],
    ],
    ['a past year with every month present', '2023', [...MONTH_IDS], []],
  ])('%s', (_case, year, present, expected) => {
    expect(freeMonths(year, present, 2024, JUNE)).toEqual(expected);
  });

  // Both ends of the clock's range: index 0 gives a limit of 1, so '01' alone passes, while 11
  // gives 12, the same limit a past year has.
  test.each([
    [0, ['01']],
    [11, ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']],
  ])('in the current year with the clock at month index %p the offer ends there', (month, expected) => {
    expect(freeMonths('2024', [], 2024, month)).toEqual(expected);
  });
});

test.each([
  ['03', 'en', 'March'],
  ['12', 'en', 'December'],
  ['01', 'si', 'ජනවාරි'],
  ['04', 'si', 'අප්\u200dරේල්'],
  ['06', 'ta', 'ஜூன்'],
] as const)('monthName(%p, %p) is %p', (code, language, name) => {
  expect(monthName(code, language)).toBe(name);
});
