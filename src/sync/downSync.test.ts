/*
 * Runs the full download and the farm refresh against a real local store, with the server's answer
 * scripted per test and picture requests caught by a spy on the global fetch. A test seeds rows as
 * the phone might hold them, sets the answer, calls fetchData or updateFarm, and reads the tables
 * back. The store, the captured error lines and the fetch spy are shared variables renewed before
 * each test. Pictures are written after fetchData has resolved, so tests that look at them have to
 * wait for them.
 */
import { getCurrentFarmId, setCurrentFarmId, setUserId } from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';
import {
  ANIMAL,
  BANNER,
  CLINICAL_SIGN,
  closeDBConnection,
  create,
  DISEASE_REPORT,
  EDITED,
  FARM,
  get,
  HURD_STRUCTURE_REPORT,
  IMAGE,
  INCOME,
  MILK_PRODUCTION_REPORT,
  MONTH,
  UOM,
  VACCINATION,
  VACCINATION_REPORT,
  type Database,
  type TableName,
} from '../store';
import {
  INTERNAL_ERROR,
  INTERNAL_SERVER_ERROR,
  NO_INTERNET_CONNECTION,
  OK,
  UNAUTHORIZED,
} from '../shell/codes';
import { fetchData, updateFarm } from './downSync';
import { MONTH_IDS } from '../descriptions/calendar';
import { answerWith, type Route } from './testing/fakeServer';
import {
  serverDownload,
  serverFarm,
  serverLines,
  serverMonth,
  serverReferenceLists,
} from './testing/fixtures';
import { namesOf } from '../descriptions/testing/names';

const USER_ID = 7;
const downloadAnswer = (answer: unknown): Route => ({ status: 200, data: answer });

let db: Database;
/**
 * Lines logged through console.error during the current test. Only the first argument is kept,
 * which is enough because logFailure joins prefix and message into one string.
 */
let errors: string[];
let fetchMock: jest.SpyInstance;

