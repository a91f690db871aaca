import { array, lazy, mixed, number, object, string, type AnyObject, type ISchema, type Schema } from 'yup';

import {
  NUMBER_AS_TEXT,
  regexAllowedStatus,
  regexDate,
  regexFloat,
  regexMonth,
  regexNumber,
  regexPrice,
  regexUomCode,
  regexYear,
} from '../patterns';
import type { LineTable } from '../../descriptions/lineKinds';
import type { ReferenceList } from '../../descriptions/referenceLists';
import type { LanguageCode, NameField } from '../../descriptions/languages';
import type { AnsweredFieldOf, ListKeyOf, OwnColumnOf } from './answerKeys';

/*
 * The answer formats as yup schemas, as the app checked answers before it had compiled checks:
 * the reference that the compiled checks must agree with.
 */
/** A JSON number, or a text holding one (the copy holds the number). */
const num = () =>
  number()
    .required()
    // yup's own cast also reads "1 2" as 12 and "0x10" as 16; a text must hold a decimal number.
    .test('decimal', '${path} must be a decimal number', function () {
      const original: unknown = this.originalValue;
      return typeof original !== 'string' || NUMBER_AS_TEXT.test(original);
    });
/** A non-empty JSON string; numbers are not accepted. */
const text = (pattern?: RegExp) => {
  // Undo yup's own cast: a number in a text field is a broken answer, not a text.
  const schema = string()
    .transform((_value, original) => original)
    .required();
  return pattern ? schema.matches(pattern) : schema;
};
/** The key must be present; null passes, anything else is checked as text. */
const textOrNull = (pattern?: RegExp) => text(pattern).nullable();
/** As textOrNull, but the key may be absent: the copy then holds null. */
const absentAsNull = (pattern: RegExp) => textOrNull(pattern).optional().default(null);

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON object whose keys all match the key pattern and whose values all pass the value rule. */
const mapOf = (keyPattern: RegExp, value: ISchema<unknown>, { nullable = false } = {}) =>
  lazy((input: unknown) => {
    if (input === null && nullable) return mixed().nullable();
    const fields = isPlainObject(input)
      ? Object.fromEntries(Object.keys(input).map((key) => [key, value]))
      : {};
    return object(fields)
      .required()
      .test('keys', 'a key does not match its pattern', (map) =>
        Object.keys(map ?? {}).every((key) => keyPattern.test(key)),
      );
  });

/** Present, a list, at least one element, each passing the element rule. */
const listOf = (element: Schema<AnyObject>) => array().of(element).min(1);

const namedItem = {
  id: num(),
  name_en: text(),
  name_si: text(),
  name_ta: text(),
  status: text(),
} satisfies Record<'id' | NameField | 'status', ISchema<unknown>>;
const trilingual = () =>
  object({ en: text(), si: text(), ta: text() } satisfies Record<LanguageCode, ISchema<unknown>>).required();

/** Each reference list's own columns. */
const referenceColumns: { [L in ReferenceList]: Record<OwnColumnOf<L>, ISchema<unknown>> } = {
  animals: { parent_id: textOrNull(regexNumber), stage: text() },
  breedings: {},
  clinical_signs: { image: textOrNull() },
  incomes: { uom_id: text(regexNumber) },
  expenses: { uom_id: text(regexNumber) },
  uoms: { code: text(regexUomCode), uom_category_id: text(regexNumber) },
  vaccinations: {},
};

const farm = object({
  id: num(),
  name: text(),
  code: text(),
  status_code: text(),
  contact_no: text(),
  address: text(),
  type: trilingual(),
  status: trilingual(),
  province: trilingual(),
  district: trilingual(),
  vsd: trilingual(),
  ds: trilingual(),
  gnd: trilingual(),
  reg_date: text(regexDate),
  description: textOrNull(),
  population: mapOf(regexNumber, text(regexNumber)),
});

const lineCommon = {
  id: num(),
  farm_id: text(regexNumber),
  monthly_report_id: text(regexNumber),
  status: text(regexAllowedStatus),
  description: textOrNull(),
};
const dated = { date: text(regexDate), qty: text(regexNumber) };
const money = { service_id: text(regexNumber), uom_id: text(regexNumber), price: text(regexPrice) };

/** Each kind's own fields. */
const lineFields: { [T in LineTable as ListKeyOf<T>]: Record<AnsweredFieldOf<T>, ISchema<unknown>> } = {
  milkproduction_lines: {
    date: text(regexDate),
    milk_1: absentAsNull(regexFloat),
    milk_2: absentAsNull(regexFloat),
    cows_qty: absentAsNull(regexNumber),
    unit_price: absentAsNull(regexPrice),
  },
  income_lines: money,
  expense_lines: money,
  breeding_lines: { breeding_id: text(regexNumber), ...dated },
  stockmove_lines: {
    animal_id: text(regexNumber),
    parent_id: textOrNull(regexNumber),
    ...dated,
    move: textOrNull(),
  },
  clinicalsign_lines: { clinical_sign_id: text(regexNumber), ...dated },
  vaccination_lines: { vaccination_id: text(regexNumber), ...dated },
};

const monthReport = (farmId: ISchema<unknown>) =>
  object({
    id: num(),
    farm_id: farmId,
    year: text(regexYear),
    month: text(regexMonth),
    status: text(regexAllowedStatus),
    ...Object.fromEntries(
      Object.entries(lineFields).map(([key, fields]) => [
        key,
        array()
          .of(object({ ...lineCommon, ...fields }))
          .required(),
      ]),
    ),
  });

const downloadElement = object({
  ...Object.fromEntries(
    Object.entries(referenceColumns).map(([list, columns]) => [
      list,
      listOf(object({ ...namedItem, ...columns })),
    ]),
  ),
  farms: listOf(farm),
  monthly_reports: mapOf(regexNumber, mapOf(regexYear, mapOf(regexMonth, monthReport(text(regexNumber)))), {
    nullable: true,
  }),
});

/** The "getalldata" answer: a list whose first element holds everything of the user. */
export const fetchingDataSchema = array().of(downloadElement).required();

/** The answer to a month upload: a list of month reports whose farm_id is a number. */
export const downSyncDataSchema = array().of(monthReport(num())).required();
