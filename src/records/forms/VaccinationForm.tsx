import { LINE_LIMITS } from '../../store/lineKinds';
import { Input } from '../../ui';
import { DatedCountForm } from './DatedCountForm';
import { VACCINATION_FORM } from './vaccinationForm';

/** Adds or edits a vaccination line: the vaccination, its date, how many animals and a remark. */
export function VaccinationForm() {
  return (
    <DatedCountForm
      form={VACCINATION_FORM}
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
