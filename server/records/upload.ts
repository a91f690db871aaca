import {
  DRAFT,
  isMoveCode,
  LINE_KEYS,
  MONTH_LINE_CAP,
  MOVE_CODES,
  TRANSFERRED,
  UPLOAD_LINE_CAP,
  lineFields,
  lineValues,
  type KindWireName,
} from '../descriptions/kinds';
import { byType, tableOf, type ByType } from '../../src/descriptions/caseTables';
import type { LineValue } from '../../src/descriptions/lineKinds';
import { LINE_KEY_PATTERN } from '../../src/descriptions/lineKeys';
import type { RefusalCode } from '../../src/descriptions/refusals';
import {
  readDate,
  readDescription,
  readLineId,
  readAmount,
  readReference,
  type Fault,
  type Read,
} from './values';
import type {
  LineDeleted,
  LineValues,
  MonthChanges,
  MonthReport,
  NewLine,
  ReferenceData,
  StoredLine,
} from '../store/types';

/**
 * One thing wrong with an upload: the line (its kind and the key it was sent under), the field,
 * and the kind of fault, by its code and in an English sentence.
 */
export interface UploadError {
  kind?: KindWireName;
  line?: string;
  field: string;
  code: RefusalCode;
  message: string;
}

/** Action codes of uploaded lines. */
export const ADD = '1';
export const EDIT = '2';
export const KEEP = '3';
export const DELETE = '4';
type Act = typeof ADD | typeof EDIT | typeof KEEP | typeof DELETE;
const ACTS: readonly string[] = [ADD, EDIT, KEEP, DELETE];

interface UploadLine {
  kind: KindWireName;
  key: string;
  act: Act;
  id: number | null;
  /** The phone's local id of the line, when it sent a usable one. */
  localId: number | null;
  /** The key the device that made the line gave it, when it sent one. */
  lineKey: string | null;
  raw: Record<string, unknown>;
}

export interface Upload {
  year: string;
  month: string;
  /** The sending device, when it names itself. */
  device?: string;
  lines: UploadLine[];
}

/**
 * Who sent an upload: the farmer, and the device the upload names when its session proved to hold
 * that device's key (absent otherwise, and for an upload that names no device).
 */
export interface Sender {
  userId: number;
  device?: string;
}

/** Which request the upload came with: a new month, or an edit of a stored one. */
export type UploadPath = 'create' | 'edit';

/** The years a month may belong to. */
export const FIRST_YEAR = 2000;
export const LAST_YEAR = 2099;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A local id is only a hint for recognising resent lines: one that is not a positive whole number is left out. */
function localIdOf(raw: unknown): number | null {
  const read = readLineId(raw);
  return 'value' in read && read.value !== null && read.value > 0 ? read.value : null;
}

/** A key is absent or written as LINE_KEY_PATTERN says. */
function readKey(raw: unknown): { value: string | null } | { error: string } {
  if (raw === undefined || raw === null) return { value: null };
  return typeof raw === 'string' && LINE_KEY_PATTERN.test(raw)
    ? { value: raw }
    : { error: 'must be a key in lower-case UUID form' };
}

/**
 * Checks the frame of an upload: the month, the device if named, and lines that are objects with
 * an action code, an id and, if sent, a key no other line of the upload carries.
 */
export function readUpload(body: unknown): { upload: Upload } | { errors: UploadError[] } {
  const month = (field: string, message: string): UploadError => ({ field, code: 'INVALID_MONTH', message });
  if (!isObject(body)) return { errors: [month('body', 'must be an object')] };
  const errors: UploadError[] = [];
  if (typeof body.year !== 'string' || !/^\d{4}$/.test(body.year)) {
    errors.push(month('year', 'must be four digits'));
  } else if (Number(body.year) < FIRST_YEAR || Number(body.year) > LAST_YEAR) {
    errors.push(month('year', `must lie from ${FIRST_YEAR} to ${LAST_YEAR}`));
  }
  if (typeof body.month !== 'string' || !/^(0[1-9]|1[0-2])$/.test(body.month)) {
    errors.push(month('month', 'must be two digits from 01 to 12'));
  }
  const device = readKey(body.device);
  if ('error' in device) errors.push(month('device', device.error));
  const lines: UploadLine[] = [];
  const keys = new Set<string>();
  for (const kind of LINE_KEYS) {
    const map = body[kind];
    if (map === undefined || map === null) continue;
    if (!isObject(map)) {
      errors.push({ kind, field: kind, code: 'INVALID_LINE', message: 'must be an object of lines' });
      continue;
    }
    const entries = Object.entries(map);
    if (entries.length > UPLOAD_LINE_CAP) {
      errors.push({
        kind,
        field: kind,
        code: 'TOO_MANY_LINES',
        message: `must hold at most ${UPLOAD_LINE_CAP} lines`,
      });
      continue;
    }
    for (const [key, raw] of entries) {
      const invalid = (field: string, message: string) =>
        errors.push({ kind, line: key, field, code: 'INVALID_LINE', message });
      if (!isObject(raw)) {
        invalid('line', 'must be an object');
        continue;
      }
      const act = typeof raw.act === 'string' && ACTS.includes(raw.act) ? (raw.act as Act) : null;
      const id = readLineId(raw.id);
      const lineKey = readKey(raw.line_key);
      if (!act) invalid('act', 'must be "1", "2", "3" or "4"');
      if ('error' in id) invalid('id', id.error);
      if ('error' in lineKey) invalid('line_key', lineKey.error);
      else if (lineKey.value !== null && keys.has(lineKey.value)) {
        invalid('line_key', 'is carried by another line too');
      } else if (lineKey.value !== null) keys.add(lineKey.value);
      if (act && 'value' in id && 'value' in lineKey) {
        lines.push({
          kind,
          key,
          act,
          id: id.value,
          localId: localIdOf(raw.localId),
          lineKey: lineKey.value,
          raw,
        });
      }
    }
  }
  if (errors.length > 0) return { errors };
  const upload: Upload = { year: body.year as string, month: body.month as string, lines };
  if ('value' in device && device.value !== null) upload.device = device.value;
  return { upload };
}

