/*
 * The codes of the herd structure changes, in the order the phone lists them, for the phone and
 * the server alike.
 */

export const MOVE_CODES = ['PURCHASED', 'SOLD', 'DEATH', 'BIRTH', 'IN', 'OUT', 'TRANSFERRED'] as const;

export type MoveCode = (typeof MOVE_CODES)[number];

/** A birth: only a category of newborns grows by it. */
export const BIRTH = 'BIRTH' satisfies MoveCode;
/** A transfer moves animals into a category from the one it grows out of. */
export const TRANSFERRED = 'TRANSFERRED' satisfies MoveCode;

export const isMoveCode = (value: unknown): value is MoveCode =>
  (MOVE_CODES as readonly unknown[]).includes(value);
