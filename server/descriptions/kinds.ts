import {
  LINE_KINDS as KIND_DESCRIPTIONS,
  LINE_TABLE_NAMES,
  onServer,
  type LineField,
  type KindWireName,
  type LineValue,
} from '../../src/descriptions/lineKinds';
import { tableOf } from '../../src/descriptions/caseTables';

export type { KindWireName };

/**
 * The kinds of month-report lines, each with the key it travels under, the table that holds
 * it and the value fields it carries besides the fields every line has (id, status, description,
 * time stamps).
 */
export const LINE_KINDS = LINE_TABLE_NAMES.map((table) => {
  const { key, serverTable, fields } = KIND_DESCRIPTIONS[table];
  const held = Object.entries(fields as Record<string, LineField>).filter(([, field]) => onServer(field));
  return {
    key,
    table: serverTable,
    fields: held.map(([name]) => name),
    values: Object.fromEntries(held.map(([name, field]): [string, LineValue] => [name, field.value])),
  };
});

/** Lines of one kind a month may hold: a month of daily milk needs 31, so this leaves room to spare. */
export const MONTH_LINE_CAP = 100;
/**
 * Lines of one kind an upload may carry: the month's lines and as many again, as when the farmer
 * deleted every line and entered the month anew before it went up.
 */
export const UPLOAD_LINE_CAP = 2 * MONTH_LINE_CAP;
/**
 * What one farm's stored records may take, in bytes (each line, month and deletion record as the
 * row of its values): about four times a busy farm's ten years of daily records (1.0 MiB), so that
 * no real farm meets it, while its download (at most about 2.4 bytes for each stored one) stays a
 * size that every phone and the server handle.
 */
export const FARM_QUOTA_BYTES = 4 * 1024 * 1024;

export const LINE_KEYS: readonly KindWireName[] = LINE_KINDS.map((kind) => kind.key);

const kindOf = (key: KindWireName) => LINE_KINDS.find((kind) => kind.key === key)!;

export const lineFields = (key: KindWireName): readonly string[] => kindOf(key).fields;

/** The table of each line kind. */
export const LINE_TABLES = tableOf(LINE_KEYS, (key) => kindOf(key).table);

/** What each field of a kind holds, by field name, in table order. */
export const lineValues = (key: KindWireName): Record<string, LineValue> => kindOf(key).values;

export { BIRTH, isMoveCode, MOVE_CODES, TRANSFERRED } from '../../src/descriptions/moveCodes';
export { ACTIVE, DONE, DRAFT, FARMER } from '../../src/descriptions/statusWords';
