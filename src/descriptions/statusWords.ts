/*
 * The status words that the phone and the server both write and test, each in one place.
 */

/** The status of a user who may log in, and of a reference entry that a line may newly name. */
export const ACTIVE = 'ACTIVE';
/** The only type of user who may log in. */
export const FARMER = 'FARMER';
/** The status of a month or line made on a phone: the farmer may still change it. */
export const DRAFT = 'DRAFT';
/** The status of a month the server has closed: it is offered for reading only. */
export const DONE = 'DONE';
