import { useEffect, useState } from 'react';

import type { EXPENSE, INCOME, MoneyLine } from '../store';
import { hasFreeSource } from './addAvailability';
import { getDataSource } from './lookups';
import type { RecordLine } from './monthLines';

/**
 * Whether the add control is offered: always, unless the kind takes one line per source, then
 * while an active source has no line among those shown (its lines are income or expense lines). A failed read keeps the last answer.
 */
export function useAddAvailable(
  oneLinePerSource: typeof INCOME | typeof EXPENSE | undefined,
  lines: readonly RecordLine[],
): boolean {
  const [available, setAvailable] = useState(true);
  useEffect(() => {
    if (!oneLinePerSource) return;
    let current = true;
    getDataSource(oneLinePerSource).then(
      (sources) => current && setAvailable(hasFreeSource(sources, lines as readonly MoneyLine[])),
      (error) => console.error(`Reading the ${oneLinePerSource} sources failed`, error),
    );
    return () => {
      current = false;
    };
  }, [oneLinePerSource, lines]);
  return available;
}
