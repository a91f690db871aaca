import {
  ANIMAL,
  BASE_ACTIVITY_TYPES,
  BIRTH_ACTIVITY_TYPE,
  TRANSFERRED_ACTIVITY_TYPE,
  type ActivityName,
} from '../../store';
import {
  getActivityDataSource,
  getHerdStructureRecordData,
  getTransferSourceData,
  type ActivityItem,
} from '../lookups';
import { isFilled } from './entryForm';

/** The stage of a category of newborn animals, which alone can grow by birth. */
export const NEWBORN_STAGE = 'NEWBORN';

/** What of an animal category decides its activities. */
export interface HerdCategory {
  parent_id?: string | null;
  stage?: string | null;
}

const parentOf = (category: HerdCategory | undefined): string | undefined =>
  isFilled(category?.parent_id) ? String(category?.parent_id) : undefined;

/**
 * The activities a category offers, in the order shown: the base five, then Transferred for a category
 * that grows out of another, then Birth for newborns. An unknown category offers the base five.
 */
export function offeredActivityTypes(category: HerdCategory | undefined): Record<string, ActivityName> {
  return {
    ...BASE_ACTIVITY_TYPES,
    ...(parentOf(category) === undefined ? {} : TRANSFERRED_ACTIVITY_TYPE),
    ...(category?.stage === NEWBORN_STAGE ? BIRTH_ACTIVITY_TYPE : {}),
  };
}

/**
 * The activity to keep once another animal is chosen: the chosen one while the new list offers it, else
 * none, so that the farmer must choose again (a line must never be saved with an activity, such as Birth
 * for adult cows, that its drop-down cannot even show).
 */
export const activityKeptFor = (move: unknown, offered: readonly ActivityItem[]): string =>
  typeof move === 'string' && offered.some((activity) => activity.id === move) ? move : '';

export interface HerdActivities {
  /** The offered activities named in the stored language. */
  activities: ActivityItem[];
  /** For a transfer of a category with a parent, the parent's name; else empty. */
  stage: string;
}

/** The activities of the chosen animal and the Stage text of its chosen activity. */
export async function herdActivitiesOf(animalId: string, move: unknown): Promise<HerdActivities> {
  const animal = await getHerdStructureRecordData(ANIMAL, { animal_id: animalId });
  const parent = await getTransferSourceData(animal, move);
  return {
    activities: await getActivityDataSource(offeredActivityTypes(animal)),
    stage: parent?.name ?? '',
  };
}
