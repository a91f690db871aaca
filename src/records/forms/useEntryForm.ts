import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useLanguage } from '../../ui/languageContext';
import { CustomAlert } from '../../ui/CustomAlert';
import {
  getErrorMsgLabels,
  getPageLabels,
  type ErrorMessageTable,
  type LabelTable,
} from '../../ui/constants';
import { baseValidator } from '../../ui/validation';
import { getMonthEndDate, getMonthStartDate, monthStartText } from '../formats';
import {
  entryMode,
  initialWorkingLine,
  newLineDay,
  type EntryFormDescription,
  type EntryRouteParams,
  type WorkingLine,
} from './entryForm';
import type { EntryFormScreenProps } from './EntryFormScreen';
import { createSubmitLatch, pickEntryDate, saveEntry, type EntryContext } from './saveEntry';

/**
 * The state of an entry form: the working line, its validity, the texts of the current language, the
 * date field's settings and the save. The form's screen draws the fields from it.
 */
export function useEntryForm<L extends LabelTable, M extends ErrorMessageTable, F extends string>(
  form: EntryFormDescription<L, M, F>,
) {
  const { params } = useRoute<RouteProp<Record<string, EntryRouteParams>, string>>();
  const navigation = useNavigation();
  const language = useLanguage();
  const { year, month } = params;
  const [mode] = useState(() => entryMode(params.type));
  const [line, setLine] = useState<WorkingLine>(() => initialWorkingLine(params.item, form.defaults));
  // The line as stored, whose reference entries an edit may keep even once they are retired.
  const [stored] = useState<WorkingLine | undefined>(() => (mode === 'edit' ? line : undefined));
  const [schemas] = useState(() => form.schemas(getErrorMsgLabels(form.messages, language)));
  const [valid, setValid] = useState(false);
  // Not React state: two presses within one render must not both start a save.
  const [submitOnce] = useState(createSubmitLatch);
  // Bumped after a refused pick, so that the date field shows the working line's date again.
  const [dateKey, setDateKey] = useState(0);
  // Taken once: a form left open over midnight saves the day its field shows.
  const [newDay] = useState(() => newLineDay(year, month));

  const labels = useMemo(() => getPageLabels(form.labels, language), [form.labels, language]);

  useEffect(() => {
    let current = true;
    baseValidator(schemas.line, line).then((passes) => {
      if (current) setValid(passes && form.isComplete(line));
    });
    return () => {
      current = false;
    };
  }, [form, schemas, line]);

  const setField = useCallback((field: string, value: unknown) => {
    setLine((previous) => ({ ...previous, [field]: value }));
  }, []);

  const context = (): EntryContext => ({
    mode,
    year,
    month,
    newLineDay: newDay,
    language,
    ui: { alert: CustomAlert, goBack: () => navigation.goBack() },
  });

  const pickDate = async (date: Date) => {
    const day = await pickEntryDate(form, date, context());
    if (day === undefined) setDateKey((key) => key + 1);
    else setField('date', day);
  };

  const bounds = useMemo(() => {
    const first = monthStartText(year, month);
    return { minimumDate: getMonthStartDate(first), maximumDate: getMonthEndDate(first) };
  }, [year, month]);
  const day = typeof line.date === 'string' && line.date !== '' ? line.date : newDay;
  const dateField = {
    ...bounds,
    defaultDate: dayjs(day).toDate(),
    onChange: (date: Date) => void pickDate(date),
  };

  // The title and the Submit button of the form's frame.
  const frame: Omit<EntryFormScreenProps, 'children'> = {
    title: labels[form.titleLabel ?? 'form_title'],
    submitTitle: labels.add_btn,
    canSubmit: valid,
    onSubmit: () => void submitOnce(() => saveEntry(form, line, schemas.line, context())),
  };

  return {
    mode,
    year,
    month,
    language,
    line,
    stored,
    setField,
    labels,
    fieldSchemas: schemas.fields,
    dateKey,
    dateField,
    frame,
  };
}
