import type { AnyObjectSchema } from 'yup';

import type { RecordTable } from '../../sync/api';
import { todayInMonth } from '../../descriptions/calendar';
import {
  ACTION_TYPES,
  isJson,
  type ErrorMessages,
  type ErrorMessageTable,
  type LabelTable,
} from '../../ui/constants';
import type { MessageKey } from '../../ui/texts';
import { monthStartText } from '../formats';
import type { SaveMode } from '../lineWrites';

/** The line a form edits: a copy of the stored line, or the form's defaults. */
export type WorkingLine = Record<string, unknown>;

/** What every entry form is opened with. */
export interface EntryRouteParams {
  year: string;
  month: string;
  /** "edit" opens the form on `item`; anything else adds a line. */
  type?: string;
  item?: unknown;
}

/** The one-field schemas of the fields that show messages, and the check of the whole working line. */
export interface EntrySchemas<F extends string> {
  line: AnyObjectSchema;
  fields: Record<F, AnyObjectSchema>;
}

/**
 * What sets one entry form apart: its table, texts, defaults, schemas and presence rule. The shared
 * hook and screen do the rest (working line, validity, dates, the save and its alerts).
 */
export interface EntryFormDescription<L extends LabelTable, M extends ErrorMessageTable, F extends string> {
  table: RecordTable;
  labels: L;
  /** The label of the form's title; `form_title` when none is named. */
  titleLabel?: keyof L & string;
  messages: M;
  /** The working line of a new line. */
  defaults: Readonly<Record<string, string>>;
  /** Built once, when the form opens, from the field messages of the language of that moment. */
  schemas: (messages: ErrorMessages<M>) => EntrySchemas<F>;
  /** The presence rule: with the schema it decides whether Submit is enabled. */
  isComplete: (line: WorkingLine) => boolean;
  /** The warning of a save whose presence rule fails; without one such a save stops silently. */
  incompleteMessage?: MessageKey;
  /** Forms whose lines carry a date; a line saved without one takes the day the date field showed. */
  date?: {
    /** Whether another line already holds that day, which the form then refuses. */
    isTaken?: (date: string, year: string, month: string) => Promise<boolean>;
  };
  /** Turns the working line into the line to store (for example ids chosen as numbers into texts). */
  toStored?: (line: WorkingLine) => WorkingLine;
}

/** Whether a field holds a value; an empty text holds none. */
export const isFilled = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

export const entryMode = (type: unknown): SaveMode => (type === ACTION_TYPES.EDIT ? 'edit' : 'add');

/**
 * A deep copy of the line passed for editing, else the defaults. A null item survives the JSON round
 * trip but holds no line, so it starts from the defaults too.
 */
export function initialWorkingLine(item: unknown, defaults: Readonly<Record<string, string>>): WorkingLine {
  if (isJson(item) && typeof item === 'object' && item !== null) {
    return JSON.parse(JSON.stringify(item)) as WorkingLine;
  }
  return { ...defaults };
}

/**
 * The day a new line takes until the farmer picks one: today in the current month, where a farmer
 * records each day as it ends, else the month's first day.
 */
export const newLineDay = (year: string, month: string): string =>
  todayInMonth(year, month) ?? monthStartText(year, month);