beforeEach(async () => {
  db = await openFreshPhone();
  errors = [];
  jest.spyOn(console, 'error').mockImplementation((line: unknown) => {
    errors.push(String(line));
  });
  // Each call builds a new Response because a body can be read only once. The body names its
  // address, so the stored base64 text tells which address a picture came from.
  fetchMock = jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (address) => new Response(`picture of ${String(address)}`, { status: 200 }));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

const rows = <T extends TableName>(table: T) => get(db, table).all();
/**
 * Polls because storeDownload does not await refreshPictures. It gives up after 100 waits of 5 ms
 * and returns what is there, so a missing picture shows up in the caller's expectation. Rows
 * already stored count too: if the count is reached beforehand, it returns at once.
 */
const picturesStored = async (count: number) => {
  for (let i = 0; i < 100 && (await get(db, IMAGE).count()) < count; i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return get(db, IMAGE).all();
};

/**
 * Local id 4 and the updated_at of 'before' are values a fresh download would not produce, so a
 * test can tell a kept field from an overwritten one.
 */
const localMonth = (extra: Record<string, unknown> = {}) => ({
  user_id: USER_ID,
  localId: 4,
  localStatus: EDITED,
  id: 501,
  farm_id: '11',
  year: '2026',
  month: '03',
  status: 'DRAFT',
  updated_at: 'before',
  ...extra,
});

/**
 * The date and the milk amount differ from those of the server's lines, which shows whose version
 * survived a merge. Callers add the local id, server id and change status that decide how the line
 * is merged.
 */
const localMilkLine = (extra: Record<string, unknown>) => ({
  user_id: USER_ID,
  year: '2026',
  month: '03',
  farm_id: '11',
  date: '2026-03-10',
  milk_1: '1.0',
  status: 'DRAFT',
  ...extra,
});

describe('fetchData', () => {
  test('stores the reference lists, the farms without their owner and every month with its lines', async () => {
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload()) });

    await expect(fetchData(USER_ID)).resolves.toBe(OK);

    expect((await rows(ANIMAL)).map((row) => row.id)).toEqual([1, 2]);
    expect((await rows(CLINICAL_SIGN)).map((row) => row.name_en)).toEqual([
      'Fever',
      'Cough',
      'Limp',
      'Mastitis',
    ]);
    expect(await rows(UOM)).toEqual([expect.objectContaining({ code: '/L', uom_category_id: '1' })]);
    const farms = await rows(FARM);
    // The owner id comes from the argument of fetchData, which is added to each farm as it is
    // stored.
    expect(farms.map((farm) => [farm.id, farm.user_id])).toEqual([
      [11, USER_ID],
      [12, USER_ID],
    ]);
    expect(farms[0].population).toEqual({ '1': '4', '2': '2' });
    // Local ids start at 1 in an empty table. The merge itself sets no change status on a month
    // that was not stored before.
    expect(await rows(MONTH)).toEqual([
      expect.objectContaining({
        localId: 1,
        localStatus: 'NEW',
        id: 501,
        user_id: USER_ID,
        farm_id: '11',
        month: '03',
      }),
    ]);
    const [line] = await rows(MILK_PRODUCTION_REPORT);
    expect(line).toMatchObject({
      localId: 1,
      id: 9001,
      localStatus: 'NEW',
      milk_1: '12.5',
      monthly_report_id: '501',
    });
    expect(await get(db, VACCINATION_REPORT).count()).toBe(1);
    // An empty log means that no step reported a failure. It does not prove that the single batch
    // write succeeded, since storeDownload falls back from that one without logging.
    expect(errors).toEqual([]);
  });

  // storeDownload sets the id of the first farm, here 11, whenever the answer has farms, so the 12
  // chosen before is overwritten. updateFarm leaves the choice alone.
  test('makes the first farm of the answer the current farm, even after the farmer chose another', async () => {
    await setCurrentFarmId(12);
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload()) });
    await fetchData(USER_ID);
    expect(await getCurrentFarmId()).toBe(11);
  });

  test('a herd change without its movement is stored with an empty one instead of failing the month', async () => {
    // The table requires a movement, so localLine turns the null into an empty string. Without
    // that the row would fail in the batch and again on its own, and the download would end with
    // INTERNAL_ERROR.
    const herd = { ...serverLines.stockmove_lines(77, 11, 501, '2026-03-05'), move: null };
    const answer = serverDownload({
      monthly_reports: {
        '11': { '2026': { '03': serverMonth(501, 11, '2026', '03', { stockmove_lines: [herd] }) } },
      },
    });
    answerWith({ 'GET getalldata': downloadAnswer(answer) });
    await expect(fetchData(USER_ID)).resolves.toBe(OK);
    expect(await rows(HURD_STRUCTURE_REPORT)).toEqual([expect.objectContaining({ id: 77, move: '' })]);
  });

  test('keeps the local id, change status and unsent version of a month and its lines, and leaves phone-added lines alone', async () => {
    await create(db, MONTH, localMonth());
    await create(db, MILK_PRODUCTION_REPORT, localMilkLine({ localId: 3, id: 9001, localStatus: EDITED }));
    // This line has no server id, so the merge never counts it as gone from the server, although
    // the answer does not mention it.
    await create(db, MILK_PRODUCTION_REPORT, localMilkLine({ localId: 8, id: null, localStatus: 'ADDED' }));
    const answer = serverDownload({
      monthly_reports: {
        '11': {
          '2026': {
            '03': serverMonth(501, 11, '2026', '03', {
              milkproduction_lines: [
                serverLines.milkproduction_lines(9001, 11, 501, '2026-03-03'),
                serverLines.milkproduction_lines(9100, 11, 501, '2026-03-04'),
              ],
            }),
          },
        },
      },
    });
    answerWith({ 'GET getalldata': downloadAnswer(answer) });

    await fetchData(USER_ID);

    // The merge passes no change status for a month that is already stored as EDITED, so that
    // status stays while updated_at is taken from the server.
    expect(await rows(MONTH)).toEqual([
      expect.objectContaining({
        localId: 4,
        localStatus: EDITED,
        id: 501,
        updated_at: '2026-03-02 10:00:00',
      }),
    ]);
    const lines = await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();
    expect(lines.map((row) => [row.localId, row.id, row.localStatus, row.date])).toEqual([
      [3, 9001, EDITED, '2026-03-10'],
      [8, null, 'ADDED', '2026-03-10'],
      [9, 9100, 'NEW', '2026-03-04'],
    ]);
  });

  // These cases cover the two ways the phone and the server drift apart: the server holds a line
  // whose id the phone never learned, or it has dropped one the phone still keeps.
  describe('after a lost answer or changes through another device', () => {
    const KEY = '0000000a-0000-4000-8000-000000000000';
    const TOMBSTONE_KEY = '0000000b-0000-4000-8000-000000000000';
    const march = (lines: object[]) =>
      serverDownload({
        monthly_reports: {
          '11': { '2026': { '03': serverMonth(501, 11, '2026', '03', { milkproduction_lines: lines }) } },
        },
      });
    const serverLine = (id: number, date: string, extra: object = {}) => ({
      ...serverLines.milkproduction_lines(id, 11, 501, date),
      ...extra,
    });

    test('a line the server stored from this phone is one line: the unsent version, tied to the server id', async () => {
      // A month with status ADDED that turns up in the download must have reached the server, so
      // the merge gives it the server's id and makes it EDITED.
      await create(db, MONTH, localMonth({ localStatus: 'ADDED', id: null }));
      await create(
        db,
        MILK_PRODUCTION_REPORT,
        localMilkLine({ localId: 1, id: null, localStatus: 'ADDED', milk_1: '14.0', line_key: KEY }),
      );
      // A line deleted on the phone before it learned the server's id. It has to be matched by key
      // as well, or the download would bring the line back as a new one.
      await create(
        db,
        MILK_PRODUCTION_REPORT,
        localMilkLine({ localId: 2, id: null, localStatus: 'DELETED', line_key: TOMBSTONE_KEY }),
      );
      answerWith({
        'GET getalldata': downloadAnswer(
          march([
            serverLine(9001, '2026-03-10', { line_key: KEY }),
            serverLine(9002, '2026-03-11', { line_key: TOMBSTONE_KEY }),
          ]),
        ),
      });

      await fetchData(USER_ID);

      expect(await rows(MONTH)).toEqual([
        expect.objectContaining({ localId: 4, id: 501, localStatus: EDITED }),
      ]);
      const lines = await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();
      // No stored line has the id 9001 or 9002, so each is looked up by its key next. Both have a
      // pending change and therefore keep their own values and status, taking only the server's
      // ids, with which the edit or deletion can still go out.
      expect(lines.map((row) => [row.localId, row.id, row.localStatus, row.milk_1, row.line_key])).toEqual([
        [1, 9001, 'ADDED', '14.0', KEY],
        [2, 9002, 'DELETED', '1.0', TOMBSTONE_KEY],
      ]);
    });

    test('lines the server no longer holds are removed, an edited one too; lines of other months stay', async () => {
      await create(db, MONTH, localMonth());
      await create(db, MILK_PRODUCTION_REPORT, localMilkLine({ localId: 1, id: 9001, localStatus: 'NEW' }));
      await create(db, MILK_PRODUCTION_REPORT, localMilkLine({ localId: 2, id: 9002, localStatus: EDITED }));
      await create(db, MILK_PRODUCTION_REPORT, localMilkLine({ localId: 3, id: 9003, localStatus: 'NEW' }));
      await create(
        db,
        MILK_PRODUCTION_REPORT,
        localMilkLine({ localId: 4, id: 9004, localStatus: 'NEW', month: '04' }),
      );
      answerWith({ 'GET getalldata': downloadAnswer(march([serverLine(9003, '2026-03-12')])) });

      await fetchData(USER_ID);

      const lines = await get(db, MILK_PRODUCTION_REPORT).sorted('localId').all();
      expect(lines.map((row) => [row.localId, row.id])).toEqual([
        [3, 9003],
        [4, 9004],
      ]);
    });
  });

  test('merges farms by ascending numeric id, years ascending and months in calendar order', async () => {
    // Sorted as text, '10' would come before '9', and the months of farm 10 are listed out of
    // order on purpose. Farm 8 has no years and is passed over.
    const reports = {
      '10': { '2026': { '02': serverMonth(3, 10, '2026', '02'), '01': serverMonth(4, 10, '2026', '01') } },
      '9': {
        '2026': { '05': serverMonth(2, 9, '2026', '05') },
        '2025': { '12': serverMonth(1, 9, '2025', '12') },
      },
      '8': {},
    };
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload({ monthly_reports: reports })) });
    await fetchData(USER_ID);
    const months = await get(db, MONTH).sorted('localId').all();
    // Local ids are handed out in merge order: farm 9 with 2025-12 and 2026-05 gets 1 and 2, then
    // farm 10 with January (id 4) and February (id 3) gets 3 and 4.
    expect(months.map((month) => [month.localId, month.id])).toEqual([
      [1, 1],
      [2, 2],
      [3, 4],
      [4, 3],
    ]);
  });

  // The merge looks up the twelve known ids in each year instead of walking the keys it was sent,
  // so '010' is never read while '11' is.
  test('passes over a month key that is not a month id', async () => {
    expect(MONTH_IDS).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    const reports = {
      '11': { '2026': { '010': serverMonth(1, 11, '2026', '10'), '11': serverMonth(2, 11, '2026', '11') } },
    };
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload({ monthly_reports: reports })) });
    await fetchData(USER_ID);
    expect((await rows(MONTH)).map((month) => month.id)).toEqual([2]);
  });

  test('replaces the banners and drops the pictures of banners no longer sent', async () => {
    await create(db, BANNER, { id: 5, name: 'Old', order: '1', status: 'ACTIVE', image: null });
    await create(db, IMAGE, { localId: 1, id: 5, type: BANNER, image: 'old' });
    await create(db, IMAGE, { localId: 2, id: 1, type: CLINICAL_SIGN, image: 'fever' });
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload()) });

    await fetchData(USER_ID);

    expect((await rows(BANNER)).map((banner) => banner.id)).toEqual([1]);
    // Storing the download drops the picture of banner 5, which leaves one row, so waiting for two
    // really waits for the picture write. The sign's picture is updated under its local id 2, and
    // the new banner's picture takes 3.
    const pictures = await picturesStored(2);
    expect(pictures.map((picture) => [picture.localId, picture.type, picture.id])).toEqual([
      [2, CLINICAL_SIGN, 1],
      [3, BANNER, 1],
    ]);
  });

  // A missing list is treated as an empty one. Banners are cleared before every store, while the
  // other reference lists are only inserted or updated, so vaccination 99 is not touched.
  test('an answer without banners leaves no banner, and reference rows no longer listed stay', async () => {
    await create(db, BANNER, { id: 5, name: 'Old', order: '1', status: 'ACTIVE', image: null });
    await create(db, VACCINATION, { id: 99, ...namesOf('Old'), status: 'ACTIVE' });
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload({ banners: undefined })) });
    await fetchData(USER_ID);
    expect(await rows(BANNER)).toEqual([]);
    expect((await rows(VACCINATION)).map((row) => row.id)).toEqual([1, 99]);
  });

  test('a failure at the third clinical sign keeps the first two, skips the rest and goes on', async () => {
    const lists = serverReferenceLists();
    // An id of 3.5 passes the format check but cannot be stored. The batch write fails and is
    // undone, then the lists are written row by row: signs 1 and 2 go in, the third throws, and
    // the fourth is never tried.
    lists.clinical_signs[2] = { ...lists.clinical_signs[2], id: 3.5 };
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload(lists)) });

    await expect(fetchData(USER_ID)).resolves.toBe(OK);

    expect((await rows(CLINICAL_SIGN)).map((row) => row.id)).toEqual([1, 2]);
    expect((await rows(INCOME)).map((row) => row.id)).toEqual([1]);
    expect(await get(db, MONTH).count()).toBe(1);
    // A failing reference list is logged once and does not change the outcome, unlike a failing
    // farm or month, which ends the download with INTERNAL_ERROR.
    expect(errors).toEqual([expect.stringMatching(/^ERROR:\[FETCH\] - data sources - /)]);
  });

  test('pictures arrive after the download; a second download updates them in place', async () => {
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload()) });
    await fetchData(USER_ID);
    const first = await picturesStored(2);
    expect(fetchMock).toHaveBeenCalledWith('http://pictures.test/fever.png');
    expect(first.find((picture) => picture.type === CLINICAL_SIGN)?.image).toBe(
      Buffer.from('picture of http://pictures.test/fever.png').toString('base64'),
    );

    fetchMock.mockImplementation(async () => new Response('new picture', { status: 200 }));
    await fetchData(USER_ID);
    // Both rows exist already, so a wait for their count would end at once. This waits until the
    // old content of the second picture is gone; all pictures are written in one transaction, so
    // the first is replaced by then too.
    for (
      let i = 0;
      i < 100 && (await get(db, IMAGE).filtered({ image: first[1].image }).count()) > 0;
      i += 1
    ) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const second = await get(db, IMAGE).all();
    expect(second.map((picture) => [picture.localId, picture.type, picture.image])).toEqual([
      [first[0].localId, first[0].type, Buffer.from('new picture').toString('base64')],
      [first[1].localId, first[1].type, Buffer.from('new picture').toString('base64')],
    ]);
  });

  test('a failed picture download keeps the stored picture', async () => {
    await create(db, IMAGE, { localId: 1, id: 1, type: CLINICAL_SIGN, image: 'kept' });
    fetchMock.mockImplementation(async () => new Response('gone', { status: 404 }));
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload({ banners: undefined })) });
    await fetchData(USER_ID);
    // Nothing is expected to change, so there is no condition to poll for. The fixed wait gives
    // the background fetch time to end.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await rows(IMAGE)).toEqual([{ localId: 1, id: 1, type: CLINICAL_SIGN, image: 'kept' }]);
  });

  // The lookup of an existing picture and the choice of its local id happen in one transaction,
  // one picture after another. Ids chosen separately as the pictures arrive could coincide.
  test('many pictures arriving together get distinct local ids', async () => {
    const lists = serverReferenceLists();
    const signs = Array.from({ length: 12 }, (_, i) => ({
      ...lists.clinical_signs[0],
      id: i + 1,
      image: `http://p/${i}`,
    }));
    answerWith({
      'GET getalldata': downloadAnswer(serverDownload({ clinical_signs: signs, banners: undefined })),
    });
    await fetchData(USER_ID);
    const pictures = await picturesStored(12);
    expect(new Set(pictures.map((picture) => picture.localId)).size).toBe(12);
    // The signs are numbered 1 to 12, the same values that twelve new rows get as local ids in an
    // empty table, so their ids serve as the expected list.
    expect(pictures.map((picture) => picture.localId).sort((a, b) => a - b)).toEqual(
      signs.map((sign) => sign.id),
    );
  });

  test.each<[string, Route, string]>([
    ['no answer', 'no answer', NO_INTERNET_CONNECTION],
    ['HTTP 401', { status: 401, data: {} }, UNAUTHORIZED],
    ['HTTP 400', { status: 400, data: {} }, UNAUTHORIZED],
    ['HTTP 403', { status: 403, data: {} }, UNAUTHORIZED],
    ['HTTP 422', { status: 422, data: {} }, UNAUTHORIZED],
    ['HTTP 500', { status: 500, data: {} }, INTERNAL_SERVER_ERROR],
    ['HTTP 503', { status: 503, data: {} }, INTERNAL_SERVER_ERROR],
    [
      'an answer that fails validation',
      downloadAnswer(serverDownload({ monthly_reports: [] })),
      INTERNAL_SERVER_ERROR,
    ],
  ])('%s ends the download with its code and stores nothing', async (_name, route, code) => {
    // Storing begins by clearing the banners, so a banner that survives shows that the failure
    // came before storeDownload touched anything.
    await create(db, BANNER, { id: 5, name: 'Old', order: '1', status: 'ACTIVE', image: null });
    answerWith({ 'GET getalldata': route });
    await expect(fetchData(USER_ID)).rejects.toThrow(code);
    expect(await get(db, BANNER).count()).toBe(1);
    expect(await get(db, ANIMAL).count()).toBe(0);
  });

  // An empty array is valid but has no first element, so there is neither a farm nor a list to
  // store. The banners are cleared before that is considered, and the download still ends with OK.
  test('an empty answer only clears the banners', async () => {
    await create(db, BANNER, { id: 5, name: 'Old', order: '1', status: 'ACTIVE', image: null });
    answerWith({ 'GET getalldata': downloadAnswer([]) });
    await expect(fetchData(USER_ID)).resolves.toBe(OK);
    expect(await get(db, BANNER).count()).toBe(0);
    expect(await get(db, FARM).count()).toBe(0);
  });

  test('a first element without farms is a failure that carries no code', async () => {
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload({ farms: undefined })) });
    // The catch turns the rejection into a value. Had fetchData succeeded, this would be the OK
    // text and the instance check below would fail.
    const error = await fetchData(USER_ID).catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    // farmsOf throws NO_DATA_FOR_USER here, before the transaction opens. That message is not
    // among the codes listed.
    expect([OK, UNAUTHORIZED, NO_INTERNET_CONNECTION, INTERNAL_ERROR, INTERNAL_SERVER_ERROR]).not.toContain(
      (error as Error).message,
    );
  });

  // After the batch is undone, farm 11 is written by itself and 12.5 fails. The step returns
  // INTERNAL_ERROR instead of throwing inside the transaction, so farm 11 is committed, and the
  // code is thrown only afterwards. The months come after the farms and are never reached.
  test('a farm that cannot be stored ends with INTERNAL_ERROR after the farms before it', async () => {
    answerWith({
      'GET getalldata': downloadAnswer(
        serverDownload({ farms: [serverFarm(11), serverFarm(12, { id: 12.5 })] }),
      ),
    });
    await expect(fetchData(USER_ID)).rejects.toThrow(INTERNAL_ERROR);
    expect((await rows(FARM)).map((farm) => farm.id)).toEqual([11]);
    expect(await get(db, MONTH).count()).toBe(0);
    expect(errors).toEqual([expect.stringMatching(/^ERROR:\[FETCH\] - farms data - /)]);
  });

  // Both batch attempts are undone, then the rows are written singly in merge order: month 1, its
  // line, month 2, and then the line with id 2.5, which throws. Month 3 would have come after it.
  test('a line that cannot be stored ends with INTERNAL_ERROR; what was merged before it stays', async () => {
    const reports = {
      '11': {
        '2026': {
          '01': serverMonth(1, 11, '2026', '01', {
            clinicalsign_lines: [serverLines.clinicalsign_lines(1, 11, 1, '2026-01-02')],
          }),
          '02': serverMonth(2, 11, '2026', '02', {
            clinicalsign_lines: [{ ...serverLines.clinicalsign_lines(2, 11, 2, '2026-02-02'), id: 2.5 }],
          }),
          '03': serverMonth(3, 11, '2026', '03'),
        },
      },
    };
    answerWith({ 'GET getalldata': downloadAnswer(serverDownload({ monthly_reports: reports })) });
    await expect(fetchData(USER_ID)).rejects.toThrow(INTERNAL_ERROR);
    expect((await rows(MONTH)).map((month) => month.id)).toEqual([1, 2]);
    expect((await rows(DISEASE_REPORT)).map((line) => line.id)).toEqual([1]);
    expect(errors).toEqual([expect.stringMatching(/^ERROR:\[FETCH\] - monthly reports data - /)]);
  });
});

