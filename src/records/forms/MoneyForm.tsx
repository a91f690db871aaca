/*
 * Renders the income and the expense form from one component, with a description object supplying
 * the table, labels and testIDs that differ. The shared entry hook provides the working line, the
 * schemas and the frame, and its mode, period, language and stored line decide what the two lists
 * are read for. Each field starts from the working line and hands its changes back through
 * `setField`.
 */
import { useEffect, useState } from 'react';

import type { LanguageCode } from '../../descriptions/languages';
import { Dropdown, Input, shownText, type DropdownItem } from '../../ui';
import type { LabelTable } from '../../ui/constants';
import type { SaveMode } from '../lineWrites';
import { isFilled, type WorkingLine } from './entryForm';
import { EntryFormScreen } from './EntryFormScreen';
import { sourceChoices, unitChoices } from './moneyChoices';
import { EXPENSE_FORM, INCOME_FORM, type MoneyFormDescription } from './moneyForm';
import { useEntryForm } from './useEntryForm';

/**
 * The source and time-period lists, read side by side when the form opens (and again on a change of
 * language where the form asks for it). A failed read leaves its list empty, so nothing can be chosen.
 */
function useMoneyChoices(
  form: MoneyFormDescription<LabelTable>,
  {
    mode,
    year,
    month,
    language,
    stored,
  }: { mode: SaveMode; year: string; month: string; language: LanguageCode; stored?: WorkingLine },
) {
  // The two ids are taken out of the stored line so that the effect depends on their values; a new
  // object with the same ids causes no further read.
  const keptSource = stored?.service_id;
  const keptUnit = stored?.uom_id;
  // For a form that does not follow the language this stays undefined, so a change of language
  // does not run the effect again.
  const readAgainOn = form.followsLanguage ? language : undefined;
  const [sources, setSources] = useState<DropdownItem[]>([]);
  const [units, setUnits] = useState<DropdownItem[]>([]);
  useEffect(() => {
    // The cleanup clears this flag, so a slow answer for an earlier language or a closed form
    // cannot replace a newer list.
    let current = true;
    // Each read handles its own failure, so one refused list is logged and the other still fills.
    const fill = (read: Promise<DropdownItem[]>, show: (items: DropdownItem[]) => void, what: string) =>
      read.then(
        (items) => current && show(items),
        (error: unknown) => console.error(`Reading the ${what} failed`, error),
      );
    void fill(sourceChoices(form, mode, year, month, keptSource), setSources, `${form.sources} sources`);
    void fill(unitChoices(keptUnit), setUnits, 'time periods');
    return () => {
      current = false;
    };
  }, [form, mode, year, month, readAgainOn, keptSource, keptUnit]);
  return { sources, units };
}

/**
 * A stored id 2 becomes '2'; undefined, null and '' leave nothing chosen, while 0 counts as filled
 * and gives '0'.
 */
const choice = (value: unknown) => (isFilled(value) ? String(value) : undefined);

/** Adds or edits a money line: its source (fixed once stored), the amount and its time period. */
function MoneyForm({ form }: { form: MoneyFormDescription<LabelTable> }) {
  const { mode, year, month, language, labels, line, stored, setField, fieldSchemas, frame } =
    useEntryForm(form);
  // The lists follow the stored line, not the working line, so choosing another source or period
  // does not read them again.
  const { sources, units } = useMoneyChoices(form, { mode, year, month, language, stored });
  return (
    <EntryFormScreen {...frame}>
      <Dropdown
        required
        label={labels[form.sourceLabel]}
        schema={fieldSchemas.service_id}
        data={sources}
        defaultValue={choice(line.service_id)}
        onChange={(value) => setField('service_id', value)}
        disabled={mode === 'edit'}
        testID={`${form.testID}-source`}
      />
      <Input
        required
        label={labels[form.amountLabel]}
        schema={fieldSchemas.price}
        type="currency"
        keyboardType="decimal-pad"
        defaultValue={shownText(line.price)}
        onChange={(value) => setField('price', value)}
        testID={`${form.testID}-amount`}
      />
      <Dropdown
        required
        label={labels.time_period}
        schema={fieldSchemas.uom_id}
        data={units}
        defaultValue={choice(line.uom_id)}
        onChange={(value) => setField('uom_id', value)}
        testID={`${form.testID}-period`}
      />
    </EntryFormScreen>
  );
}

/**
 * The description is a module constant because the effect depends on its identity; an object built
 * here would cause new reads whenever this component renders.
 */
export function IncomeForm() {
  return <MoneyForm form={INCOME_FORM} />;
}

export function ExpenseForm() {
  return <MoneyForm form={EXPENSE_FORM} />;
}
