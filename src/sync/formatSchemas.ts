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
} from './patterns';
import { LANGUAGES, nameFieldOf } from '../descriptions/languages';
import {
  amountForm,
  LINE_KINDS,
  LINE_TABLE_NAMES,
  type Amount,
  type AmountForm,
  type LineField,
  type LineTable,
  type LineValue,
} from '../descriptions/lineKinds';
import {
  columnsOf,
  REFERENCE_LIST_NAMES,
  type ReferenceList,
  type ReferenceValue,
} from '../descriptions/referenceLists';

/*
 * The download and month-answer formats as JSON Schema, compiled ahead of time into
 * formatChecks.js by scripts/compile-formats.ts. Keys a format does not name are allowed and kept,
 * so that a phone reads a newer server's answer; a value a line may lack may also be absent, so
 * that a newer phone reads an older server's answer without the fields it has added since.
 */

type JsonSchema = Record<string, unknown>;

/** The id of the schema that holds the shared parts, each compiled once into a function of its own. */
export const PARTS_ID = 'answerParts';
const ref = (part: string): JsonSchema => ({ $ref: `${PARTS_ID}#/$defs/${part}` });

/** A JSON number, or a text holding a decimal number (the checked copy then holds the number). */
const num: JsonSchema = { type: ['number', 'string'], pattern: NUMBER_AS_TEXT.source };
/** A non-empty JSON string, matching the pattern if one is given; numbers are not text. */
const text = (pattern?: RegExp): JsonSchema =>
  pattern ? { type: 'string', pattern: pattern.source } : { type: 'string', minLength: 1 };
/** The key must be present (see record); null passes, anything else is checked as text. */
const textOrNull = (pattern?: RegExp): JsonSchema => ({ ...text(pattern), type: ['string', 'null'] });

/** The key may be absent: the checked copy then holds null, as for an answer that sends it empty. */
const absentAsNull = (rule: JsonSchema): JsonSchema => ({ ...rule, default: null });

/** An object with every named key required, but those that may be absent. */
const record = (properties: Record<string, JsonSchema>): JsonSchema => ({
  type: 'object',
  required: Object.keys(properties).filter((key) => !('default' in properties[key])),
  properties,
});
/** A JSON object whose keys all match the pattern and whose values all pass the value rule. */
const mapOf = (keyPattern: RegExp, value: JsonSchema): JsonSchema => ({
  type: 'object',
  propertyNames: { pattern: keyPattern.source },
  additionalProperties: value,
});
/** When present, a list of at least one element. */
const listOf = (element: JsonSchema): JsonSchema => ({ type: 'array', minItems: 1, items: element });

const namedItem = {
  id: num,
  ...Object.fromEntries(LANGUAGES.map((code) => [nameFieldOf(code), text()])),
  status: text(),
};
const trilingual = ref('trilingual');

type TextPattern = NonNullable<Extract<ReferenceValue, { type: 'text' }>['pattern']>;
const TEXT_PATTERNS = { uomCode: regexUomCode } satisfies Record<TextPattern, RegExp>;

type ReferenceValueOf<T extends ReferenceValue['type']> = Extract<ReferenceValue, { type: T }>;
type ReferenceValueFormats = { [T in ReferenceValue['type']]: (value: ReferenceValueOf<T>) => JsonSchema };

/** How a download writes each kind of reference value: ids as decimal text. */
const REFERENCE_VALUE_FORMATS: ReferenceValueFormats = {
  status: () => namedItem.status,
  id: ({ nullable }) => (nullable ? textOrNull : text)(regexNumber),
  text: ({ pattern }) => text(pattern && TEXT_PATTERNS[pattern]),
  picture: () => textOrNull(),
};

const referenceValueFormat = <T extends ReferenceValue['type']>(value: ReferenceValueOf<T>): JsonSchema =>
  REFERENCE_VALUE_FORMATS[value.type](value);

/** A reference list's entry: the id, the names and the status (where the download writes it), then the list's own columns. */
const referenceEntry = (list: ReferenceList): JsonSchema =>
  record({
    ...namedItem,
    ...Object.fromEntries(columnsOf(list).map(([name, { value }]) => [name, referenceValueFormat(value)])),
  });

