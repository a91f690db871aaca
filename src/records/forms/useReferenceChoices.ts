import { useEffect, useState } from 'react';

import type { DropdownItem } from '../../ui';
import { getDataSource, type DataSourceItem, type DataSourceTable } from '../lookups';

/** The drop-down entries of the reference rows, valued as the form holds its choice. */
export const choiceItems = (
  rows: readonly DataSourceItem<DataSourceTable>[],
  numericChoice: boolean,
): DropdownItem[] =>
  rows.map((row) => ({ label: row.name, value: numericChoice ? Number(row.id) : String(row.id) }));

/**
 * A reference list's rows in use as drop-down choices, with the one the edited line names (`kept`),
 * read once when the form opens: undefined until read, and for good when the read fails (logged),
 * so that the form can keep its drop-down disabled.
 */
export function useReferenceChoices(
  reference: DataSourceTable,
  numericChoice: boolean,
  kept?: unknown,
): DropdownItem[] | undefined {
  const [choices, setChoices] = useState<DropdownItem[]>();
  useEffect(() => {
    let current = true;
    getDataSource(reference, kept).then(
      (rows) => current && setChoices(choiceItems(rows, numericChoice)),
      (error: unknown) => console.error(`Reading the ${reference} list failed`, error),
    );
    return () => {
      current = false;
    };
  }, [reference, numericChoice, kept]);
  return choices;
}
