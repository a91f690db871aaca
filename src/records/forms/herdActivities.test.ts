/*
 * Checks which activities an animal category is offered, which chosen activity survives a change
 * of animal, and what list and Stage text come back for an animal read from the store. The first
 * two groups call pure functions with literal input. The last one stores three linked animals on a
 * phone opened anew before each test and goes through herdActivitiesOf, so lookup, naming and
 * offering are exercised together.
 */
import { setLanguage } from '../../preferences/preferences';
import { openFreshPhone } from '../../preferences/testing/phone';
import { ACTIVITY_TYPES, ANIMAL, closeDBConnection, create } from '../../store';
import { activityKeptFor, herdActivitiesOf, offeredActivityTypes, type HerdCategory } from './herdActivities';
import { namesOf } from '../../descriptions/testing/names';

/**
 * The arrays are compared position by position, so this order is checked as well as the names.
 */
const BASE = ['Purchased', 'Sold', 'Death', 'Other In', 'Other Out'];
const englishNames = (category: HerdCategory | undefined) =>
  Object.values(offeredActivityTypes(category)).map((names) => names.name_en);

// An empty parent_id counts as no parent, and the stage is compared exactly, so lower-case
// "newborn" adds no Birth. Transferred and Birth are decided separately; with both, Transferred
// comes first.
test.each<[string, HerdCategory | undefined, string[]]>([
  ['no parent, an adult stage', { parent_id: null, stage: 'ADULT' }, BASE],
  ['no parent, no stage', {}, BASE],
  ['an empty parent', { parent_id: '', stage: null }, BASE],
  ['a parent', { parent_id: '2', stage: 'ADULT' }, [...BASE, 'Transferred']],
  ['newborn without a parent', { parent_id: null, stage: 'NEWBORN' }, [...BASE, 'Birth']],
  ['a parent and newborn', { parent_id: '2', stage: 'NEWBORN' }, [...BASE, 'Transferred', 'Birth']],
  ['a stage only like newborn', { stage: 'newborn' }, BASE],
  ['an unknown category', undefined, BASE],
])('a category with %s is offered %p', (_case, category, names) => {
  expect(englishNames(category)).toEqual(names);
});

// Deleting BIRTH from one result must not reach the next. Each call spreads the constants into a
// new object, so the deletion touches that copy alone.
test('the lists are built afresh: the shared activity constants stay as they were', () => {
  const before = JSON.stringify(ACTIVITY_TYPES);
  const offered = offeredActivityTypes({ parent_id: '2', stage: 'NEWBORN' });
  delete offered.BIRTH;
  expect(englishNames({ stage: 'NEWBORN' })).toContain('Birth');
  expect(JSON.stringify(ACTIVITY_TYPES)).toBe(before);
});

describe('the activity kept when another animal is chosen', () => {
  // The ids matter here, not the names: BIRTH is missing from this list, so it is dropped to an
  // empty text. "toString" is dropped too, because the ids are compared one by one and not looked
  // up as keys of an object.
  const offered = [
    { id: 'SOLD', name: 'Sold' },
    { id: 'TRANSFERRED', name: 'Transferred' },
  ];
  test.each([
    ['an offered activity', 'TRANSFERRED', 'TRANSFERRED'],
    // Otherwise Birth would be saved for adult cows although the drop-down cannot show it.
    ['one the new category does not offer', 'BIRTH', ''],
    ['none', undefined, ''],
    ['an empty one', '', ''],
    ['an inherited name', 'toString', ''],
  ])('%s: %p gives %p', (_case, move, kept) => {
    expect(activityKeptFor(move, offered)).toBe(kept);
  });
});

describe('the activities and Stage text of a chosen animal', () => {
  const animal = (id: number, en: string, extra: Record<string, unknown> = {}) => ({
    id,
    ...namesOf(en),
    status: 'ACTIVE',
    parent_id: null,
    stage: 'ADULT',
    ...extra,
  });

  // The parents form a chain: 2 points to 3, 3 points to 9, and 9 has no row. Animal 1 has no
  // parent at all.
  beforeEach(async () => {
    const db = await openFreshPhone();
    await create(db, ANIMAL, animal(1, 'Cow'));
    await create(db, ANIMAL, animal(2, 'Heifer', { parent_id: '3' }));
    await create(db, ANIMAL, animal(3, 'Calf', { parent_id: '9', stage: 'NEWBORN' }));
  });
  afterAll(() => closeDBConnection());

  test.each([
    ['a transfer of a category with a parent names the parent', '2', 'TRANSFERRED', 'Calf'],
    ['another activity leaves it empty', '2', 'SOLD', ''],
    ['a category without a parent', '1', 'TRANSFERRED', ''],
    ['a parent without a row', '3', 'TRANSFERRED', ''],
  ])('%s', async (_case, animalId, move, stage) => {
    expect((await herdActivitiesOf(animalId, move)).stage).toBe(stage);
  });

  // Animal 3 has a parent and is newborn, so it gets all seven activities. Its Stage text stays
  // empty because BIRTH is no transfer; animal 2 shows the translated parent name instead.
  test('the list is named in the stored language, the Stage text too', async () => {
    await setLanguage('ta');
    expect(await herdActivitiesOf('3', 'BIRTH')).toEqual({
      activities: ['PURCHASED', 'SOLD', 'DEATH', 'IN', 'OUT', 'TRANSFERRED', 'BIRTH'].map((id) => ({
        id,
        name: ACTIVITY_TYPES[id].name_ta,
      })),
      stage: '',
    });
    expect((await herdActivitiesOf('2', 'TRANSFERRED')).stage).toBe('Calf ta');
  });

  test.each(['44', '', 'abc'])(
    'an animal id %p without a row offers the base five and no stage',
    async (id) => {
      // Even with TRANSFERRED chosen, no row means no parent to name, so the stage falls back to
      // an empty text.
      const found = await herdActivitiesOf(id, 'TRANSFERRED');
      expect(found.activities.map((activity) => activity.name)).toEqual(BASE);
      expect(found.stage).toBe('');
    },
  );
});
