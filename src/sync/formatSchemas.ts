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
import { LANGUAGES, nameFieldOf } from '../ui/languages';
import {
  LINE_KINDS,
  LINE_TABLE_NAMES,
  type LineField,
  type KindWireName,
  type LineTable,
} from '../store/lineKinds';
import {
  columnsOf,
  REFERENCE_LIST_NAMES,
  type ReferenceColumn,
  type ReferenceList,
} from '../store/referenceLists';

/*
 * The download and month-answer formats as JSON Schema, compiled ahead of time into
 * formatChecks.js by scripts/compile-formats.ts. Keys a format does not name are allowed and kept.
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

/** An object with every named key required. */
const record = (properties: Record<string, JsonSchema>): JsonSchema => ({
  type: 'object',
  required: Object.keys(properties),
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

const textPatterns = { uomCode: regexUomCode } as const;

/** How a download writes a reference column: ids as decimal text. */
function referenceColumnFormat({ value }: ReferenceColumn): JsonSchema {
  switch (value.type) {
    case 'status':
      return namedItem.status;
    case 'id':
      return (value.nullable ? textOrNull : text)(regexNumber);
    case 'text':
      return text(value.pattern && textPatterns[value.pattern]);
    case 'picture':
      return textOrNull();
  }
}

/** A reference list's entry: the id, the names and the status (where the download writes it), then the list's own columns. */
const referenceEntry = (list: ReferenceList): JsonSchema =>
  record({
    ...namedItem,
    ...Object.fromEntries(columnsOf(list).map(([name, column]) => [name, referenceColumnFormat(column)])),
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
const amountPattern = { litres: regexFloat, money: regexPrice, count: regexNumber } as const;

/** How an answer writes a line value; nothing for a value that stays on the phone. */
function valueFormat({ value }: LineField): JsonSchema | undefined {
  switch (value.type) {
    case 'date':
      return text(regexDate);
    case 'litres':
    case 'money':
    case 'count':
      return (value.required ? text : textOrNull)(amountPattern[value.type]);
    case 'reference':
      return text(regexNumber);
    case 'grewOutOf':
      return textOrNull(regexNumber);
    case 'move':
      return textOrNull();
    case 'phoneText':
      return undefined;
  }
}

const lineFormat = (table: LineTable): JsonSchema =>
  record({
    ...lineCommon,
    ...Object.fromEntries(
      Object.entries(LINE_KINDS[table].fields as Record<string, LineField>).flatMap(([name, field]) => {
        const format = valueFormat(field);
        return format ? [[name, format]] : [];
      }),
    ),
  });

/** The line record of each list of a month report. */
const LINE_FORMATS = Object.fromEntries(
  LINE_TABLE_NAMES.map((table) => [LINE_KINDS[table].key, lineFormat(table)]),
) as Record<KindWireName, JsonSchema>;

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
