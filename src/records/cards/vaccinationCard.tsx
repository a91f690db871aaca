/*
 * Lays out a vaccination line's card, taking the date and count from the stored line and just the
 * vaccination's name from the lookup.
 */
import { VACCINATION, VACCINATION_REPORT, type VaccinationLine } from '../../store';
import { getVaccinationRecordData } from '../lookups';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import { fieldValue } from './fieldValue';
import type { CardDescription } from './types';

export const vaccinationCard: CardDescription<
  VaccinationLine,
  Awaited<ReturnType<typeof getVaccinationRecordData>>
> = {
  // The lookup needs the reference table first, so it is wrapped to fit the one-argument `lookup`.
  lookup: (item) => getVaccinationRecordData(VACCINATION, item),
  body: (item, data, labels, id) => (
    <>
      <EntryField label={labels.date} value={item.date} testID={id('date')} />
      <EntryCellRow ruled>
        <EntryCell label={labels.vaccination} value={data?.name} ruled testID={id('vaccination')} />
        <EntryCell
          label={labels.number}
          value={fieldValue(VACCINATION_REPORT, 'qty', item.qty)}
          testID={id('number')}
        />
      </EntryCellRow>
    </>
  ),
};
