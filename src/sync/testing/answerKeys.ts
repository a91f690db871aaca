/*
 * The keys of the answers' records, as the descriptions give them, for the fixtures and the
 * reference schemas that write answers out by hand: a kind of line, a reference list or a field
 * added to a description makes the compiler name each of them.
 */
import type { LINE_KINDS, LineFieldsOf, LineTable } from '../../descriptions/lineKinds';
import type { REFERENCE_LIST_KINDS, ReferenceList } from '../../descriptions/referenceLists';

/** The key of a kind's list of lines in a month report. */
export type ListKeyOf<T extends LineTable> = (typeof LINE_KINDS)[T]['key'];

/** A kind's own fields that answers carry: all but those the phone keeps for itself. */
export type AnsweredFieldOf<T extends LineTable> = {
  [F in keyof LineFieldsOf<T>]: LineFieldsOf<T>[F] extends { value: { type: 'phoneText' } } ? never : F;
}[keyof LineFieldsOf<T>];

/** A reference list's own columns, beyond the id, the names and the status every entry carries. */
export type OwnColumnOf<L extends ReferenceList> = Exclude<
  keyof (typeof REFERENCE_LIST_KINDS)[L]['columns'],
  'status'
>;
