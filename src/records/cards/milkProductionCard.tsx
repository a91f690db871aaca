/*
 * Lays out a milk line's card entirely from the stored line: the date, then the two yields and the
 * cow count, then the day's total and the unit price. The total is worked out at display time from
 * the two yields.
 */
import { MILK_PRODUCTION_REPORT, type MilkProductionLine } from '../../store';
import { dailyProduction } from '../formats';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import { fieldValue } from './fieldValue';
import type { CardDescription } from './types';

export const milkProductionCard: CardDescription<MilkProductionLine> = {
  // With no lookup there is no data to wait for. The total goes through dailyProduction, where an
  // empty yield counts 0 ("10" and "" give "10"). The blank last cell gives this row three cells
  // like the one above.
  body: (item, _data, labels, id) => (
    <>
      <EntryField label={labels.date} value={item.date} testID={id('date')} />
      <EntryCellRow ruled>
        <EntryCell
          label={labels.morning}
          value={fieldValue(MILK_PRODUCTION_REPORT, 'milk_1', item.milk_1)}
          ruled
          testID={id('morning')}
        />
        <EntryCell
          label={labels.evening}
          value={fieldValue(MILK_PRODUCTION_REPORT, 'milk_2', item.milk_2)}
          ruled
          testID={id('evening')}
        />
        <EntryCell
          label={labels.cows_milk}
          value={fieldValue(MILK_PRODUCTION_REPORT, 'cows_qty', item.cows_qty)}
          testID={id('cows_milk')}
        />
      </EntryCellRow>
      <EntryCellRow>
        <EntryCell
          label={labels.production}
          value={dailyProduction(item.milk_1, item.milk_2)}
          ruled
          testID={id('production')}
        />
        <EntryCell
          label={labels.price}
          value={fieldValue(MILK_PRODUCTION_REPORT, 'unit_price', item.unit_price)}
          ruled
          testID={id('price')}
        />
        <EntryCell label="" value="" />
      </EntryCellRow>
    </>
  ),
};
