/*
 * The reference lists a line can name, described once for the phone and the server: the key a
 * list travels under in the download, the phone's table, the server's table and each column of
 * its own beyond the id and the names. The phone's tables and row types, the download's formats,
 * the server's reference data, its stores and the download answer are derived from this table. It
 * imports only the languages, so that the server can read it as it is.
 */
import { LANGUAGES, nameFieldOf, type NameFields } from './languages';

/** What a column of a reference list holds, which says how each side keeps and writes it. */
export type ReferenceValue =
  /** The entry's status; the phone's table holds it where the column stands, the server's after the names. */
  | { type: 'status' }
  /** The id of another row (of the named list, if one is downloaded): text on the phone and the wire, a number on the server. */
  | { type: 'id'; list?: string; nullable?: true }
  /** A text, matching the named pattern if one is given. */
  | { type: 'text'; pattern?: 'uomCode' }
  /** A stored picture: the server keeps its name under `server`, the download answers its full address. */
  | { type: 'picture'; server: string };

export interface ReferenceColumn {
  value: ReferenceValue;
  /** The phone's table may hold none, whatever the server sends. */
  phoneMayLack?: true;
}

export interface ReferenceListDescription {
  /** The phone's table of the list. */
  table: string;
  /** The server's table of the list. */
  serverTable: string;
  /** The list's columns beyond the id and the names, in the order the phone's table holds them. */
  columns: Record<string, ReferenceColumn>;
}

const status = { value: { type: 'status' } } as const;
const id = <L extends string>(list?: L) => ({ value: { type: 'id', list } }) as const;

/** An income or expense source, with the unit its amounts are usually given in. */
const source = <T extends string, S extends string, C extends ReferenceColumn>(
  table: T,
  serverTable: S,
  uom: C,
) => ({ table, serverTable, columns: { status, uom_id: uom } }) as const;

/** The reference lists by their key in the download, in the order the download carries them. */
export const REFERENCE_LIST_KINDS = {
  animals: {
    table: 'ANIMAL',
    serverTable: 'animals',
    columns: {
      /** The category an animal grows out of. */
      parent_id: { value: { type: 'id', list: 'animals', nullable: true } },
      stage: { value: { type: 'text' }, phoneMayLack: true },
      status,
    },
  },
  breedings: { table: 'BREEDING', serverTable: 'breedings', columns: { status } },
  clinical_signs: {
    table: 'CLINICAL_SIGN',
    serverTable: 'clinical_signs',
    columns: { status, image: { value: { type: 'picture', server: 'picture' } } },
  },
  incomes: source('INCOME', 'incomes', { ...id('uoms'), phoneMayLack: true } as const),
  expenses: source('EXPENSE', 'expenses', id('uoms')),
  uoms: {
    table: 'UOM',
    serverTable: 'uoms',
    columns: { code: { value: { type: 'text', pattern: 'uomCode' } }, status, uom_category_id: id() },
  },
  vaccinations: { table: 'VACCINATION', serverTable: 'vaccinations', columns: { status } },
} as const satisfies Record<string, ReferenceListDescription>;

export type ReferenceList = keyof typeof REFERENCE_LIST_KINDS;

export const REFERENCE_LIST_NAMES = Object.keys(REFERENCE_LIST_KINDS) as ReferenceList[];

/** The phone's table of each reference list. */
export type ReferenceTable = (typeof REFERENCE_LIST_KINDS)[ReferenceList]['table'];

type ColumnsOf<L extends ReferenceList> = (typeof REFERENCE_LIST_KINDS)[L]['columns'];

/** A list's columns in the phone's order, each with its description. */
export const columnsOf = (list: ReferenceList): [string, ReferenceColumn][] =>
  Object.entries(REFERENCE_LIST_KINDS[list].columns as Record<string, ReferenceColumn>);

/** The columns of a list beyond the id, the names and the status, in the order each side reads them. */
export const ownColumnsOf = (list: ReferenceList): [string, ReferenceColumn][] =>
  columnsOf(list).filter(([, column]) => column.value.type !== 'status');

/** The column that holds a value on the server. */
export const serverColumnOf = (name: string, { value }: ReferenceColumn): string =>
  value.type === 'picture' ? value.server : name;

/** The server's columns of a list, as it reads and writes them: the id, the names, the status and its own. */
export const serverColumnsOf = (list: ReferenceList): string[] => [
  'id',
  ...LANGUAGES.map(nameFieldOf),
  'status',
  ...ownColumnsOf(list).map(([name, column]) => serverColumnOf(name, column)),
];

/** A column's value on the phone: a column the phone may lack, or the server may send null, may be null. */
type PhoneValue<C> = C extends { phoneMayLack: true } | { value: { nullable: true } | { type: 'picture' } }
  ? string | null
  : string;

/** A row of a reference list as the phone's table holds it. */
export type PhoneReferenceRow<L extends ReferenceList> = { id: number } & NameFields & {
    -readonly [K in keyof ColumnsOf<L>]: PhoneValue<ColumnsOf<L>[K]>;
  };

type ServerValue<C> = C extends { value: { type: 'id' } }
  ? C extends { value: { nullable: true } }
    ? number | null
    : number
  : C extends { value: { type: 'picture' } }
    ? string | null
    : string;

type ServerKey<K, C> = C extends { value: { type: 'picture'; server: infer S extends string } } ? S : K;

/** A row of a reference list as the server keeps it; a picture is kept by its name. */
export type ServerReferenceRow<L extends ReferenceList> = { id: number } & NameFields & {
    -readonly [K in keyof ColumnsOf<L> as ServerKey<K, ColumnsOf<L>[K]>]: ServerValue<ColumnsOf<L>[K]>;
  };
