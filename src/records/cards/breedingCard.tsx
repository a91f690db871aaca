/*
 * Lays out a breeding line's card from two sources: the lookup supplies the first field and the
 * date, while the count comes from the stored line.
 */
import { BREEDING_REPORT, type BreedingLine } from '../../store';
import { getBreedingRecordData } from '../lookups';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import { fieldValue } from './fieldValue';
import type { CardDescription } from './types';

export const breedingCard: CardDescription<
  BreedingLine,
  Awaited<ReturnType<typeof getBreedingRecordData>>
> = {
  lookup: getBreedingRecordData,
  // Until the lookup arrives `data` is undefined, so only the count has a value to show.
  body: (item, data, labels, id) => (
    <>
      <EntryField label={labels.al} value={data?.ai} testID={id('al')} />
      <EntryCellRow>
        <EntryCell label={labels.date} value={data?.date} ruled testID={id('date')} />
        <EntryCell
          label={labels.time_period}
          value={fieldValue(BREEDING_REPORT, 'qty', item.qty)}
          testID={id('time_period')}
        />
      </EntryCellRow>
    </>
  ),
};
