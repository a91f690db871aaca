import { BREEDING, BREEDING_REPORT } from '../../store';
import { BREEDING_DETAILS_PAGE_LABELS, BREEDING_FIELD_MESSAGES } from '../labels/breeding';
import { datedCountForm } from './datedCountForm';

/** On that date, that many artificial inseminations of that breeding service. */
export const BREEDING_FORM = datedCountForm({
  table: BREEDING_REPORT,
  reference: BREEDING,
  field: 'breeding_id',
  messageKey: 'breding_id',
  labels: BREEDING_DETAILS_PAGE_LABELS(),
  messages: BREEDING_FIELD_MESSAGES,
  choiceLabel: 'al',
  countLabel: 'time_period',
  numericChoice: false,
  dateRequired: false,
  testID: 'breeding',
});
