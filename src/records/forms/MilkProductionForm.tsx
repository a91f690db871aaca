/*
 * Ties the fields of a milk line to the working line kept by useEntryForm: each input starts from
 * the line's value and writes changes back through setField. Production has no setter, because it
 * is worked out from the two yields at each render. The frame props carry the title and the Submit
 * state and handler to EntryFormScreen.
 */
import { CustomDatePicker, Input, shownText } from '../../ui';
import { dailyProduction } from '../formats';
import { EntryFormScreen } from './EntryFormScreen';
import { COWS_DIGITS, MILK_PRODUCTION_FORM, normaliseCows } from './milkForm';
import { useEntryForm } from './useEntryForm';

/** Adds or edits the milk line of one day: morning and evening yields, unit price and cows milked. */
export function MilkProductionForm() {
  // dateKey is the picker's React key: when it changes, the picker is mounted afresh and drops the
  // date it was showing.
  const { labels, line, setField, fieldSchemas, dateKey, dateField, frame } =
    useEntryForm(MILK_PRODUCTION_FORM);
  // Field messages show without the required star: none of these fields has to be filled.
  const checked = { required: true, requiredIndicator: false };
  // The number of cows is normalised before it reaches the line, so '007' is stored and shown as
  // '7'. The price goes in as typed; its two decimals belong to the display.
  return (
    <EntryFormScreen {...frame}>
      <CustomDatePicker key={dateKey} label={labels.date} {...dateField} testID="milk-date" />
      <Input
        {...checked}
        label={labels.morning}
        schema={fieldSchemas.morning}
        keyboardType="decimal-pad"
        defaultValue={shownText(line.milk_1)}
        onChange={(value) => setField('milk_1', value)}
        testID="milk-morning"
      />
      <Input
        {...checked}
        label={labels.evening}
        schema={fieldSchemas.evening}
        keyboardType="decimal-pad"
        defaultValue={shownText(line.milk_2)}
        onChange={(value) => setField('milk_2', value)}
        testID="milk-evening"
      />
      <Input
        label={labels.production}
        editable={false}
        defaultValue={dailyProduction(line.milk_1, line.milk_2)}
        testID="milk-production"
      />
      <Input
        {...checked}
        label={labels.price}
        schema={fieldSchemas.price}
        type="currency"
        keyboardType="decimal-pad"
        defaultValue={shownText(line.unit_price)}
        onChange={(value) => setField('unit_price', value)}
        testID="milk-price"
      />
      <Input
        {...checked}
        label={labels.cows_milk}
        schema={fieldSchemas.cowsMilked}
        keyboardType="number-pad"
        maxLength={COWS_DIGITS}
        defaultValue={shownText(line.cows_qty)}
        onChange={(value) => setField('cows_qty', normaliseCows(value))}
        testID="milk-cows"
      />
    </EntryFormScreen>
  );
}
