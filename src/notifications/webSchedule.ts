/** A reminder waiting in the browser's storage; `at` in milliseconds since the epoch. */
export interface StoredReminder {
  id: string;
  title: string;
  body: string;
  at: number;
}

const isStoredReminder = (value: unknown): value is StoredReminder => {
  const item = value as Partial<StoredReminder> | null;
  return (
    typeof item === 'object' &&
    item !== null &&
    typeof item.id === 'string' &&
    typeof item.title === 'string' &&
    typeof item.body === 'string' &&
    typeof item.at === 'number'
  );
};

/** The stored schedule; text that is not a list of reminders reads as an empty schedule, never a failure. */
export function readSchedule(text: string | null): StoredReminder[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isStoredReminder) : [];
  } catch {
    return [];
  }
}

/**
 * Splits off the reminders that have come due. Of those only the latest is worth showing: after days away
 * the older ones repeat the same text.
 */
export function takeDue(
  schedule: StoredReminder[],
  now: number,
): { show: StoredReminder | undefined; keep: StoredReminder[] } {
  const due = schedule.filter((reminder) => reminder.at <= now);
  const show = due.reduce<StoredReminder | undefined>(
    (latest, reminder) => (latest && latest.at >= reminder.at ? latest : reminder),
    undefined,
  );
  return { show, keep: schedule.filter((reminder) => reminder.at > now) };
}
