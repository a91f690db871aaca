/*
 * Shows a milk line entirely from its stored row, with no lookup, so the card is complete on its
 * first render. The day's production isn't read from the row but summed here from both yields:
 * 62.6 and 51.2 show as 113.8.
 */
import type { MilkProductionLine } from '../../store';
import { dailyProduction, PriceFormatter } from '../formats';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import type { CardDescription } from './types';

export const milkProductionCard: CardDescription<MilkProductionLine> = {
  // The last cell is deliberately blank: it keeps the second row at three equal widths, so its
  // columns line up with those above.
  body: (item, _data, labels, id) => (
    <>
      <EntryField label={labels.date} value={item.date} testID={id('date')} />
      <EntryCellRow ruled>
        <EntryCell label={labels.morning} value={item.milk_1} ruled testID={id('morning')} />
        <EntryCell label={labels.evening} value={item.milk_2} ruled testID={id('evening')} />
        <EntryCell label={labels.cows_milk} value={item.cows_qty} testID={id('cows_milk')} />
      </EntryCellRow>
      <EntryCellRow>
        <EntryCell
          label={labels.production}
          value={dailyProduction(item.milk_1, item.milk_2)}
          ruled
          testID={id('production')}
        />
        <EntryCell label={labels.price} value={PriceFormatter(item.unit_price)} ruled testID={id('price')} />
        <EntryCell label="" value="" />
      </EntryCellRow>
    </>
  ),
};
