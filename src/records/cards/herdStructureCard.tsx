import { ACTIVITY_TYPES, ANIMAL, HURD_STRUCTURE_REPORT, type HerdStructureLine } from '../../store';
import { getHerdStructureRecordData, getTransferSourceData, nameFieldNow } from '../lookups';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import { fieldValue } from './fieldValue';
import type { CardDescription } from './types';

interface HerdData {
  name?: string;
  activity: string;
  stage: string;
}

/**
 * The animal's name, the move's name in the stored language, and for a transfer the name of the
 * category the animals grew out of, as the printed month names it: the one the server stored on the
 * line, or, on a line not yet sent, the animal's parent.
 */
async function lookupHerdLine(item: HerdStructureLine): Promise<HerdData> {
  const nameField = await nameFieldNow();
  const animal = await getHerdStructureRecordData(ANIMAL, item);
  const grewOutOf = item.parent_id
    ? await getHerdStructureRecordData(ANIMAL, { animal_id: item.parent_id })
    : await getTransferSourceData(animal, item.move);
  return {
    name: animal.name,
    activity: ACTIVITY_TYPES[item.move]?.[nameField] ?? '',
    stage: grewOutOf?.name ?? '',
  };
}

export const herdStructureCard: CardDescription<HerdStructureLine, HerdData> = {
  lookup: lookupHerdLine,
  body: (item, data, labels, id) => (
    <>
      <EntryField label={labels.animal} value={data?.name} testID={id('animal')} />
      <EntryCellRow ruled>
        <EntryCell label={labels.date} value={item.date} ruled testID={id('date')} />
        <EntryCell label={labels.activity} value={data?.activity} testID={id('activity')} />
      </EntryCellRow>
      <EntryCellRow>
        <EntryCell label={labels.stage} value={data?.stage} ruled testID={id('stage')} />
        <EntryCell
          label={labels.number}
          value={fieldValue(HURD_STRUCTURE_REPORT, 'qty', item.qty)}
          testID={id('number')}
        />
      </EntryCellRow>
    </>
  ),
};