describe('updateFarm', () => {
  test('refreshes the farms only and leaves the current farm', async () => {
    // updateFarm takes no argument and reads the user from the preferences, so the id has to be
    // set first.
    await setUserId(USER_ID);
    await setCurrentFarmId(12);
    answerWith({
      'GET getalldata': downloadAnswer(serverDownload({ farms: [serverFarm(11, { name: 'Renamed' })] })),
    });
    await expect(updateFarm()).resolves.toBeUndefined();
    expect(await rows(FARM)).toEqual([
      expect.objectContaining({ id: 11, name: 'Renamed', user_id: USER_ID }),
    ]);
    expect(await getCurrentFarmId()).toBe(12);
    expect(await get(db, ANIMAL).count()).toBe(0);
    expect(await get(db, MONTH).count()).toBe(0);
    // The answer names pictures too, but they are fetched only by storeDownload, which updateFarm
    // does not go through.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // There is no surrounding transaction here: every farm is a write of its own, so farm 11 is
  // already stored when 12.5 fails.
  test('a farm that cannot be stored ends with INTERNAL_ERROR and keeps the farms refreshed before it', async () => {
    await setUserId(USER_ID);
    answerWith({
      'GET getalldata': downloadAnswer(
        serverDownload({ farms: [serverFarm(11, { name: 'Renamed' }), serverFarm(12, { id: 12.5 })] }),
      ),
    });
    await expect(updateFarm()).rejects.toThrow(INTERNAL_ERROR);
    expect((await rows(FARM)).map((farm) => [farm.id, farm.name])).toEqual([[11, 'Renamed']]);
    expect(errors).toEqual([expect.stringMatching(/^ERROR:\[FETCH\] - farms data - /)]);
  });

  // No user is set in these cases, because the download fails before the id is used. An empty
  // object is refused by the format check, whereas fetchData accepts an empty array.
  test.each<[Route, string]>([
    ['no answer', NO_INTERNET_CONNECTION],
    [{ status: 401, data: {} }, UNAUTHORIZED],
    [{ status: 502, data: {} }, INTERNAL_SERVER_ERROR],
    [downloadAnswer({}), INTERNAL_SERVER_ERROR],
  ])('fails with the download codes (%p)', async (route, code) => {
    answerWith({ 'GET getalldata': route });
    await expect(updateFarm()).rejects.toThrow(code);
  });
});