/** Reads a field of a line; `kept` is the field's value in the stored line that an edit rewrites. */
type FieldReader = (
  raw: unknown,
  refs: ReferenceData,
  year: string,
  month: string,
  kept?: string | null,
) => Read;

const dateField: FieldReader = (raw, _refs, year, month) => readDate(raw, year, month);
const reference =
  (list: keyof ReferenceData): FieldReader =>
  (raw, refs, _year, _month, kept) =>
    readReference(raw, refs[list], kept);
const moveField: FieldReader = (raw) =>
  isMoveCode(raw)
    ? { value: raw }
    : { error: `must be one of ${MOVE_CODES.join(', ')}`, code: 'UNKNOWN_MOVE' };

/**
 * How a value of each kind is read, for every kind of value a line holds; null for the values
 * phones never send (the category a transfer grew out of is set, not read).
 */
const READERS: ByType<LineValue, FieldReader | null> = {
  date: () => dateField,
  amount: (value) => {
    const read = readAmount(value.amount);
    return (raw) => read(raw, value.required);
  },
  reference: (value) => reference(value.list),
  move: () => moveField,
  grewOutOf: () => null,
  phoneText: () => null,
};

/** The fields each kind of line is sent with, and how each is read. */
const FIELD_READERS = tableOf(LINE_KEYS, (key) =>
  Object.fromEntries(
    Object.entries(lineValues(key)).flatMap(([field, value]): [string, FieldReader][] => {
      const read = byType(READERS, value);
      return read ? [[field, read]] : [];
    }),
  ),
);

interface LineContent {
  description: string | null;
  values: LineValues;
}

/**
 * Reads the values of an added or edited line (with the stored line it rewrites); a transfer also
 * gets the category it grew out of.
 */
function readLine(
  line: UploadLine,
  refs: ReferenceData,
  upload: Upload,
  stored?: StoredLine,
): { content: LineContent } | { errors: UploadError[] } {
  const errors: UploadError[] = [];
  const fail = (field: string, { error, code }: Fault) =>
    errors.push({ kind: line.kind, line: line.key, field, code, message: error });
  const values: LineValues = {};
  for (const [field, read] of Object.entries(FIELD_READERS[line.kind])) {
    const result = read(line.raw[field], refs, upload.year, upload.month, stored?.values[field]);
    if ('error' in result) fail(field, result);
    else values[field] = result.value;
  }
  const description = readDescription(line.raw.description);
  if ('error' in description) fail('description', description);
  if (line.kind === 'stockmove_lines' && errors.length === 0) {
    // The phone keeps a chosen activity when the farmer picks another category, even one that
    // does not offer it; such a line is the farmer's record all the same, so it is not refused.
    const animal = refs.animals.find((row) => String(row.id) === values.animal_id)!;
    const grewOutOf = values.move === TRANSFERRED ? animal.parent_id : null;
    values.parent_id = grewOutOf === null ? null : String(grewOutOf);
  }
  if (errors.length > 0) return { errors };
  return { content: { description: 'value' in description ? description.value : null, values } };
}

/** Lines of a kind with the same key hold the same remark and values. */
const contentKey = (kind: KindWireName, { description, values }: LineContent): string =>
  JSON.stringify([description, ...lineFields(kind).map((field) => values[field] ?? null)]);

