/*
 * Renders the shared dated-count form for vaccinations, with a remark added after the count. The
 * remark is written through the `setField` that the shared form passes in, so it is part of the
 * same line as the date and count. The description is memoised and changes only with the year,
 * month or language.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useMemo } from 'react';

import { useLanguage } from '../../ui/languageContext';
import { LINE_LIMITS } from '../../descriptions/lineKinds';
import { Input } from '../../ui';
import { VACCINATION_DETAILS_PAGE_LABELS } from '../labels/vaccination';
import { DatedCountForm } from './DatedCountForm';
import type { EntryRouteParams } from './entryForm';
import { VACCINATION_FORM } from './vaccinationForm';

/** Adds or edits a vaccination line: the vaccination, its date, how many animals and a remark. */
export function VaccinationForm() {
  const { params } = useRoute<RouteProp<Record<string, EntryRouteParams>, string>>();
  const language = useLanguage();
  // Its title names the month.
  const form = useMemo(
    () => ({
      ...VACCINATION_FORM,
      labels: VACCINATION_DETAILS_PAGE_LABELS(params.year, params.month, language),
    }),
    [params.year, params.month, language],
  );
  // A `description` that is not text, such as null or one not yet set, shows as an empty remark.
  return (
    <DatedCountForm
      form={form}
      afterCount={({ line, setField, labels }) => (
        <Input
          label={labels.remark}
          defaultValue={typeof line.description === 'string' ? line.description : ''}
          maxLength={LINE_LIMITS.remarkLength}
          onChange={(value) => setField('description', value)}
          testID="vaccination-remark"
        />
      )}
    />
  );
}
