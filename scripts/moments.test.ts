/*
 * Checks how a zone's wall-clock time becomes an instant, first on fixed pairs around month ends
 * and clock changes, then on the moments the day-dependent tests run at.
 */
import { instantOf, MOMENTS } from './moments';

describe('the instant of a wall-clock time in a zone', () => {
  // The spring row needs the second offset lookup: 03:30 read as UTC is still at -5 hours, giving
  // 08:30Z, where the offset is -4, so the result is 07:30Z.
  test.each([
    ['2027-01-01T00:20:00', 'Asia/Colombo', '2026-12-31T18:50:00.000Z'],
    ['2027-03-01T01:30:00', 'Asia/Colombo', '2027-02-28T20:00:00.000Z'],
    ['2027-07-31T21:30:00', 'America/New_York', '2027-08-01T01:30:00.000Z'],
    ['2027-01-15T21:30:00', 'America/New_York', '2027-01-16T02:30:00.000Z'],
    // The first hour after clocks go forward, and the repeated hour when they go back (the first one).
    ['2027-03-14T03:30:00', 'America/New_York', '2027-03-14T07:30:00.000Z'],
    ['2027-11-07T01:30:00', 'America/New_York', '2027-11-07T05:30:00.000Z'],
  ])('%s in %s is %s', (wallTime, zone, iso) => {
    expect(new Date(instantOf(wallTime, zone)).toISOString()).toBe(iso);
  });

  test('a text that is not a wall-clock time is refused', () => {
    // A space instead of the T fails the pattern, so it throws before any date arithmetic.
    expect(() => instantOf('2027-01-01 00:20', 'Asia/Colombo')).toThrow('Not a wall-clock time');
  });

  test('every chosen moment names a valid time and zone', () => {
    // An unknown zone makes Intl.DateTimeFormat throw, which fails this test too.
    for (const { wallTime, zone } of MOMENTS) expect(Number.isFinite(instantOf(wallTime, zone))).toBe(true);
  });
});
