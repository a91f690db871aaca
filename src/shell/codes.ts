import type { MessageKey } from '../ui/texts';

/** Result and error codes that operations end with, as their result or as the message of their failure. */
export const OK = 'OK';
export const UNAUTHORIZED = 'UNAUTHORIZED';
export const ACCOUNT_LOCKED = 'ACCOUNT_LOCKED';
/** A login refused for too many failed tries in a row; the farmer has to wait, not to ask anyone. */
export const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS';
/** The message the HTTP client gives a request that received no answer. */
export const NO_INTERNET_CONNECTION = 'Network Error';
export const INTERNAL_ERROR = 'Internal Error';
export const INTERNAL_SERVER_ERROR = 'Internal Server Error!';
export const NO_DATA_FOR_USER = 'No Data for User';
export const UNKNOWN_DATASOURCE = 'Unknown Data Source';

/** Values of the user record. */
export { ACTIVE, FARMER } from '../descriptions/statusWords';

/** A failure that carries one of the codes above as its message. */
export const failure = (code: string): Error => new Error(code);

/** The failure of a login refused with TOO_MANY_ATTEMPTS, with the wait the server named, if any. */
export class TooManyAttempts extends Error {
  constructor(readonly retryAfterSeconds: number | undefined) {
    super(TOO_MANY_ATTEMPTS);
  }
}

/** The code a failure carries as its message, if it is a failure at all. */
export const failureCode = (error: unknown): string | undefined =>
  error instanceof Error ? error.message : undefined;

/** The catalogue messages of the two failures that end any exchange with the server. */
export const CONNECTION_FAILURE_MESSAGES: Readonly<Record<string, MessageKey>> = {
  [NO_INTERNET_CONNECTION]: 'no_internet_connection',
  [UNAUTHORIZED]: 'unauthorized',
};

/** The catalogue message of each failure code that has one. */
export const FAILURE_MESSAGES: Readonly<Record<string, MessageKey>> = {
  ...CONNECTION_FAILURE_MESSAGES,
  [ACCOUNT_LOCKED]: 'account_locked',
  [INTERNAL_ERROR]: 'internal_error',
  [INTERNAL_SERVER_ERROR]: 'internal_server_error',
  [NO_DATA_FOR_USER]: 'no_data_for_user',
};

/** The catalogue message of a failure: the one `messages` gives its code, else `fallback`. */
export function failureMessageKey(
  error: unknown,
  messages: Readonly<Record<string, MessageKey>> = FAILURE_MESSAGES,
  fallback: MessageKey = 'something_went_wrong',
): MessageKey {
  const code = failureCode(error);
  return (code !== undefined && messages[code]) || fallback;
}
