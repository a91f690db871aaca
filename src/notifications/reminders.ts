import { getLanguage, getNotifications, setNotifications } from '../preferences/preferences';
import type { NotificationsPreference } from '../preferences/preferences';
import type { Trilingual } from '../store/types';
import { currentMoment } from '../descriptions/calendar';
import { LANGUAGE_CODE } from '../ui/constants';
import { isLanguageCode, type LanguageCode } from '../descriptions/languages';
import { monthName } from '../ui/texts/months';
import { notificationService } from './notificationService';

export { NOTIFICATION_CHANNEL_ID } from './channel';

const TITLE: Trilingual = {
  en: "It's time to sync!",
  si: 'සමමුහුර්ත කිරීමට කාලයයි!',
  ta: 'ஒத்திசைக்க வேண்டிய நேரம் இது!',
};

const REMINDER_DAYS = 5;
const REMINDER_HOURS = [9, 17];

/** Each language by its code; any other code reads Tamil. */
function reminderLanguage(code: string): LanguageCode {
  return isLanguageCode(code) ? code : LANGUAGE_CODE.TA;
}

/** The title and body of this month's reminders in the language of that code. */
export function reminderText(code: string, monthNumber: number): { title: string; body: string } {
  const language = reminderLanguage(code);
  const month = monthName(monthNumber, language);
  const body: Trilingual = {
    en: `Please sync your data for month of ${month}`,
    si: `කරුණාකර ${month} මාසය සඳහා ඔබේ දත්ත සමමුහුර්ත කරන්න`,
    ta: `${month} மாதத்திற்கான உங்கள் தரவை ஒத்திசைக்கவும்`,
  };
  return { title: TITLE[language], body: body[language] };
}

const daysInMonth = (date: Date): number => new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();

/**
 * The reminder times of the month of `now` that are still ahead: 09:00 and 17:00 local time on each of the
 * month's last five days, from today when today is one of them. Times already past cannot be triggers.
 */
export function reminderTimes(now: Date): Date[] {
  const lastDay = daysInMonth(now);
  const firstDay = Math.max(now.getDate(), lastDay - REMINDER_DAYS + 1);
  const times: Date[] = [];
  for (let day = firstDay; day <= lastDay; day += 1) {
    for (const hour of REMINDER_HOURS) {
      const at = new Date(now.getFullYear(), now.getMonth(), day, hour);
      if (at > now) times.push(at);
    }
  }
  return times;
}

export function isLastDayOfThisMonth(): boolean {
  const today = currentMoment();
  return today.getDate() === daysInMonth(today);
}

// The year counts too: the same month a year later has reminders of its own. A record written before the
// year was kept has none, so it is another month.
const isMonthOf = (stored: NotificationsPreference | null, date: Date): boolean =>
  stored?.month === date.getMonth() + 1 && stored.year === date.getFullYear();

/** Forgets the scheduled month, then cancels every reminder. */
export async function clearNotifications(): Promise<void> {
  await setNotifications(null);
  await notificationService.cancelAll();
}

/**
 * true: makes sure this month's reminders are scheduled, once per month; false: cancels them all.
 * Without the permission to notify nothing is scheduled and nothing is recorded, so a later call tries again.
 */
export async function scheduleNotifications(flag = true): Promise<void> {
  if (!flag) {
    await clearNotifications();
    return;
  }
  if (!(await notificationService.requestPermission())) return;
  await notificationService.ensureChannel();

  const now = currentMoment();
  if (isMonthOf(await getNotifications(), now)) return;

  await clearNotifications();
  const { title, body } = reminderText((await getLanguage()) ?? LANGUAGE_CODE.EN, now.getMonth() + 1);
  for (const at of reminderTimes(now)) {
    await notificationService.schedule(title, body, at);
  }
  await setNotifications({ month: now.getMonth() + 1, year: now.getFullYear() });
}

/** Schedules this month's reminders after a stored change; a notification failure never fails the change. */
export async function refreshReminders(): Promise<void> {
  try {
    await scheduleNotifications();
  } catch (error) {
    console.error('Reminders could not be scheduled:', error);
  }
}
