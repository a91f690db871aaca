/** Result and error codes that operations end with, as their result or as the message of their failure. */
export const OK = 'OK';
export const UNAUTHORIZED = 'UNAUTHORIZED';
export const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';
/** The message the HTTP client gives a request that received no answer. */
export const NO_INTERNET_CONNECTION = 'Network Error';
export const INTERNAL_ERROR = 'Internal Error';
export const INTERNAL_SERVER_ERROR = 'Internal Server Error!';
export const NO_DATA_FOR_USER = 'No Data for User';
export const UNKNOWN_DATASOURCE = 'Unknown Data Source';

/** Values of the user record. */
export const ACTIVE = 'ACTIVE';
export const FARMER = 'FARMER';

/** A failure that carries one of the codes above as its message. */
export const failure = (code: string): Error => new Error(code);
