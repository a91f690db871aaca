import { CLINICAL_SIGN, DISEASE_REPORT } from '../../store';
import { DISEASES_DETAILS_PAGE_LABELS, DISEASES_FIELD_MESSAGES } from '../labels/disease';
import { datedCountForm } from './datedCountForm';

/** On that date, that many cases showing that clinical sign. */
export const DISEASE_FORM = datedCountForm({
  table: DISEASE_REPORT,
  reference: CLINICAL_SIGN,
  field: 'clinical_sign_id',
  messageKey: 'clinical_sign_id',
  labels: DISEASES_DETAILS_PAGE_LABELS(),
  messages: DISEASES_FIELD_MESSAGES,
  choiceLabel: 'clinical_signs',
  countLabel: 'number',
  numericChoice: true,
  dateRequired: true,
  testID: 'disease',
});