const farm = record({
  id: num,
  name: text(),
  code: text(),
  status_code: text(),
  contact_no: text(),
  address: text(),
  type: trilingual,
  status: trilingual,
  province: trilingual,
  district: trilingual,
  vsd: trilingual,
  ds: trilingual,
  gnd: trilingual,
  reg_date: text(regexDate),
  description: textOrNull(),
  population: mapOf(regexNumber, text(regexNumber)),
});

const lineCommon = {
  id: num,
  farm_id: text(regexNumber),
  monthly_report_id: text(regexNumber),
  status: text(regexAllowedStatus),
  description: textOrNull(),
};

/** The pattern an answer writes an amount of each form in. */
const AMOUNT_PATTERNS: Record<AmountForm, RegExp> = {
  quantity: regexFloat,
  money: regexPrice,
  whole: regexNumber,
};

/** An amount as its form's text; one the line may lack is null when empty and may be absent. */
const amountFormat = ({ amount, required }: { amount: Amount; required: boolean }): JsonSchema => {
  const pattern = AMOUNT_PATTERNS[amountForm(amount)];
  return required ? text(pattern) : absentAsNull(textOrNull(pattern));
};

type LineValueOf<T extends LineValue['type']> = Extract<LineValue, { type: T }>;
type LineValueFormats = { [T in LineValue['type']]: (value: LineValueOf<T>) => JsonSchema | null };

/** How an answer writes each kind of line value; null for a value that stays on the phone. */
const LINE_VALUE_FORMATS: LineValueFormats = {
  date: () => text(regexDate),
  amount: amountFormat,
  reference: () => text(regexNumber),
  grewOutOf: () => textOrNull(regexNumber),
  move: () => textOrNull(),
  phoneText: () => null,
};

const lineValueFormat = <T extends LineValue['type']>(value: LineValueOf<T>): JsonSchema | null =>
  LINE_VALUE_FORMATS[value.type](value);

const lineFormat = (table: LineTable): JsonSchema =>
  record({
    ...lineCommon,
    ...Object.fromEntries(
      Object.entries(LINE_KINDS[table].fields as Record<string, LineField>).flatMap(([name, { value }]) => {
        const format = lineValueFormat(value);
        return format ? [[name, format]] : [];
      }),
    ),
  });

/** The line record of each list of a month report. */
const LINE_FORMATS = Object.fromEntries(
  LINE_TABLE_NAMES.map((table) => [LINE_KINDS[table].key, lineFormat(table)]),
);

/** The keys of a month report's line lists. */
export const LINE_LIST_KEYS = Object.keys(LINE_FORMATS);

const monthReport = (farmId: JsonSchema): JsonSchema =>
  record({
    id: num,
    farm_id: farmId,
    year: text(regexYear),
    month: text(regexMonth),
    status: text(regexAllowedStatus),
    ...Object.fromEntries(Object.keys(LINE_FORMATS).map((key) => [key, { type: 'array', items: ref(key) }])),
  });

/** The reference lists of a download. */
const REFERENCE_LIST_FORMATS = Object.fromEntries(
  REFERENCE_LIST_NAMES.map((list) => [list, listOf(referenceEntry(list))]),
) as Record<ReferenceList, JsonSchema>;

/** The keys of a download's reference lists. */
export const REFERENCE_LIST_KEYS = Object.keys(REFERENCE_LIST_FORMATS);

const downloadElement: JsonSchema = {
  type: 'object',
  required: ['monthly_reports'],
  properties: {
    ...REFERENCE_LIST_FORMATS,
    farms: listOf(ref('farm')),
    monthly_reports: {
      ...mapOf(regexNumber, mapOf(regexYear, mapOf(regexMonth, ref('downloadMonth')))),
      type: ['object', 'null'],
    },
  },
};

/** The parts the formats share. */
export const ANSWER_PARTS: JsonSchema = {
  $id: PARTS_ID,
  $defs: {
    trilingual: record(Object.fromEntries(LANGUAGES.map((code) => [code, text()]))),
    farm,
    ...LINE_FORMATS,
    // The download writes a month's farm id as text, the month answer as a number.
    downloadMonth: monthReport(text(regexNumber)),
    answerMonth: monthReport(num),
  },
};

/** The "getalldata" answer: a list whose first element holds everything of the user. */
export const DOWNLOAD_FORMAT: JsonSchema = { type: 'array', items: downloadElement };

/** The answer to a month upload: a list of month reports whose farm_id is a number. */
export const MONTH_ANSWER_FORMAT: JsonSchema = { type: 'array', items: ref('answerMonth') };
