import type { LanguageCode } from '../app/i18n';
import { UP_TO_DATE } from '../app/reducers';
import type { AlertOptions } from '../ui/alertOptions';
import {
  ERROR,
  failed_to_sync,
  INFO,
  no_internet_connection,
  something_went_wrong,
  sync_process_successfully_completed,
  unauthorized,
  up_to_date,
  WARNING,
} from '../ui/texts';
import { NO_INTERNET_CONNECTION, UNAUTHORIZED } from './codes';
import type { SyncReport } from './upSync';

/** How a sync ended: the report of one that ran to its end, or the failure it stopped with. */
export type SyncEnd = { report: SyncReport } | { error: unknown };

/** The code a stopped sync failed with, if it carries one. */
function codeOf(end: SyncEnd): string | undefined {
  if (!('error' in end)) return undefined;
  const { error } = end;
  return typeof error === 'object' && error !== null && 'message' in error
    ? String(error.message)
    : undefined;
}

/**
 * The alert that tells the farmer how a sync ended. A month that was not stored is named, so that
 * a partly failed sync is never reported as a plain success.
 */
export function syncEndAlert(end: SyncEnd, language: LanguageCode): AlertOptions {
  if ('report' in end) {
    const { type, failed } = end.report;
    if (type === UP_TO_DATE) return { title: INFO[language], subtitle: up_to_date[language] };
    if (failed.length === 0) {
      return { title: INFO[language], subtitle: sync_process_successfully_completed[language] };
    }
    const lines = failed.map((prefix) => `${prefix}${failed_to_sync[language]}`);
    return { title: WARNING[language], subtitle: lines.join('\n') };
  }
  const code = codeOf(end);
  if (code === NO_INTERNET_CONNECTION)
    return { title: ERROR[language], subtitle: no_internet_connection[language] };
  if (code === UNAUTHORIZED) return { title: ERROR[language], subtitle: unauthorized[language] };
  return { title: ERROR[language], subtitle: something_went_wrong[language] };
}

/** Whether the sync ended because the server no longer accepts the session. */
export const endedUnauthorized = (end: SyncEnd): boolean => codeOf(end) === UNAUTHORIZED;
