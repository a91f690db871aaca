import { closeDBConnection, getDBConnection, type Database } from '../../store';
import { keyValueStore } from '../keyValueStore.node';
import { setCurrentFarmId, setUserId } from '../preferences';

/** A phone as a test starts it: a fresh store and no preferences. */
export async function openFreshPhone(): Promise<Database> {
  await closeDBConnection();
  const db = await getDBConnection();
  keyValueStore.values.clear();
  return db;
}

/** A fresh phone with the user signed in and the farm chosen. */
export async function openSignedInPhone(userId: number, farmId: number): Promise<Database> {
  const db = await openFreshPhone();
  await setUserId(userId);
  await setCurrentFarmId(farmId);
  return db;
}
