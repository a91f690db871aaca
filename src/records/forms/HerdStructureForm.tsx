import { useEffect, useRef, useState } from 'react';

import { ANIMAL, BASE_ACTIVITY_TYPES } from '../../store';
import { CustomDatePicker, Dropdown, Input, shownText, type DropdownItem } from '../../ui';
import { getActivityDataSource, type ActivityItem } from '../lookups';
import type { WorkingLine } from './entryForm';
import { EntryFormScreen } from './EntryFormScreen';
import { activityKeptFor, herdActivitiesOf } from './herdActivities';
import { HERD_STRUCTURE_FORM } from './herdStructureForm';
import { useEntryForm } from './useEntryForm';
import { useReferenceChoices } from './useReferenceChoices';

const choicesOf = (activities: ActivityItem[]): DropdownItem[] =>
  activities.map(({ id, name }) => ({ label: name, value: id }));

/**
 * The activities the chosen animal offers and the Stage text, rebuilt whenever the animal or the
 * activity changes. When another animal is chosen whose list lacks the chosen activity, the activity is
 * cleared and its drop-down shown afresh.
 */
function useHerdActivities(line: WorkingLine, setField: (field: string, value: unknown) => void) {
  const animalId = shownText(line.animal_id);
  const move = line.move;
  const [activities, setActivities] = useState<DropdownItem[]>();
  const [stage, setStage] = useState('');
  const [activityKey, setActivityKey] = useState(0);
  // The animal whose list is shown: an edited line keeps its stored activity until the animal changes.
  const listedAnimal = useRef(animalId);

  useEffect(() => {
    let current = true;
    getActivityDataSource(BASE_ACTIVITY_TYPES).then((base) => {
      // An animal's own list may have arrived first.
      if (current) setActivities((shown) => shown ?? choicesOf(base));
    }, console.error);
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    if (animalId === '') return;
    let current = true;
    herdActivitiesOf(animalId, move).then(
      (found) => {
        if (!current) return;
        setActivities(choicesOf(found.activities));
        setStage(found.stage);
        if (animalId === listedAnimal.current) return;
        listedAnimal.current = animalId;
        const kept = activityKeptFor(move, found.activities);
        if (kept !== shownText(move)) {
          setField('move', kept);
          setActivityKey((key) => key + 1);
        }
      },
      (error: unknown) => console.error('Reading the activities of an animal failed', error),
    );
    return () => {
      current = false;
    };
  }, [animalId, move, setField]);

  return { animalId, activities, stage, activityKey };
}

/** Adds or edits one herd structure change: animals of a category moved in, out or between categories. */
export function HerdStructureForm() {
  const { labels, line, stored, setField, fieldSchemas, dateKey, dateField, frame } =
    useEntryForm(HERD_STRUCTURE_FORM);
  const animals = useReferenceChoices(ANIMAL, false, stored?.animal_id);
  const { animalId, activities, stage, activityKey } = useHerdActivities(line, setField);
  return (
    <EntryFormScreen {...frame}>
      <Dropdown
        label={labels.animal}
        required
        schema={fieldSchemas.animal_id}
        data={animals}
        disabled={animals === undefined}
        defaultValue={shownText(line.animal_id)}
        onChange={(value) => setField('animal_id', value)}
        testID="herd-animal"
      />
      <CustomDatePicker
        key={`date-${dateKey}`}
        label={labels.date}
        required
        schema={fieldSchemas.date}
        autoSelect
        {...dateField}
        testID="herd-date"
      />
      <Dropdown
        key={`activity-${activityKey}`}
        label={labels.activity}
        required
        schema={fieldSchemas.move}
        data={activities}
        disabled={animalId === '' || activities === undefined}
        defaultValue={shownText(line.move)}
        onChange={(value) => setField('move', value)}
        testID="herd-activity"
      />
      <Input label={labels.stage} editable={false} defaultValue={stage} testID="herd-stage" />
      <Input
        label={labels.number}
        required
        schema={fieldSchemas.qty}
        keyboardType="number-pad"
        defaultValue={shownText(line.qty)}
        onChange={(value) => setField('qty', value)}
        testID="herd-number"
      />
    </EntryFormScreen>
  );
}