/** Lines keyed by their content, each key with its lines in stored order. */
function byContent(kind: KindWireName, lines: StoredLine[]): Map<string, StoredLine[]> {
  const map = new Map<string, StoredLine[]>();
  for (const stored of lines) {
    const key = contentKey(kind, stored);
    const same = map.get(key);
    if (same) same.push(stored);
    else map.set(key, [stored]);
  }
  return map;
}

/**
 * Turns an upload into the changes it makes to the month as stored (null when there is none).
 *
 * Edit: "1" adds a line, "2" rewrites the stored line with that id, "3" leaves it, "4" deletes it;
 * the ids of "2", "3" and "4" must name lines of this month, except that deleting a line this
 * month already deleted is nothing to do. Lines the upload leaves out stay.
 * Create: lines carry no ids, so only "1" lines are news to the server; the others are the
 * phone's copies of lines the server already holds.
 *
 * A phone sends every line of the month, and learns the server's ids only from the answer. A "1"
 * line that carries its key, made on the device with the line, is known again by it: a stored line
 * with that key (that the upload does not name by id) is the same line sent again after a lost
 * answer, and the upload rewrites it rather than adding one; a line of that key that the month
 * deleted stays deleted. When the upload names its device, lines that this device delivered with
 * their keys, that the upload neither names by id nor carries by key, were removed on the device
 * since, so they go; another device's lines never go by being left out, as that device may not
 * have downloaded them yet. Only the proven device (see Sender) removes lines so, and only its new
 * lines are marked as its own: a copy of its key on another phone removes nothing, and whatever
 * that phone adds is never removed by the device's own uploads leaving it out. An "2" or "3" line
 * naming a line the month deleted (on another device) is skipped: the deletion stands, and the
 * answer, which lacks the line, tells the phone so.
 *
 * Uploads without keys are known as before by the sender and local id: a "1" line whose local id
 * this sender delivered without a key is that line sent again, and such lines whose local id the
 * upload no longer carries go. Lines without a receipt of the sender (or, for an upload that names
 * its device, with a receipt from before keys) are never removed by this; a "1" line equal to one of
 * them, under an id the upload does not name, is not added again.
 *
 * Every line is matched by keyed lookups, so the work grows with the size of the month, not its
 * square; and no month grows beyond MONTH_LINE_CAP lines of a kind.
 */
