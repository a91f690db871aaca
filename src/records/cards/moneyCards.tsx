/*
 * Makes the income and expense cards from one factory, which fixes the source list and two label
 * keys and leaves the layout shared. All values shown come from the lookup.
 */
import { EXPENSE, INCOME, type MoneyLine } from '../../store';
import { getIncomeExpenseRecordData } from '../lookups';
import { EntryCell, EntryCellRow, EntryField } from './blocks';
import type { CardDescription } from './types';

type MoneyData = Awaited<ReturnType<typeof getIncomeExpenseRecordData>>;

/** Income and expense lines differ only in their source list and in two labels. */
const moneyCard = (
  sources: typeof INCOME | typeof EXPENSE,
  sourceLabel: string,
  amountLabel: string,
): CardDescription<MoneyLine, MoneyData> => ({
  lookup: (item) => getIncomeExpenseRecordData(sources, item),
  // Each label key serves twice, as index into the labels and as test id: the expense amount is
  // labelled and identified by 'cost', though its value is still data.price.
  body: (_item, data, labels, id) => (
    <>
      <EntryField label={labels[sourceLabel]} value={data?.name} testID={id(sourceLabel)} />
      <EntryCellRow>
        <EntryCell label={labels[amountLabel]} value={data?.price} ruled testID={id(amountLabel)} />
        <EntryCell label={labels.time_period} value={data?.uom} testID={id('time_period')} />
      </EntryCellRow>
    </>
  ),
});

export const incomeCard = moneyCard(INCOME, 'source_of_income', 'price');
export const expenseCard = moneyCard(EXPENSE, 'source_of_expense', 'cost');
