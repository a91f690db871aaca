import axios from 'axios';

import { apiBaseUrl } from './config';
import { tableOf } from '../descriptions/caseTables';
import { ADDED, DELETED, EDITED } from '../store/constants';
import { LINE_KINDS, LINE_TABLE_NAMES, type LineTable } from '../descriptions/lineKinds';
import { INTERNAL_ERROR, INTERNAL_SERVER_ERROR, NO_INTERNET_CONNECTION, UNAUTHORIZED } from '../shell/codes';

/** The one HTTP client of the application; every endpoint is relative to its base address. */
export const api = axios.create({ baseURL: apiBaseUrl() });

/** Makes every later request carry the bearer token; without a token, removes the header. */
export function setAuthorization(token: string | null | undefined): void {
  if (!token) {
    removeAuthorization();
    return;
  }
  api.defaults.headers.common.Authorization = `Bearer ${token}`;
}

export function removeAuthorization(): void {
  delete api.defaults.headers.common.Authorization;
}

/** Whether requests currently carry a bearer token. */
export const hasAuthorization = (): boolean => api.defaults.headers.common.Authorization !== undefined;

export const LOGIN_API = 'login';
export const LOGOUT_API = 'logout';
export const DOWNLOAD_API = 'getalldata';
export const getProfileEditApi = (userId: number | null): string => `myprofile/${userId}/edit`;
export const getCreateApi = (farmId: string | number): string => `farms/${farmId}/monthlyreports/create`;
export const getEditAPi = (farmId: string | number, monthId: string | number | null): string =>
  `farms/${farmId}/monthlyreports/${monthId}/edit`;

/** How a request failed: no answer at all, or the kind of HTTP status it was answered with. */
export type FailedRequest = 'noAnswer' | 'unauthorized' | 'badRequest' | 'serverError' | 'other';

export function classifyFailedRequest(error: unknown): FailedRequest {
  if (error instanceof Error && error.message === NO_INTERNET_CONNECTION) return 'noAnswer';
  // A request that was sent and never answered: the browser says "Network Error", node names the
  // socket's failure (a refused connection, a reset, a time-out).
  if (axios.isAxiosError(error) && error.request !== undefined && error.response === undefined)
    return 'noAnswer';
  const status = axios.isAxiosError(error) ? error.response?.status : undefined;
  if (status === 401) return 'unauthorized';
  if (status === 400 || status === 422) return 'badRequest';
  if (status !== undefined && status >= 500) return 'serverError';
  return 'other';
}

export type RequestOperation = 'login' | 'download' | 'languageChange' | 'monthUpload';

/**
 * The code each operation ends with when its request fails. A server error (5xx) on login or
 * download is reported as such, so that a broken server is not taken for a wrong password. A
 * month upload ending in INTERNAL_ERROR is reported as failed and the sync goes on.
 */
export const FAILED_REQUEST_CODES: Record<RequestOperation, Record<FailedRequest, string>> = {
  login: {
    noAnswer: NO_INTERNET_CONNECTION,
    unauthorized: UNAUTHORIZED,
    badRequest: UNAUTHORIZED,
    serverError: INTERNAL_SERVER_ERROR,
    other: UNAUTHORIZED,
  },
  download: {
    noAnswer: NO_INTERNET_CONNECTION,
    unauthorized: UNAUTHORIZED,
    badRequest: UNAUTHORIZED,
    serverError: INTERNAL_SERVER_ERROR,
    other: UNAUTHORIZED,
  },
  languageChange: {
    noAnswer: NO_INTERNET_CONNECTION,
    unauthorized: UNAUTHORIZED,
    badRequest: INTERNAL_ERROR,
    serverError: INTERNAL_ERROR,
    other: INTERNAL_ERROR,
  },
  monthUpload: {
    noAnswer: NO_INTERNET_CONNECTION,
    unauthorized: UNAUTHORIZED,
    badRequest: INTERNAL_ERROR,
    serverError: INTERNAL_ERROR,
    other: INTERNAL_ERROR,
  },
};

export const failedRequestCode = (operation: RequestOperation, error: unknown): string =>
  FAILED_REQUEST_CODES[operation][classifyFailedRequest(error)];

/** The upload action code of a local change status. */
export function getActionNo(localStatus: string | null | undefined): string {
  switch (localStatus) {
    case ADDED:
      return '1';
    case EDITED:
      return '2';
    case DELETED:
      return '4';
    default:
      return '3';
  }
}

/** The record tables, in upload order. */
export const RECORD_SCHEMAS = LINE_TABLE_NAMES;

export type RecordTable = LineTable;

/** Each record table's key in uploads and in the server's month reports. */
export const RECORD_SCHEMA_FIELD_MAPPING = tableOf(RECORD_SCHEMAS, (table) => LINE_KINDS[table].key);

/** The fields each kind of line uploads after id, localId and act, in order. */
const UPLOAD_FIELDS = tableOf(RECORD_SCHEMAS, (table) => [
  ...LINE_KINDS[table].upload,
  'description',
  'line_key',
]);

const isRecordTable = (table: string): table is RecordTable =>
  (RECORD_SCHEMAS as readonly string[]).includes(table);

export type UploadRecord = Record<string, unknown> & { id: number | null; localId: number; act: string };

/**
 * A line as the month upload carries it. Lines of a month the server does not know yet go up
 * without their ids. Any table but the record tables gives no record.
 */
export function getFormattedRecord(
  table: string,
  line: Record<string, unknown>,
  act: string,
  includeId = true,
): UploadRecord | null {
  if (!isRecordTable(table)) return null;
  const fields = UPLOAD_FIELDS[table];
  const record: UploadRecord = {
    id: includeId ? ((line.id as number | null | undefined) ?? null) : null,
    localId: line.localId as number,
    act,
  };
  for (const field of fields) record[field] = line[field] ?? null;
  return record;
}
