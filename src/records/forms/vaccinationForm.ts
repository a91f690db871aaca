import { VACCINATION, VACCINATION_REPORT } from '../../store';
import { VACCINATION_DETAILS_PAGE_LABELS, VACCINATION_FIELD_MESSAGES } from '../labels/vaccination';
import { datedCountForm } from './datedCountForm';

/** On that date, that many animals given that vaccination, with an optional remark. */
export const VACCINATION_FORM = datedCountForm({
  table: VACCINATION_REPORT,
  reference: VACCINATION,
  field: 'vaccination_id',
  messageKey: 'vaccination_id',
  labels: VACCINATION_DETAILS_PAGE_LABELS(),
  messages: VACCINATION_FIELD_MESSAGES,
  choiceLabel: 'vaccination',
  countLabel: 'number',
  numericChoice: true,
  dateRequired: false,
  testID: 'vaccination',
});
