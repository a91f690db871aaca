/*
 * Checks the lookups against a real store filled by fetchData from a faked server answer, plus one
 * farm written straight in for another user. The user and the current farm are then set as
 * preferences, since the lookups take no arguments and read both for themselves.
 */
import { setCurrentFarmId, setUserId } from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';
import { closeDBConnection, create, FARM, type Database } from '../store';
import { fetchData } from '../sync/downSync';
import { answerWith } from '../sync/testing/fakeServer';
import { serverDownload, serverFarm } from '../sync/testing/fixtures';
import { getFarmDetails, getFarmIds } from './farmLookups';

const USER_ID = 7;

let db: Database;

beforeEach(async () => {
  db = await openFreshPhone();
  // The download fetches the reference lists' pictures; none leaves the test.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (address) => new Response(`picture of ${String(address)}`, { status: 200 }));
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

describe('farm lookups', () => {
  beforeEach(async () => {
    answerWith({ 'GET getalldata': { status: 200, data: serverDownload() } });
    await fetchData(USER_ID);
    // Farm 13 goes to user 8 in the same table, so it must be missing from user 7's list.
    await create(db, FARM, { ...serverFarm(13), user_id: 8 });
  });

  test('getFarmIds lists the farms of the stored user by code', async () => {
    await setUserId(USER_ID);
    await expect(getFarmIds()).resolves.toEqual([
      { label: 'FC-11', value: 11 },
      { label: 'FC-12', value: 12 },
    ]);
  });

  test('getFarmDetails gives the current farm of the stored user, or null', async () => {
    await setUserId(USER_ID);
    await setCurrentFarmId(12);
    await expect(getFarmDetails()).resolves.toMatchObject({ id: 12, code: 'FC-12' });
    // Row 13 exists, so null here comes from the user_id filter; a search by id alone would return
    // it.
    await setCurrentFarmId(13);
    await expect(getFarmDetails()).resolves.toBeNull();
  });
});
