import { NEW } from '../../store';
import { lineMark } from '../../sync/refusals';
import type { Trilingual } from '../../descriptions/languages';
import { NOT_ACCEPTED_STATUS, SYNCED_PENDING_STATUS, SYNCED_STATUS } from '../../ui/texts';
import type { RecordLine } from '../monthLines';
import { RECORD_BADGE_COLORS, REFUSED_BADGE_COLOR } from './badgeColors';

export interface SyncBadge {
  text: Trilingual;
  color: string;
}

/**
 * What a line's badge says of its sync: held by the server; waiting to be sent; or refused, which
 * no sync sends again: a line the server marked, until an edit mends it, or an unsent line of a
 * month the server closed, until the month's changes are discarded.
 */
export function syncBadge(line: RecordLine, monthClosed: boolean): SyncBadge {
  if (line.localStatus === NEW) return { text: SYNCED_STATUS, color: RECORD_BADGE_COLORS.synced };
  if (monthClosed || lineMark(line)) return { text: NOT_ACCEPTED_STATUS, color: REFUSED_BADGE_COLOR };
  return { text: SYNCED_PENDING_STATUS, color: RECORD_BADGE_COLORS.pending };
}
