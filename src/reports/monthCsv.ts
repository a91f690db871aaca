import { SHARE_TEXTS, bilingual } from './shareLabels';
import {
  DATE_LABEL,
  kindFields,
  kindName,
  REMARK_LABEL,
  remarkOf,
  storedCell,
  syncText,
  type FieldColumn,
} from './monthColumns';
import type { SharedMonth } from './monthShare';
import type { Trilingual } from '../descriptions/languages';
import { tableOf } from '../descriptions/caseTables';
import { LANGUAGES } from '../descriptions/languages';

/** Spreadsheet programs read a file as UTF-8 only when it starts with the byte-order mark. */
const BYTE_ORDER_MARK = '\uFEFF';
const NEEDS_QUOTES = /[",\r\n]|^\s|\s$/;

// A spreadsheet runs a cell that starts like a formula, passing over blanks (any Unicode space or
// line break) before its sign and taking the full-width signs of East Asian input for the plain
// ones; a tab or carriage return at the start is suspect too. Such a text (a remark, a name) is
// kept as text by a leading apostrophe. The numbers the file holds never start so. The blanks are
// \s and the next line character (every Unicode White_Space, and the byte-order mark), since the
// phones' JavaScript engine may lack the \p{White_Space} class.
const FORMULA_START = /^(?:[\t\r]|[\s\u0085]*[=+\-@＝＋－＠])/;

function cell(stored: string): string {
  const text = FORMULA_START.test(stored) ? `'${stored}` : stored;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Each language's text of the kind's name, a colon and the field's label. */
const fieldHeading = ({ table, label }: FieldColumn): Trilingual =>
  tableOf(LANGUAGES, (code) => `${kindName(table)[code]}: ${label[code]}`);

/**
 * The month as one table: a row per line with its kind, its date where the kind has one, every
 * field of the kinds (each kind's own columns, the others left empty) as stored, its remark and
 * whether it has been sent. Headings are in English and the farmer's language.
 */
export function monthCsv(month: SharedMonth): string {
  const { language, names } = month;
  const fields = month.kinds.flatMap(({ table }) =>
    kindFields(table).filter((column) => column.value.type !== 'date'),
  );
  const headings = [
    SHARE_TEXTS.kind,
    DATE_LABEL,
    ...fields.map(fieldHeading),
    REMARK_LABEL,
    SHARE_TEXTS.sync_status,
  ];
  const rows = month.kinds.flatMap(({ table, lines }) =>
    lines.map((line) => [
      kindName(table)[language],
      String((line as { date?: string }).date ?? ''),
      ...fields.map((column) => (column.table === table ? storedCell(column, line, names, language) : '')),
      remarkOf(line),
      syncText(line)[language],
    ]),
  );
  const table = [headings.map((heading) => bilingual(heading, language)), ...rows];
  return BYTE_ORDER_MARK + table.map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}
