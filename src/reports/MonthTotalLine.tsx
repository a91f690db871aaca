import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useLanguage } from '../ui/languageContext';
import type { LineTable } from '../descriptions/lineKinds';
import { colors, fontSizes } from '../ui';
import { getMonthTotal, type MonthTotal, type YearMonth } from './calculations';
import { totalText } from './shareLabels';

interface MonthTotalLineProps extends YearMonth {
  table: LineTable;
  /** The lines the list shows: the total is counted again whenever they change. */
  lines: readonly unknown[];
}

/** One line with the month's total of the kind, in the farmer's language; nothing until it is counted. */
export function MonthTotalLine({ table, year, month, lines }: MonthTotalLineProps) {
  const language = useLanguage();
  const [total, setTotal] = useState<MonthTotal | null>(null);
  useEffect(() => {
    let current = true;
    getMonthTotal(table, { year, month }).then(
      (counted) => current && setTotal(counted),
      (error) => console.error(`Counting the total of ${table} failed`, error),
    );
    return () => {
      current = false;
    };
  }, [table, year, month, lines]);
  if (total === null) return null;
  return (
    <Text style={styles.total} testID="record-list-total">
      {totalText(total, language)}
    </Text>
  );
}

const styles = StyleSheet.create({
  total: {
    textAlign: 'center',
    fontSize: fontSizes.subTitle,
    fontWeight: '700',
    color: colors.blue,
    marginBottom: 10,
    marginHorizontal: 16,
  },
});
