/*
 * Checks how a downloaded answer of several hundred record lines is merged into a real, freshly
 * opened database. The builder makes the same three months each time and lets a test alter single
 * lines through a callback; the helper below it validates that answer and stores it for one user.
 * The tests then read the tables back, sorted by local id, which shows the merge order. They share
 * one database variable, replaced before each test.
 */
import { openFreshPhone } from '../preferences/testing/phone';
import * as driver from '../store/driver.node';
import {
  closeDBConnection,
  create,
  EDITED,
  get,
  getDBConnection,
  MILK_PRODUCTION_REPORT,
  MONTH,
  VACCINATION_REPORT,
  type Database,
} from '../store';
import { storeDownload } from './downSync';
import { validateDownload } from './formats';
import { serverDownload, serverLines, serverMonth } from './testing/fixtures';

const USER_ID = 7;
const FARM = 11;
const LINES = 150;

let db: Database;
beforeEach(async () => {
  db = await openFreshPhone();
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

/** Three months of 150 milk lines each (ids month * 1000 + n), every seventh with a time stamp, so runs of fields differ. */
function bigMonths(change: (month: number, n: number, line: Record<string, unknown>) => void = () => {}) {
  const months: Record<string, unknown> = {};
  for (const month of [1, 2, 3]) {
    const id = `0${month}`;
    const lines = Array.from({ length: LINES }, (_, i) => {
      // The change callback runs last, so what it sets overrides the fixture's fields and the time
      // stamp.
      const line: Record<string, unknown> = {
        ...serverLines.milkproduction_lines(month * 1000 + i, FARM, month, `2026-${id}-01`),
        ...(i % 7 === 0 ? { created_at: 'every seventh' } : {}),
      };
      change(month, i, line);
      return line;
    });
    months[id] = serverMonth(month, FARM, '2026', id, {
      milkproduction_lines: lines,
      vaccination_lines: [serverLines.vaccination_lines(month, FARM, month, `2026-${id}-02`)],
    });
  }
  return serverDownload({ monthly_reports: { [FARM]: { '2026': months } } });
}

/**
 * Reads db when called, so a test that reopens the connection stores through the new one.
 */
const store = async (answer: unknown) => storeDownload(db, (await validateDownload(answer))[0], USER_ID);

describe('merging large months in batches', () => {
  test('every line keeps the local id and change status of its stored copy; new lines count on from the largest', async () => {
    // The phone already holds month 02 under local id 9, so the other two months should count on
    // from there: 10 for month 01 and 11 for month 03.
    await create(db, MONTH, {
      user_id: USER_ID,
      localId: 9,
      localStatus: EDITED,
      id: 2,
      farm_id: '11',
      year: '2026',
      month: '02',
      status: 'DRAFT',
    });
    const stored = {
      user_id: USER_ID,
      farm_id: '11',
      year: '2026',
      month: '02',
      date: '2026-02-01',
      status: 'DRAFT',
    };
    await create(db, MILK_PRODUCTION_REPORT, { ...stored, localId: 40, id: 2005, localStatus: EDITED });
    // A line not yet sent has no server id, so nothing in the download matches it. Its local id
    // 500 is also the largest, which sets where new lines start.
    await create(db, MILK_PRODUCTION_REPORT, { ...stored, localId: 500, id: null, localStatus: 'ADDED' });

    await store(bigMonths());

    const months = await get(db, MONTH).sorted('localId').all();
    expect(months.map((month) => [month.localId, month.id, month.localStatus])).toEqual([
      [9, 2, EDITED],
      [10, 1, 'NEW'],
      [11, 3, 'NEW'],
    ]);
    const lines = await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();
    // 450 downloaded lines, of which 2005 lands on its stored copy, plus the unsent line: 451.
    expect(lines).toHaveLength(3 * LINES + 1);
    expect(lines.find((line) => line.id === 2005)).toMatchObject({ localId: 40, localStatus: EDITED });
    expect(lines.find((line) => line.localId === 500)).toMatchObject({ id: null, localStatus: 'ADDED' });
    // Merge order: month 01, 02, 03, each line in its order, after the largest local id 500.
    const merged = lines.filter((line) => line.localId > 500).map((line) => line.id);
    const expected = [1, 2, 3].flatMap((month) =>
      Array.from({ length: LINES }, (_, i) => month * 1000 + i).filter((id) => id !== 2005),
    );
    expect(merged).toEqual(expected);
    // The remainder by 1000 gives back a line's position in its month: 3014 gives 14, a multiple
    // of 7, so it must carry the stamp. Fields must not slip between neighbouring lines of
    // different shape.
    expect(
      lines
        .filter((line) => line.id !== null && (line.id % 1000) % 7 === 0)
        .every((line) => line.created_at === 'every seventh'),
    ).toBe(true);
    expect(await get(db, VACCINATION_REPORT).count()).toBe(3);
  });

  test('the reference lists, the farms and the months go to the database as one script of literal statements', async () => {
    // Kept before the spy is set, since the replacement calls it; looking it up on the module
    // later would find the spy itself and recurse.
    const open = driver.openDriver;
    const written: { bound: boolean; sql: string }[] = [];
    jest.spyOn(driver, 'openDriver').mockImplementation(async (name) => {
      const opened = await open(name);
      return {
        ...opened,
        exec: (sql) => (written.push({ bound: false, sql }), opened.exec(sql)),
        run: (sql, params) => (written.push({ bound: true, sql }), opened.run(sql, params)),
      };
    });
    // The connection from beforeEach came from the unwrapped driver, so it is closed and opened
    // again to have its statements recorded.
    await closeDBConnection();
    db = await getDBConnection();
    // Drops whatever opening the database wrote, leaving the statements of the download alone.
    written.length = 0;
    await store(bigMonths());
    const upserts = written.filter(({ sql }) => /INSERT|UPDATE/.test(sql));
    // Statements given parameters go through run and are marked bound; none of the writes may take
    // that way.
    expect(upserts.filter(({ bound }) => bound)).toEqual([]);
    for (const table of ['ANIMAL', 'BANNER', 'FARM', 'MONTH', 'MILK_PRODUCTION_REPORT'])
      expect(upserts.some(({ sql }) => sql.includes(`INSERT INTO "${table}"`))).toBe(true);
    // Fewer rows than one message carries, however the fields of the lines vary.
    expect(upserts).toHaveLength(1);
  });

  test('a download stored again changes no local id and adds nothing', async () => {
    await store(bigMonths());
    const before = await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();
    // One field differs in every line, so the second merge has something to write and cannot pass
    // by doing nothing.
    await store(bigMonths((_month, _n, line) => (line.milk_1 = '9.5')));
    const after = await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();
    expect(after.map((line) => [line.localId, line.id])).toEqual(
      before.map((line) => [line.localId, line.id]),
    );
    expect(new Set(after.map((line) => line.milk_1))).toEqual(new Set(['9.5']));
  });

  test('a line that cannot be stored keeps everything merged before it, and nothing after', async () => {
    const answer = bigMonths((month, n, line) => {
      if (month === 2 && n === 100) line.id = 2100.5;
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(store(answer)).rejects.toThrow();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining('MILK_PRODUCTION_REPORT.id must be a whole number, got 2100.5'),
    );
    // Month 02 is there although its lines failed, because a month's row is merged ahead of its
    // lines; month 03 was never reached.
    expect((await get(db, MONTH).sorted('localId').all()).map((month) => month.id)).toEqual([1, 2]);
    const ids = (await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all()).map((line) => line.id);
    // All 150 lines of month 01 and the first 100 of month 02 make 250.
    expect(ids).toHaveLength(LINES + 100);
    expect(ids[ids.length - 1]).toBe(2099);
    // Month 01's vaccination line comes after its milk lines in merge order, so it is stored.
    expect((await get(db, VACCINATION_REPORT).all()).map((line) => line.id)).toEqual([1]);
  });
});
