import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import type { RecordTable } from '../sync/api';
import { keepUnchanged, watchMonthLines, type RecordLine } from './monthLines';

const NO_LINES: readonly RecordLine[] = [];

/**
 * The month's lines of the table, kept current by a change listener that ends with the screen, and
 * whether they have been read at all yet. With `reloadOnFocus` they are read afresh at each focus
 * change, the previous listener ended first.
 */
export function useMonthLines(table: RecordTable, year: string, month: string, reloadOnFocus = false) {
  const [lines, setLines] = useState<readonly RecordLine[] | null>(null);
  // A load starts with the screen, so loading holds from the start; each ended run sets it for the next.
  const [loading, setLoading] = useState(true);

  const load = useCallback(() => {
    let open = true;
    let stop: (() => void) | undefined;
    watchMonthLines(table, year, month, (fresh) => {
      if (open) setLines((shown) => keepUnchanged(shown ?? NO_LINES, fresh as RecordLine[]));
    }).then(
      (stopListening) => {
        if (!open) return stopListening();
        stop = stopListening;
        setLoading(false);
      },
      // Without the database or the session there is nothing to show: the busy indicator stays.
      (error) => console.error(`Reading the lines of ${table} failed`, error),
    );
    return () => {
      open = false;
      stop?.();
      setLoading(true);
    };
  }, [table, year, month]);

  useEffect(() => (reloadOnFocus ? undefined : load()), [reloadOnFocus, load]);
  useFocusEffect(useCallback(() => (reloadOnFocus ? load() : undefined), [reloadOnFocus, load]));

  return { lines: lines ?? NO_LINES, read: lines !== null, loading };
}
