import type { MoneyLine } from '../store';

/**
 * Whether some source has no line yet in the month: a month holds at most one line per source.
 * Lines name their source by its id written as text.
 */
export function hasFreeSource(
  sources: readonly { id: number | string }[],
  lines: readonly Pick<MoneyLine, 'service_id'>[],
): boolean {
  const used = new Set(lines.map((line) => line.service_id));
  return sources.some((source) => !used.has(String(source.id)));
}