export function planUpload(
  upload: Upload,
  current: MonthReport | null,
  refs: ReferenceData,
  path: UploadPath,
  lineDeleted: LineDeleted = () => false,
  sender?: Sender,
): { changes: MonthChanges } | { errors: UploadError[] } {
  const errors: UploadError[] = [];
  const changes: MonthChanges = { add: [], edit: [], remove: [] };
  if (path === 'edit' && current) {
    for (const field of ['year', 'month'] as const) {
      if (upload[field] !== current[field]) {
        errors.push({
          field,
          code: 'INVALID_MONTH',
          message: `does not match the month being edited (${current[field]})`,
        });
      }
    }
  }
  const nameOf = (kind: KindWireName, id: number) => `${kind}:${id}`;
  const storedByName = new Map<string, StoredLine>(
    LINE_KEYS.flatMap((key) =>
      (current?.lines[key] ?? []).map((stored) => [nameOf(key, stored.id), stored] as const),
    ),
  );
  const namedByUpload = new Set(
    path === 'edit'
      ? upload.lines.flatMap((line) =>
          line.act !== ADD && line.id !== null ? [nameOf(line.kind, line.id)] : [],
        )
      : [],
  );
  const unnamedLines = (key: KindWireName) =>
    (current?.lines[key] ?? []).filter((stored) => !namedByUpload.has(nameOf(key, stored.id)));
  const fromSender = (stored: StoredLine) => sender !== undefined && stored.receipt?.userId === sender.userId;
  const keyed = (stored: StoredLine) => stored.receipt?.key !== undefined;
  // Lines delivered before keys, by the local id they came under, for an upload that has no device.
  const byLocalId = (stored: StoredLine) =>
    upload.device === undefined && fromSender(stored) && !keyed(stored) && stored.receipt!.localId !== null;
  const unnamed = new Map<KindWireName, Map<string, StoredLine[]>>(
    LINE_KEYS.map((key) => [
      key,
      byContent(
        key,
        unnamedLines(key).filter(
          (stored) => !keyed(stored) && (upload.device !== undefined || !fromSender(stored)),
        ),
      ),
    ]),
  );
  const delivered = new Map<KindWireName, Map<number, StoredLine>>(
    LINE_KEYS.map((key) => [
      key,
      new Map(
        unnamedLines(key)
          .filter(byLocalId)
          .map((stored) => [stored.receipt!.localId!, stored]),
      ),
    ]),
  );
  const byKey = new Map<KindWireName, Map<string, StoredLine>>(
    LINE_KEYS.map((key) => [
      key,
      new Map(
        unnamedLines(key)
          .filter(keyed)
          .map((stored) => [stored.receipt!.key!, stored]),
      ),
    ]),
  );
  const named = new Set<string>();
  for (const line of upload.lines) {
    const fail = (field: string, message: string) =>
      errors.push({ kind: line.kind, line: line.key, field, code: 'INVALID_LINE', message });
    if (path === 'create' && line.act !== ADD) continue;
    if (line.act !== ADD) {
      if (line.id === null) {
        fail('id', 'is required for this action');
        continue;
      }
      const name = nameOf(line.kind, line.id);
      if (!storedByName.has(name)) {
        // Deleted already: by an earlier upload of this month whose answer never arrived, or on
        // another device, whose deletion stands over an edit from this one.
        if (lineDeleted(line.kind, { id: line.id })) continue;
        fail('id', 'names no line of this month');
        continue;
      }
      if (named.has(name)) {
        fail('id', 'names a line that another line of this upload names too');
        continue;
      }
      named.add(name);
      if (line.act === KEEP) continue;
      if (line.act === DELETE) {
        changes.remove.push({ kind: line.kind, id: line.id });
        continue;
      }
    }
    const read = readLine(
      line,
      refs,
      upload,
      line.act === EDIT ? storedByName.get(nameOf(line.kind, line.id!)) : undefined,
    );
    if ('errors' in read) {
      errors.push(...read.errors);
      continue;
    }
    if (line.act === EDIT) {
      changes.edit.push({ kind: line.kind, id: line.id!, ...read.content });
      continue;
    }
    const key = contentKey(line.kind, read.content);
    const resent =
      line.lineKey !== null
        ? takeFrom(byKey.get(line.kind)!, line.lineKey)
        : line.localId === null
          ? undefined
          : takeFrom(delivered.get(line.kind)!, line.localId);
    if (resent) {
      if (contentKey(line.kind, resent) !== key)
        changes.edit.push({ kind: line.kind, id: resent.id, ...read.content });
      continue;
    }
    if (line.lineKey !== null && lineDeleted(line.kind, { key: line.lineKey })) continue;
    const twins = unnamed.get(line.kind)!.get(key);
    if (twins && twins.length > 0) {
      twins.shift();
      continue;
    }
    const added: NewLine = { kind: line.kind, status: DRAFT, ...read.content };
    if (sender !== undefined && line.lineKey !== null) {
      added.receipt = { userId: sender.userId, localId: line.localId, key: line.lineKey };
      if (sender.device !== undefined) added.receipt.device = sender.device;
    } else if (sender !== undefined && line.localId !== null) {
      added.receipt = { userId: sender.userId, localId: line.localId };
    }
    changes.add.push(added);
  }
  const leftOut = (kind: KindWireName, stored: StoredLine) => changes.remove.push({ kind, id: stored.id });
  for (const [kind, lines] of delivered) for (const stored of lines.values()) leftOut(kind, stored);
  for (const [kind, lines] of byKey) {
    for (const stored of lines.values()) {
      const here = stored.receipt!;
      if (sender?.device !== undefined && fromSender(stored) && here.device === sender.device)
        leftOut(kind, stored);
    }
  }
  errors.push(...overCap(current, changes));
  if (errors.length > 0) return { errors };
  if (!current) changes.create = { year: upload.year, month: upload.month, status: DRAFT };
  return { changes };
}

/** The entry under that key, taken out of the map. */
function takeFrom<K, V>(map: Map<K, V>, key: K): V | undefined {
  const value = map.get(key);
  map.delete(key);
  return value;
}

/**
 * The kinds of which the month would hold more than MONTH_LINE_CAP lines after the changes. A
 * month that holds more already (filed another way) may still have its lines edited or removed.
 */
function overCap(current: MonthReport | null, changes: MonthChanges): UploadError[] {
  const before = (key: KindWireName) => current?.lines[key].length ?? 0;
  const growth = new Map<KindWireName, number>(LINE_KEYS.map((key) => [key, 0]));
  for (const { kind } of changes.add) growth.set(kind, growth.get(kind)! + 1);
  for (const { kind } of changes.remove) growth.set(kind, growth.get(kind)! - 1);
  const grows = (key: KindWireName) =>
    growth.get(key)! > 0 && before(key) + growth.get(key)! > MONTH_LINE_CAP;
  return LINE_KEYS.filter(grows).map((kind) => ({
    kind,
    field: kind,
    code: 'TOO_MANY_LINES' as const,
    message: `a month holds at most ${MONTH_LINE_CAP} lines of this kind`,
  }));
}
