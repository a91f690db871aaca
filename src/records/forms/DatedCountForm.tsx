/*
 * Draws an entry form of a required choice, a date and a required count from a description object,
 * which names the reference table, the line's field, the labels and the test id prefix.
 * useEntryForm holds the line being worked on; the choice and the count write to it through
 * setField, and the frame props carry title and Submit state to EntryFormScreen. A caller adds its
 * own parts through two render callbacks, as the disease form does with its picture.
 */
import type { ReactNode } from 'react';

import { CustomDatePicker, Dropdown, Input, shownText, type DropdownItem } from '../../ui';
import type { LabelTable, PageLabels } from '../../ui/constants';
import { initialChoice, type DatedCountDescription } from './datedCountForm';
import type { WorkingLine } from './entryForm';
import { EntryFormScreen } from './EntryFormScreen';
import { useEntryForm } from './useEntryForm';
import { useReferenceChoices } from './useReferenceChoices';

// Until the list is read (or when it cannot be) there is nothing to choose.
const NO_CHOICES: DropdownItem[] = [];

export interface DatedCountFields {
  line: WorkingLine;
  setField: (field: string, value: unknown) => void;
  labels: PageLabels<LabelTable>;
}

export interface DatedCountFormProps {
  form: DatedCountDescription<LabelTable>;
  /** Shown right under the drop-down. */
  belowChoice?: (fields: DatedCountFields) => ReactNode;
  /** Fields after the count. */
  afterCount?: (fields: DatedCountFields) => ReactNode;
}

/** The fields of a dated count in the order shown: the reference choice, the date, the count. */
export function DatedCountForm({ form, belowChoice, afterCount }: DatedCountFormProps) {
  const { labels, line, stored, setField, fieldSchemas, dateKey, dateField, frame } = useEntryForm(form);
  const choices = useReferenceChoices(form.reference, form.numericChoice, stored?.[form.field]) ?? NO_CHOICES;
  // Rebuilt on each render, so both callbacks see the line as it stands now: a sign just chosen
  // reaches the picture under the drop-down at once.
  const fields = { line, setField, labels };
  return (
    <EntryFormScreen {...frame}>
      <Dropdown
        required
        label={labels[form.choiceLabel]}
        schema={fieldSchemas.choice}
        data={choices}
        defaultValue={initialChoice(line[form.field], form.numericChoice)}
        onChange={(value) => setField(form.field, value)}
        testID={`${form.testID}-choice`}
      />
      {belowChoice?.(fields)}
      <CustomDatePicker
        key={dateKey}
        label={labels.date}
        required={form.dateRequired}
        {...dateField}
        testID={`${form.testID}-date`}
      />
      <Input
        required
        label={labels[form.countLabel]}
        schema={fieldSchemas.count}
        keyboardType="number-pad"
        defaultValue={shownText(line.qty)}
        onChange={(value) => setField('qty', value)}
        testID={`${form.testID}-count`}
      />
      {afterCount?.(fields)}
    </EntryFormScreen>
  );
}
