/** @timezone Asia/Colombo */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoReports } from './reports';
import { seedDemo } from './seed';
import { PasswordHasher } from '../auth/passwords';
import { DONE, DRAFT } from '../descriptions/kinds';
import { openSqliteStore } from '../store/sqlite';
import type { FarmStore, MonthReport, YearKey } from '../store/types';
import { TEST_HASH_COST } from '../testServer';

// This file runs in Colombo (UTC+5:30). Each day is seeded at 00:20 there, when UTC is still on the
// day before, so that a seed counting in UTC would pick the wrong day and, on the 1st, the wrong month.
const colomboMorning = (day: string) => new Date(`${day}T00:20:00+05:30`);

const monthOf = (report: { year: string; month: string }) => `${report.year}-${report.month}`;
/**
 * A report to import has no key for a kind without lines, hence the empty default. Income and
 * expense lines carry no date and give undefined.
 */
const datesOf = (lines: { values: Record<string, string | null> }[] = []) =>
  lines.map((line) => line.values.date);

describe('the demo months as of a day', () => {
  // The cases cover a turn of the year, a February of 28 days and one of 29. On 29 February 2028
  // the current month has 28 milk lines, because today itself is not recorded yet.
  test.each([
    // today, first month, milk lines of the current month, milk lines of the month before
    ['2027-01-01', '2025-01', 0, 31],
    ['2027-01-02', '2025-01', 1, 31],
    ['2027-03-01', '2025-03', 0, 28],
    ['2028-02-29', '2026-02', 28, 31],
    ['2028-03-01', '2026-03', 0, 29],
  ])(
    'as of %s: %s to the current month, %i milk lines in it, %i in the one before',
    (today, first, milk, before) => {
      const now = colomboMorning(today);
      const reports = demoReports(1, { today, now }, 24);

      expect(reports).toHaveLength(25);
      expect(monthOf(reports[0])).toBe(first);
      expect(monthOf(reports[24])).toBe(today.slice(0, 7));
      // Of the 25 months, indexes 0 to 22 are done; 23 and 24, the month before and the current
      // one, are drafts.
      expect(reports.map((report) => report.status)).toEqual([...Array(23).fill(DONE), DRAFT, DRAFT]);

      const [previous, current] = reports.slice(-2);
      expect(previous.lines.milkproduction_lines).toHaveLength(before);
      // The first eight characters of the day keep the dash, as in 2027-01-, and the day number
      // follows. With no milk lines expected, both sides are empty lists.
      expect(datesOf(current.lines.milkproduction_lines)).toEqual(
        Array.from({ length: milk }, (_, day) => `${today.slice(0, 8)}${String(day + 1).padStart(2, '0')}`),
      );
      // Income and expenses have no day, so they are there even on the 1st, when no dated line is.
      expect(current.lines.income_lines?.length).toBeGreaterThan(0);
      expect(current.lines.expense_lines?.length).toBeGreaterThan(0);

      const dates = reports.flatMap((report) => Object.values(report.lines).flatMap(datesOf));
      expect(dates.filter((date) => date && date >= today)).toEqual([]);
      expect(reports.filter((report) => Date.parse(report.at) > now.getTime())).toEqual([]);
      // Month 22 is the newest one whose filing time has passed in every case. Month 23 would be
      // filed on the 3rd of the current month, which on the 1st or 2nd is cut back to the clock.
      expect(reports[22].at).toBe(`${monthOf(reports[23])}-03T09:30:00.000Z`);
    },
  );

  // This holds because the generator draws its random numbers for every day and drops the later
  // lines only afterwards, so both runs draw the same sequence.
  test('a later day of the month only adds to that month, the lines dated in between', () => {
    const asOf = (today: string) => demoReports(2, { today, now: colomboMorning(today) }, 24);
    const [early, late] = [asOf('2027-01-02'), asOf('2027-01-20')];
    const linesOf = (reports: typeof early) => reports.map((report) => report.lines);
    // Only the lines are compared: December is filed at the clock in the early run and on 3
    // January in the late one.
    expect(linesOf(early.slice(0, -1))).toEqual(linesOf(late.slice(0, -1)));
    // Kinds left without a line are removed too, since the generator makes a list only for a line
    // it keeps.
    const datedBefore = Object.entries(late[24].lines)
      .map(([kind, lines]) => [
        kind,
        lines.filter(({ values }) => !values.date || values.date < '2027-01-02'),
      ])
      .filter(([, lines]) => lines.length > 0);
    expect(early[24].lines).toEqual(Object.fromEntries(datedBefore));
    expect(early[24].lines.milkproduction_lines).toHaveLength(1);
  });
});

describe('seeding the demo', () => {
  let dataDir: string;
  let store: FarmStore;
  const hasher = new PasswordHasher({ cost: TEST_HASH_COST });
  const account = { username: 'demo', password: 'demo password' };
  // A fresh directory for each test matters, as the seed skips farms that already have reports.
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farm-demo-seed-'));
    store = openSqliteStore(dataDir);
  });
  afterEach(async () => {
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Reads page by page until an empty one. The first row of a page gives the key for the next,
  // which relies on a page holding a single year of the farm.
  async function storedMonths(farmId: number): Promise<MonthReport[]> {
    const months: MonthReport[] = [];
    for (let after: YearKey | null = null; ;) {
      const year = await store.listYearReports([farmId], after);
      if (year.length === 0) return months;
      months.push(...year);
      after = { farmId, year: year[0].year };
    }
  }

  test("is as of the day in the server's zone, and only once: a later start keeps the months", async () => {
    // 00:20 on 1 January 2027 in Colombo; in UTC, 31 December 2026 still.
    await seedDemo(store, account, new Date('2026-12-31T18:50:00Z'), hasher);
    const seeded = await Promise.all([1, 2, 3].map(storedMonths));
    expect(seeded.map((months) => [months.length, monthOf(months.at(-1)!)])).toEqual([
      [25, '2027-01'],
      [25, '2027-01'],
      [13, '2027-01'],
    ]);
    const january = seeded[0].at(-1)!;
    // A stored month gives an empty list for a kind without lines, where the imported report had
    // no key.
    expect(january.lines.milkproduction_lines).toEqual([]);
    expect(january.lines.income_lines.length).toBeGreaterThan(0);

    // By this clock February has begun, but farms that have reports are skipped, so no month is
    // added and no status changes.
    await seedDemo(store, account, new Date('2027-02-10T06:00:00Z'), hasher);
    expect(await Promise.all([1, 2, 3].map(storedMonths))).toEqual(seeded);
  });

  test('takes the day it is given over the day of its clock, and files no month after its clock', async () => {
    const now = new Date('2027-01-02T04:00:00Z');
    // The statuses follow the given day, 1 March, while the filing times are capped by the clock,
    // 2 January.
    await seedDemo(store, account, now, hasher, '2027-03-01');
    const months = await storedMonths(1);
    expect(months.slice(-3).map((month) => [monthOf(month), month.status])).toEqual([
      ['2027-01', DONE],
      ['2027-02', DRAFT],
      ['2027-03', DRAFT],
    ]);
    // December would be filed on 3 January and January on 3 February, both after this clock, so
    // both depend on the cap.
    expect(months.filter((month) => Date.parse(month.updated_at) > now.getTime())).toEqual([]);
  });
});
