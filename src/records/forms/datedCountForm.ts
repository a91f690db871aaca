import { object } from 'yup';

import type { Trilingual } from '../../store/types';
import type { RecordTable } from '../../sync/api';
import type { ErrorMessages, LabelTable } from '../../ui/constants';
import type { NumberRefusal } from '../../ui/texts';
import type { DropdownValue } from '../../ui/types';
import type { DataSourceTable } from '../lookups';
import { isFilled, type EntryFormDescription, type EntrySchemas, type WorkingLine } from './entryForm';
import { numberBound, requiredChoiceText, requiredNumberText, withNumberRefusals } from './fieldRules';

/** The two messages of a field that must be filled. */
type RequiredMessages = Readonly<{ required: Trilingual; typeError: Trilingual }>;
export type DatedCountMessages = Readonly<Record<string, RequiredMessages>> & { qty: RequiredMessages };
/** The messages the form shows: the count's refusals are said with its label. */
type CountMessages = DatedCountMessages & { qty: Readonly<Record<NumberRefusal, Trilingual>> };

export type DatedCountField = 'choice' | 'count';

/**
 * A form whose line says: on that date, that many of one reference row (a breeding service, a
 * clinical sign, a vaccination). Only these points set the three apart.
 */
export interface DatedCountKind<L extends LabelTable, M extends DatedCountMessages = DatedCountMessages> {
  table: RecordTable;
  /** The reference list of the drop-down. */
  reference: DataSourceTable;
  /** The line's field holding the chosen row's id. */
  field: string;
  /** The key of that field's messages, which is not always the field's own name. */
  messageKey: keyof M & string;
  labels: L;
  messages: M;
  choiceLabel: keyof L & string;
  countLabel: keyof L & string;
  /** Whether the drop-down's values are the ids as numbers; otherwise as texts. */
  numericChoice: boolean;
  dateRequired: boolean;
  /** The start of the fields' testIDs. */
  testID: string;
}

export type DatedCountDescription<L extends LabelTable> = EntryFormDescription<
  L,
  CountMessages,
  DatedCountField
> &
  Omit<DatedCountKind<L>, 'table' | 'labels' | 'messages'>;

export function datedCountForm<L extends LabelTable, M extends DatedCountMessages>(
  kind: DatedCountKind<L, M>,
): DatedCountDescription<L> {
  const { field, messageKey } = kind;
  const bound = numberBound(kind.table, 'qty');
  const schemas = (messages: ErrorMessages<CountMessages>): EntrySchemas<DatedCountField> => {
    const choice = requiredChoiceText(messages[messageKey]);
    const count = requiredNumberText(messages.qty, bound);
    return {
      line: object({ [field]: choice, qty: count }),
      fields: { choice: object({ [field]: choice }), count: object({ qty: count }) },
    };
  };
  return {
    ...kind,
    messages: withNumberRefusals(kind.table, kind.messages, { qty: 'qty' }),
    defaults: {},
    schemas,
    // With both fields required by the schema, a line is complete exactly when it passes it.
    isComplete: (line: WorkingLine) => isFilled(line[field]) && isFilled(line.qty),
    date: {},
    // Lines keep references as texts, whichever way the drop-down holds them.
    toStored: (line: WorkingLine) => ({ ...line, [field]: String(line[field]) }),
  };
}

/** The drop-down's first choice: the working line's reference, held as the list holds its values. */
export function initialChoice(value: unknown, numericChoice: boolean): DropdownValue | undefined {
  if (!isFilled(value)) return undefined;
  return numericChoice ? Number(value) : String(value);
}
