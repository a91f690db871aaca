import type { LanguageCode } from '../descriptions/languages';
import type { MonthRefusal } from '../sync/refusals';
import {
  failed_to_sync,
  FIELD_FAULTS,
  FIELD_OF_DAY,
  fillIn,
  MONTH_FAULTS,
  type FieldFault,
  type MonthFault,
} from '../ui/texts';
import { LINE_LABELS } from './lineLabels';
import type { RecordTable } from '../sync/api';

/** A field of a line by the label its form shows it under, in that language; its own name if it has none. */
export function fieldName(table: RecordTable, field: string, language: LanguageCode): string {
  const { labels, fields } = LINE_LABELS[table];
  // A remark is no field of the kind's own, but some forms show it under a label.
  const label = field === 'description' ? 'remark' : (fields as Record<string, string | null>)[field];
  return (label && labels()[label]?.[language]) || field;
}

/** What is wrong with one field of a line: "Morning of 2026-12-05 is too large". */
export function fieldFaultText(
  { table, field, code, date }: { table: RecordTable; field: string; code: string; date?: string },
  language: LanguageCode,
): string {
  const name = fieldName(table, field, language);
  const subject = date ? fillIn(FIELD_OF_DAY[language], { field: name, date }) : name;
  const fault = FIELD_FAULTS[code as FieldFault] ?? FIELD_FAULTS.INVALID_LINE;
  return `${subject} ${fault[language]}`;
}

/**
 * Why the server refused a month, in the farmer's language: the first refused line's fault, else
 * the month's own fault, else that it failed to sync.
 */
export function refusalText(refusal: MonthRefusal | undefined, language: LanguageCode): string {
  if (refusal?.line) return fieldFaultText(refusal.line, language);
  const monthFault = refusal?.code && MONTH_FAULTS[refusal.code as MonthFault];
  return (monthFault || failed_to_sync)[language];
}
