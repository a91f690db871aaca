/**
 * The seven kinds of month-report lines, each with the key it travels under and the value fields
 * it carries besides the fields every line has (id, status, description, time stamps).
 */
export const LINE_KINDS = [
  { key: 'milkproduction_lines', fields: ['date', 'milk_1', 'milk_2', 'cows_qty', 'unit_price'] },
  { key: 'income_lines', fields: ['service_id', 'uom_id', 'price'] },
  { key: 'expense_lines', fields: ['service_id', 'uom_id', 'price'] },
  { key: 'breeding_lines', fields: ['breeding_id', 'date', 'qty'] },
  { key: 'stockmove_lines', fields: ['animal_id', 'parent_id', 'date', 'qty', 'move'] },
  { key: 'clinicalsign_lines', fields: ['clinical_sign_id', 'date', 'qty'] },
  { key: 'vaccination_lines', fields: ['vaccination_id', 'date', 'qty'] },
] as const;

export type LineKey = (typeof LINE_KINDS)[number]['key'];

/** Lines of one kind a month may hold: a month of daily milk needs 31, so this leaves room to spare. */
export const MONTH_LINE_CAP = 100;
/**
 * Lines of one kind an upload may carry: the month's lines and as many again, as when the farmer
 * deleted every line and entered the month anew before it went up.
 */
export const UPLOAD_LINE_CAP = 2 * MONTH_LINE_CAP;
/**
 * What one farm's stored records may take, in bytes (each line and month as the row of its
 * values): about four times a busy farm's ten years of daily records (0.9 MiB), so that no real
 * farm meets it, while its download (about 3 bytes for each stored one) stays a size that every
 * phone and the server handle.
 */
export const FARM_QUOTA_BYTES = 4 * 1024 * 1024;

export const LINE_KEYS: readonly LineKey[] = LINE_KINDS.map((kind) => kind.key);

export const lineFields = (key: LineKey): readonly string[] =>
  LINE_KINDS.find((kind) => kind.key === key)!.fields;

/** Herd movement codes; a transfer moves animals into a category from the one it grows out of. */
export const MOVE_CODES = ['PURCHASED', 'SOLD', 'DEATH', 'BIRTH', 'IN', 'OUT', 'TRANSFERRED'] as const;
export const TRANSFERRED = 'TRANSFERRED';
export const BIRTH = 'BIRTH';

export const ACTIVE = 'ACTIVE';
export const FARMER = 'FARMER';
/** Status of reports and lines that the farmer may still change. */
export const DRAFT = 'DRAFT';
export const DONE = 'DONE';
