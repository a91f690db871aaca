/*
 * Checks which animal cards come out of a farm's stored population, using a database opened afresh
 * for each test. The setup stores four animals and three farms of two users, then makes user 7 and
 * farm 3 the current ones. Each test changes at most the language, the stored user and farm, or
 * the database's read before asking for the cards.
 */
import { setCurrentFarmId, setUserId } from '../preferences/preferences';
import { openFreshPhone } from '../preferences/testing/phone';
import { ANIMAL, closeDBConnection, create, FARM, type Database } from '../store';
import { INTERNAL_ERROR } from '../shell/codes';
import { getAnimalCardCounts } from './animalCards';

const tri = (en: string) => ({ en, si: `${en} si`, ta: `${en} ta` });
const farm = (id: number, userId: number, population: Record<string, string>) => ({
  id,
  user_id: userId,
  name: `Farm ${id}`,
  code: `F-${id}`,
  type: tri('Dairy'),
  status: tri('Active'),
  reg_date: '2020-01-15',
  contact_no: '0771234567',
  address: 'Kandy',
  description: null,
  province: tri('Central'),
  district: tri('Kandy'),
  vsd: tri('Peradeniya'),
  ds: tri('Yatinuwara'),
  gnd: tri('Hindagala'),
  population,
});
const animal = (id: number, name: string, status = 'ACTIVE') => ({
  id,
  name_en: name,
  name_si: `${name} si`,
  name_ta: `${name} ta`,
  parent_id: null,
  stage: null,
  status,
});

let db: Database;
beforeEach(async () => {
  db = await openFreshPhone();
  // Heifer, id 4, is stored before Cow, id 1, so the expected order Cow, Heifer is not the order
  // of storing.
  for (const row of [
    animal(4, 'Heifer'),
    animal(1, 'Cow'),
    animal(2, 'Calf'),
    animal(3, 'Bull', 'INACTIVE'),
  ]) {
    await create(db, ANIMAL, row);
  }
  // Keys are animal ids. Cow (1) and Heifer (4) get cards; Bull (3) is inactive, 9 matches no
  // animal, and Calf (2) has no entry.
  await create(db, FARM, farm(3, 7, { '1': '12', '3': '2', '4': '0', '9': '5' }));
  await create(db, FARM, farm(5, 7, { '2': '6' }));
  await create(db, FARM, farm(6, 8, { '1': '40' }));
  await setUserId(7);
  await setCurrentFarmId(3);
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDBConnection());

test('active animals with an entry get a card in the order of the animal list, a stored 0 included', async () => {
  await expect(getAnimalCardCounts('en')).resolves.toEqual([
    { name: 'Cow', count: '12' },
    { name: 'Heifer', count: '0' },
  ]);
});

test.each([
  ['si', 'Cow si'],
  ['ta', 'Cow ta'],
  ['fr', 'Cow'],
])('in %s the names come from their own field', async (language, name) => {
  // A language without a name field of its own, here "fr", falls back to the English name.
  expect((await getAnimalCardCounts(language))[0].name).toBe(name);
});

test.each([
  ['another farm of the user', 7, 5, [{ name: 'Calf', count: '6' }]],
  ["another user's farm", 7, 6, []],
  ['no stored farm', 7, null, []],
])('%s', async (_case, userId, farmId, cards) => {
  await setUserId(userId);
  await setCurrentFarmId(farmId);
  await expect(getAnimalCardCounts('en')).resolves.toEqual(cards);
});

test('a database that cannot be read fails with the internal error', async () => {
  // This takes effect because the calculation reads through the same connection object that the
  // setup opened.
  jest.spyOn(db, 'read').mockRejectedValue(new Error('disk I/O error'));
  await expect(getAnimalCardCounts('en')).rejects.toThrow(INTERNAL_ERROR);
});
