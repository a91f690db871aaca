import type { LanguageCode } from '../descriptions/languages';
import { refreshReminders } from '../notifications/reminders';
import type { RecordTable } from '../sync/api';
import { CustomAlert } from '../ui/CustomAlert';
import {
  cancelBtnTxt,
  confirmation_required,
  confirmTxt,
  delete_confirm_msg,
  delete_successful,
  INFO,
  unable_to_delete,
  WARNING,
} from '../ui/texts';
import { removeRecordLine } from './lineWrites';

/** The line a card deletes, and the month it was listed in. */
export interface DeletedLine {
  table: RecordTable;
  localId: number;
  year: string;
  month: string;
}

async function removeConfirmed({ table, localId, year, month }: DeletedLine, language: LanguageCode) {
  const refuse = () => CustomAlert({ title: WARNING[language], subtitle: unable_to_delete[language] });
  try {
    const outcome = await removeRecordLine(table, localId, year, month);
    if (outcome === 'missing') return refuse();
    // A marked line waits for the next upload, so the month-end reminders apply again.
    if (outcome === 'marked') await refreshReminders();
    CustomAlert({ title: INFO[language], subtitle: delete_successful[language] });
  } catch (error) {
    console.error(`Deleting line ${localId} of ${table} failed`, error);
    refuse();
  }
}

/**
 * Asks for confirmation, then deletes a line never sent or marks a sent one for deletion at the
 * next upload; ends with one alert telling which way it went.
 */
export function deleteRecordLine(line: DeletedLine, language: LanguageCode): void {
  CustomAlert({
    title: confirmation_required[language],
    subtitle: delete_confirm_msg[language],
    isCancelEnable: true,
    cancelText: cancelBtnTxt[language],
    confirmationText: confirmTxt[language],
    onConfirm: () => void removeConfirmed(line, language),
  });
}
