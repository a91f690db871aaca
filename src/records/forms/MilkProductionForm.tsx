import { useState } from 'react';

import { CustomDatePicker, Input, shownText } from '../../ui';
import { EntryFormScreen } from './EntryFormScreen';
import { MILK_PRODUCTION_FORM, shownCows, shownProduction, storedCows } from './milkForm';
import { useEntryForm } from './useEntryForm';

/** Adds or edits the milk line of one day: morning and evening yields, unit price and cows milked. */
export function MilkProductionForm() {
  const { labels, line, setField, fieldSchemas, dateKey, dateField, frame } =
    useEntryForm(MILK_PRODUCTION_FORM);
  // The cows field shows what the farmer typed, which is not always the text stored.
  const [cows, setCows] = useState(() => shownText(line.cows_qty));
  // Field messages show without the required star: none of these fields has to be filled.
  const checked = { required: true, requiredIndicator: false };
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
        defaultValue={shownProduction(line)}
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
        defaultValue={cows}
        onChange={(value) => {
          setCows(shownCows(value));
          setField('cows_qty', storedCows(value));
        }}
        testID="milk-cows"
      />
    </EntryFormScreen>
  );
}
