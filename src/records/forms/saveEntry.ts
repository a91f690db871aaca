import type { AnyObjectSchema } from 'yup';

import type { LanguageCode } from '../../descriptions/languages';
import { refreshReminders } from '../../notifications/reminders';
import type { Trilingual } from '../../store/types';
import { failureMessageKey } from '../../shell/codes';
import type { AlertOptions } from '../../ui/alertOptions';
import type { ErrorMessageTable, LabelTable } from '../../ui/constants';
import { ERROR, INFO, MESSAGES, WARNING, type MessageKey } from '../../ui/texts';
import { localDayText } from '../../descriptions/calendar';
import { baseValidator } from '../../ui/validation';
import { saveRecordLine, type SaveMode } from '../lineWrites';
import type { EntryFormDescription, WorkingLine } from './entryForm';

/** The parts of a form's description that the save and the date pick follow. */
export type EntrySaveRules = Pick<
  EntryFormDescription<LabelTable, ErrorMessageTable, string>,
  'table' | 'isComplete' | 'incompleteMessage' | 'date' | 'toStored'
>;

/** How a form speaks to the farmer and closes. */
export interface EntryUi {
  alert: (options: AlertOptions) => void;
  goBack: () => void;
}

export interface EntryContext {
  mode: SaveMode;
  year: string;
  month: string;
  /** The day a line saved without a picked date takes: the one its date field showed (`newLineDay`). */
  newLineDay: string;
  language: LanguageCode;
  ui: EntryUi;
}

const alertOf = (title: Trilingual, key: MessageKey, language: LanguageCode): AlertOptions => ({
  title: title[language],
  subtitle: MESSAGES[key][language],
});

function reportFailure(error: unknown, { language, ui }: EntryContext): void {
  console.error('Saving a record line failed', error);
  ui.alert(alertOf(ERROR, failureMessageKey(error), language));
}

/**
 * Takes a picked date as the local day it shows, unless another line already holds that day.
 * Returns the day's text, or undefined when the pick was refused (the farmer has been told why).
 */
export async function pickEntryDate(
  rules: EntrySaveRules,
  date: Date,
  context: EntryContext,
): Promise<string | undefined> {
  const day = localDayText(date);
  try {
    if (await rules.date?.isTaken?.(day, context.year, context.month)) {
      context.ui.alert(alertOf(WARNING, 'date_already_included', context.language));
      return undefined;
    }
  } catch (error) {
    reportFailure(error, context);
    return undefined;
  }
  return day;
}

/**
 * The save of an entry form: checks, the one write of line and month, then the saved alert and back.
 * Refusals and failures are told to the farmer and keep the form open with the working line as it was.
 * Returns whether the line was stored.
 */
export async function saveEntry(
  rules: EntrySaveRules,
  line: WorkingLine,
  schema: AnyObjectSchema,
  context: EntryContext,
): Promise<boolean> {
  const { year, month, language, ui } = context;
  const warn = (key: MessageKey) => {
    ui.alert(alertOf(WARNING, key, language));
    return false;
  };
  if (!(await baseValidator(schema, line))) return warn('valid_input');
  if (!rules.isComplete(line)) return rules.incompleteMessage ? warn(rules.incompleteMessage) : false;

  const stored: WorkingLine = { ...line };
  try {
    if (rules.date && !stored.date) {
      const day = context.newLineDay;
      if (await rules.date.isTaken?.(day, year, month)) return warn('date_already_included');
      stored.date = day;
    }
    await saveRecordLine(rules.table, rules.toStored?.(stored) ?? stored, context.mode, year, month);
  } catch (error) {
    reportFailure(error, context);
    return false;
  }

  // The line is stored: nothing after this point may keep the farmer from hearing so, so the
  // reminders are refreshed without being waited for.
  Promise.resolve()
    .then(refreshReminders)
    .catch((error: unknown) => console.error('Refreshing the reminders after a save failed', error));
  ui.alert(alertOf(INFO, 'save_recode', language));
  ui.goBack();
  return true;
}

/**
 * Runs one save at a time: a press while a save runs is ignored, and so is every press after a save
 * that stored its line, while the form is closing.
 */
export function createSubmitLatch(): (save: () => Promise<boolean>) => Promise<void> {
  let state: 'open' | 'running' | 'closed' = 'open';
  return async (save) => {
    if (state !== 'open') return;
    state = 'running';
    let stored = false;
    try {
      stored = await save();
    } finally {
      state = stored ? 'closed' : 'open';
    }
  };
}
