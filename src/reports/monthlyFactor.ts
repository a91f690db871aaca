import type { SqlValue } from '../store/driver.types';

/** What turns an amount priced per day, week or year into a month of 30 days; any other unit is monthly. */
const MONTHLY_FACTORS: Readonly<Record<string, number>> = { '/d': 30, '/w': 30 / 7, '/y': 1 / 12 };

/** SQL of the monthly factor of a unit code column (NULL, no unit row, counts 1), with its parameters. */
export function monthlyFactorSql(codeColumn: string): { sql: string; params: SqlValue[] } {
  const entries = Object.entries(MONTHLY_FACTORS);
  return {
    sql: `(CASE ${codeColumn} ${entries.map(() => 'WHEN ? THEN ?').join(' ')} ELSE 1 END)`,
    params: entries.flat(),
  };
}
