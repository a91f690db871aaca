import { getCurrentFarmId } from '../../preferences/preferences';
import { DELETED, get, getDBConnection, UOM } from '../../store';
import type { LabelTable } from '../../ui/constants';
import type { DropdownItem } from '../../ui/types';
import { hasFreeSource } from '../addAvailability';
import type { SaveMode } from '../lineWrites';
import { getDataSource } from '../lookups';
import { choiceItems } from './useReferenceChoices';
import type { MoneyKind } from './moneyForm';

type MoneyLists = Pick<MoneyKind<LabelTable>, 'table' | 'sources'>;

// Sources and units are chosen by their id as text, as the lines keep them.
const itemsOf = (rows: Parameters<typeof choiceItems>[0]) => choiceItems(rows, false);

/** The month's lines of the current farm that are not deleted, whoever entered them. */
async function monthLines({ table }: MoneyLists, year: string, month: string) {
  const farmId = await getCurrentFarmId();
  const db = await getDBConnection();
  return get(db, table)
    .filtered({ farm_id: String(farmId), year, month, localStatus: { not: DELETED } })
    .all();
}

/**
 * The sources the drop-down offers: for a new line those the month does not use yet, for an edit
 * every active one and the line's own (`kept`), which it keeps.
 */
export async function sourceChoices(
  form: MoneyLists,
  mode: SaveMode,
  year: string,
  month: string,
  kept?: unknown,
): Promise<DropdownItem[]> {
  const sources = await getDataSource(form.sources, mode === 'edit' ? kept : undefined);
  if (mode === 'edit') return itemsOf(sources);
  const lines = await monthLines(form, year, month);
  return itemsOf(sources.filter((source) => hasFreeSource([source], lines)));
}

/** Every active unit of measure, and the edited line's own (`kept`), as the time periods to choose from. */
export const unitChoices = async (kept?: unknown): Promise<DropdownItem[]> =>
  itemsOf(await getDataSource(UOM, kept));
