import { getCurrentFarmId, getUserId } from '../preferences/preferences';
import { ANIMAL, FARM, get, getDBConnection } from '../store';
import { ACTIVE, failure, INTERNAL_ERROR } from '../shell/codes';
import { LANGUAGE_CODE_MAPPING } from '../ui/constants';

export interface AnimalCard {
  name: string;
  count: string;
}

/**
 * One card per active animal that the current farm's population counts, in the animal list's order.
 * A stored "0" is a count like any other; an animal without an entry gets no card.
 */
export async function getAnimalCardCounts(language: string): Promise<AnimalCard[]> {
  const nameField = LANGUAGE_CODE_MAPPING(language);
  try {
    const conn = await getDBConnection();
    const farmId = await getCurrentFarmId();
    const userId = await getUserId();
    const animals = await get(conn, ANIMAL).all();
    const farm =
      farmId === null || userId === null
        ? null
        : await get(conn, FARM).filtered({ user_id: userId, id: farmId }).first();
    if (!farm) return [];
    return animals.flatMap((animal) => {
      const count = farm.population[String(animal.id)];
      return animal.status === ACTIVE && count ? [{ name: animal[nameField], count }] : [];
    });
  } catch {
    throw failure(INTERNAL_ERROR);
  }
}
