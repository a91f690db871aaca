import { BREEDING_FORM } from './breedingForm';
import { DatedCountForm } from './DatedCountForm';

/** Adds or edits a breeding line: the service, its date and how many. */
export function BreedingForm() {
  return <DatedCountForm form={BREEDING_FORM} />;
}
