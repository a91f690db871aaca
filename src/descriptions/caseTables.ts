/*
 * Tables over every case of something (the kinds of line, the reference lists, the languages, the
 * kinds of value a field holds), so that a new case makes the compiler name each table that lacks it.
 */

/**
 * A table with an entry for each of the keys, made by `entryOf`. Tables over every entry of a list
 * are built from that list here, so that no caller turns a half-built object into a full table
 * with a cast.
 */
export function tableOf<K extends string, V>(keys: readonly K[], entryOf: (key: K) => V): Record<K, V> {
  return Object.fromEntries(keys.map((key) => [key, entryOf(key)])) as Record<K, V>;
}

/** A table with an entry for each kind of a union told apart by `type`; each entry reads a value of its kind. */
export type ByType<V extends { type: string }, R> = { [T in V['type']]: (value: V & { type: T }) => R };

/** The entry of the table for the value's kind, given the value. */
export function byType<V extends { type: string }, R>(table: ByType<V, R>, value: V): R {
  // Each entry takes the values of its own kind, and this value is of the kind it is looked up by.
  const entry = table[value.type as V['type']] as (value: V) => R;
  return entry(value);
}
