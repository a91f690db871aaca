/** @timezone Asia/Colombo */
import { getCurrentMonth, getCurrentYear, todayInMonth, todayText } from './calendar';
import { stopClockAt } from './testing/clock';

// Gives the real clock back, so that a moment set in one case does not reach the next.
afterEach(() => jest.useRealTimers());

// Colombo is 5:30 ahead of UTC: until 05:30 there, UTC still has the day before.
test.each([
  ['00:20 on 1 March 2027, still 28 February in UTC', '2027-03-01T00:20:00+05:30', '2027-03-01', 2027, 2],
  ['00:20 on 1 January 2027, still 2026 in UTC', '2027-01-01T00:20:00+05:30', '2027-01-01', 2027, 0],
  ['23:59 on 31 March 2026, the last minute of March', '2026-03-31T23:59:00+05:30', '2026-03-31', 2026, 2],
])('at %s the day, year and month are Colombo’s', (_case, moment, today, year, month) => {
  stopClockAt(new Date(moment));
  // Months count from 0, so the expected 2 is March and 0 is January.
  expect([todayText(), getCurrentYear(), getCurrentMonth()]).toEqual([today, year, month]);
});

test.each([
  ['is today in the current month', '2027', '03', '2027-03-01'],
  ['is none in the month UTC is still in', '2027', '02', undefined],
  ['is none in the same month of another year', '2026', '03', undefined],
])('at 00:20 on 1 March 2027 in Colombo, the day %s', (_case, year, month, expected) => {
  // This moment is 18:50 on 28 February in UTC. A day read through UTC would match month "02" and
  // miss "03", the reverse of what the cases expect.
  stopClockAt(new Date('2027-03-01T00:20:00+05:30'));
  expect(todayInMonth(year, month)).toBe(expected);
});
