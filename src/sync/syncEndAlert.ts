import type { LanguageCode } from '../descriptions/languages';
import { UP_TO_DATE } from '../shell/reducers';
import type { AlertOptions } from '../ui/alertOptions';
import {
  changes_deleted_elsewhere,
  ERROR,
  failed_to_sync,
  INFO,
  MESSAGES,
  sync_process_successfully_completed,
  up_to_date,
  WARNING,
} from '../ui/texts';
import { CONNECTION_FAILURE_MESSAGES, failureCode, failureMessageKey, UNAUTHORIZED } from '../shell/codes';
import type { MonthRefusal } from './refusals';
import type { SyncReport } from './upSync';

/** Says in that language why the server refused a month (undefined: it gave no reason). */
export type RefusalDescriber = (refusal: MonthRefusal | undefined, language: LanguageCode) => string;

/** How a sync ended: the report of one that ran to its end, or the failure it stopped with. */
export type SyncEnd = { report: SyncReport } | { error: unknown };

/**
 * The alert that tells the farmer how a sync ended. A month that was not stored is named with the
 * reason the server gave, so that a partly failed sync is never reported as a plain success.
 */
export function syncEndAlert(end: SyncEnd, language: LanguageCode, describe: RefusalDescriber): AlertOptions {
  if ('report' in end) {
    const { type, failed, deletedElsewhere = [] } = end.report;
    if (type === UP_TO_DATE) return { title: INFO[language], subtitle: up_to_date[language] };
    const deletions = deletedElsewhere.map((prefix) => `${prefix}${changes_deleted_elsewhere[language]}`);
    if (failed.length === 0 && deletions.length === 0) {
      return { title: INFO[language], subtitle: sync_process_successfully_completed[language] };
    }
    const lines = [
      ...failed.map(({ prefix, refusal }) =>
        refusal ? `${prefix}${describe(refusal, language)}` : `${prefix}${failed_to_sync[language]}`,
      ),
      ...deletions,
    ];
    return { title: WARNING[language], subtitle: lines.join('\n') };
  }
  const key = failureMessageKey(end.error, CONNECTION_FAILURE_MESSAGES);
  return { title: ERROR[language], subtitle: MESSAGES[key][language] };
}

/** Whether the sync ended because the server no longer accepts the session. */
export const endedUnauthorized = (end: SyncEnd): boolean =>
  'error' in end && failureCode(end.error) === UNAUTHORIZED;
