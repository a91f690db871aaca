/*
 * Runs the download and the month upload against faked server answers that carry more or fewer
 * fields than usual, then checks what the local database holds. Each case opens a signed-in phone,
 * sets the routes with answerWith, calls fetchData or sync, and reads the tables back. The
 * connection sits in the shared variable db, which the helpers replace when they open the phone
 * again, so a test must read through db after the last helper call. Extra fields are judged
 * against the result of the unchanged answer, lacking ones against nulls or the rows held before.
 */
import { openSignedInPhone } from '../preferences/testing/phone';
import {
  ADDED,
  closeDBConnection,
  create,
  get,
  IMAGE,
  MILK_PRODUCTION_REPORT,
  MONTH,
  NEW,
  schemas,
  update,
  VACCINATION,
  type Database,
} from '../store';
import { fetchData } from './downSync';
import { answerWith } from './testing/fakeServer';
import { serverDownload, serverLines, serverMonth, serverReferenceLists } from './testing/fixtures';
import { sync } from './upSync';

/*
 * Today's phone against answers of other versions of the server: a newer one's, with fields it
 * does not know, and an older one's, without values a line may lack or without a reference list.
 */

const USER_ID = 7;
const FARM = 11;
let db: Database;

// The mocked fetch builds a new Response for each call, because a response body can be read only
// once.
beforeEach(async () => {
  db = await openSignedInPhone(USER_ID, FARM);
  // The pictures the download names arrive from here.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('picture', { status: 200 }));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

type Json = Record<string, unknown>;
/**
 * Lines are reached by farm id, year and two-digit month, all string keys, as in
 * monthly_reports['11']['2026']['03'].
 */
type Element = Json & { monthly_reports: Record<string, Record<string, Record<string, Json>>> };

/**
 * The callback edits the first element in place and its return value is ignored, so callers can
 * pass a bare assignment.
 */
const download = (change: (element: Element) => void = () => {}) => {
  const answer = serverDownload() as Element[];
  change(answer[0]);
  return answer;
};
const march = (element: Element) => element.monthly_reports[String(FARM)]['2026']['03'];
const firstOf = (list: unknown) => (list as Json[])[0];

/** Every row the phone holds but its pictures, which arrive on their own after the download. */
const storedRows = async () =>
  Object.fromEntries(
    await Promise.all(
      schemas.filter(({ name }) => name !== IMAGE).map(async ({ name }) => [name, await get(db, name).all()]),
    ),
  );

/**
 * Opens the phone again before downloading, so two calls in one test can be compared; db then
 * points at the phone of the latest call.
 */
async function rowsAfterDownload(answer: unknown) {
  db = await openSignedInPhone(USER_ID, FARM);
  answerWith({ 'GET getalldata': { status: 200, data: answer } });
  await fetchData(USER_ID);
  return storedRows();
}

describe("today's phone reads a newer server's answer, with a field more, as it reads today's", () => {
  test.each<[string, (element: Element) => void]>([
    ['a new list at the top', (element) => (element.feeds = [{ id: 1, name_en: 'Hay', status: 'ACTIVE' }])],
    ['a reference row', (element) => (firstOf(element.animals).breed = 'Jersey')],
    ['a farm', (element) => (firstOf(element.farms).milking_parlour = true)],
    ['a month', (element) => (march(element).closed_by = 'office')],
    ['a line', (element) => (firstOf(march(element).milkproduction_lines).fat_pct = '3.5')],
  ])('in the download: %s', async (_where, addField) => {
    // The baseline comes from the same code path rather than from written-out rows, so the extra
    // field is the only difference between the two runs.
    const today = await rowsAfterDownload(download());
    expect(await rowsAfterDownload(download(addField))).toEqual(today);
  });

  test('in the answer to a month upload: the month and a line', async () => {
    const answered = async (extra: { month?: Json; line?: Json }) => {
      db = await openSignedInPhone(USER_ID, FARM);
      // April is created on the phone as ADDED with a null id, which makes it a month to upload
      // through the create path answered below.
      const key = { user_id: USER_ID, farm_id: String(FARM), year: '2026', month: '04' };
      await create(db, MONTH, { ...key, localId: 1, localStatus: ADDED, id: null, status: 'DRAFT' });
      const line = serverLines.milkproduction_lines(900, FARM, 31, '2026-04-01');
      answerWith({
        'GET getalldata': { status: 200, data: serverDownload() },
        [`POST farms/${FARM}/monthlyreports/create`]: {
          status: 200,
          data: [
            {
              ...serverMonth(31, FARM, '2026', '04', { milkproduction_lines: [{ ...line, ...extra.line }] }),
              farm_id: FARM,
              ...extra.month,
            },
          ],
        },
      });
      await sync('en')(() => undefined);
      return storedRows();
    };
    // The single row with id 900 shows that the answer's line was stored; without this check, two
    // runs that both stored nothing would compare as equal.
    const today = await answered({});
    expect(today[MILK_PRODUCTION_REPORT]).toEqual([expect.objectContaining({ id: 900, localStatus: NEW })]);
    expect(await answered({ month: { closed_by: 'office' }, line: { fat_pct: '3.5' } })).toEqual(today);
  });
});

describe("a phone reads an older server's answer without the values a line may lack", () => {
  const LACKED = ['milk_2', 'cows_qty', 'unit_price'];
  // Removes the keys altogether instead of setting them to null, so the answer has no milk_2 at
  // all.
  const withoutLacked = (line: Json) =>
    Object.fromEntries(Object.entries(line).filter(([field]) => !LACKED.includes(field)));

  // The first download has to store real values, such as milk_2 '8.0', or the nulls expected later
  // would not show that anything was cleared.
  test('in the download: as none, also where the line held one', async () => {
    await rowsAfterDownload(download());
    const [held] = await get(db, MILK_PRODUCTION_REPORT).all();
    expect(held).toMatchObject({ localStatus: NEW, milk_2: '8.0', cows_qty: '4', unit_price: '150.00' });

    answerWith({
      'GET getalldata': {
        status: 200,
        data: download((element) => {
          const lines = march(element).milkproduction_lines as Json[];
          lines[0] = withoutLacked(lines[0]);
        }),
      },
    });
    // Calls fetchData directly because rowsAfterDownload would open the phone again, and this
    // download must meet the line already held.
    await fetchData(USER_ID);

    // Spreading the held row demands that every other column, localId included, stays as it was,
    // and the one-element array rules out a second copy of the line.
    expect(await get(db, MILK_PRODUCTION_REPORT).all()).toEqual([
      { ...held, milk_2: null, cows_qty: null, unit_price: null },
    ]);
  });

  test('in the answer to a month upload: as none', async () => {
    const key = { user_id: USER_ID, farm_id: String(FARM), year: '2026', month: '04' };
    await create(db, MONTH, { ...key, localId: 1, localStatus: ADDED, id: null, status: 'DRAFT' });
    const line = withoutLacked(serverLines.milkproduction_lines(900, FARM, 31, '2026-04-01'));
    answerWith({
      'GET getalldata': { status: 200, data: serverDownload() },
      [`POST farms/${FARM}/monthlyreports/create`]: {
        status: 200,
        data: [{ ...serverMonth(31, FARM, '2026', '04', { milkproduction_lines: [line] }), farm_id: FARM }],
      },
    });

    await sync('en')(() => undefined);

    // milk_1 keeps its '12.5', so the nulls are confined to the values the answer lacked.
    expect(await get(db, MILK_PRODUCTION_REPORT).all()).toEqual([
      expect.objectContaining({ id: 900, milk_1: '12.5', milk_2: null, cows_qty: null, unit_price: null }),
    ]);
  });
});

test('a reference list the answer leaves out keeps what the phone holds of it; the other lists are refreshed', async () => {
  await rowsAfterDownload(download());
  // Gives the stored row a name of its own, so that keeping the row can be told from writing the
  // downloaded one again.
  await update(db, VACCINATION, { id: 1, name_en: 'FMD, as stored' });
  const stored = await get(db, VACCINATION).all();

  answerWith({
    'GET getalldata': {
      status: 200,
      data: download((element) => {
        // The key is deleted, not set to an empty list: the case is a list the answer does not
        // mention.
        delete element.vaccinations;
        (element.breedings as Json[]).push({ ...serverReferenceLists().breedings[0], id: 2 });
      }),
    },
  });
  await fetchData(USER_ID);

  expect(await get(db, VACCINATION).all()).toEqual(stored);
  // The added breeding with id 2 proves the download was applied; a phone that ignored the whole
  // answer would also have kept its vaccinations.
  expect((await get(db, 'BREEDING').all()).map((row) => row.id)).toEqual([1, 2]);
});
