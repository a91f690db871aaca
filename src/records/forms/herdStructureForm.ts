/*
 * Describes the herd change form as data: its table, labels, messages, field rules and
 * completeness test. The messages are completed with the number refusals when the module loads,
 * and herdStructureSchemas later receives them in one language and builds the rules from them.
 */
import { object, string } from 'yup';

import { HURD_STRUCTURE_REPORT } from '../../store';
import type { ErrorMessages } from '../../ui/constants';
import {
  HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS,
  HERD_STRUCTURE_CHANGE_FIELD_MESSAGES,
} from '../labels/herdStructure';
import { isFilled, type EntryFormDescription, type EntrySchemas, type WorkingLine } from './entryForm';
import { numberBound, requiredNumberText, withNumberRefusals } from './fieldRules';

/**
 * The key is the message field and the value the line field; here they share a name. The bound is
 * looked up while the module loads, so naming a field that holds no number throws at import.
 */
const HERD_MESSAGES = withNumberRefusals(HURD_STRUCTURE_REPORT, HERD_STRUCTURE_CHANGE_FIELD_MESSAGES, {
  qty: 'qty',
});
type HerdMessages = ErrorMessages<typeof HERD_MESSAGES>;
export type HerdField = 'animal_id' | 'date' | 'move' | 'qty';

const requiredText = ({ required }: { required: string }) => string().required(required);

/**
 * The rules of each field under its line field's name; the line passes when all four do. A count must
 * be a whole number the server takes: "-5", "2.5" or "1e3" animals are refused here.
 */
export function herdStructureSchemas(messages: HerdMessages): EntrySchemas<HerdField> {
  const fields = {
    animal_id: object({ animal_id: requiredText(messages.animal_id) }),
    date: object({ date: requiredText(messages.date) }),
    move: object({ move: requiredText(messages.move) }),
    qty: object({ qty: requiredNumberText(messages.qty, numberBound(HURD_STRUCTURE_REPORT, 'qty')) }),
  };
  // Joining the four single-field objects reuses the same rules, so the line and the field
  // messages cannot disagree.
  return { line: fields.animal_id.concat(fields.date).concat(fields.move).concat(fields.qty), fields };
}

export const HERD_STRUCTURE_FORM: EntryFormDescription<
  ReturnType<typeof HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS>,
  typeof HERD_MESSAGES,
  HerdField
> = {
  table: HURD_STRUCTURE_REPORT,
  labels: HERD_STRUCTURE_CHANGE_DETAILS_PAGE_LABELS(),
  messages: HERD_MESSAGES,
  defaults: {},
  schemas: herdStructureSchemas,
  // A count of "0" is filled and passes; an empty text is not.
  isComplete: (line: WorkingLine) =>
    isFilled(line.animal_id) && isFilled(line.date) && isFilled(line.move) && isFilled(line.qty),
};
