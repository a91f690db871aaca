import { NOTIFICATION_CHANNEL_ID } from './channel';
import { notificationService } from './notificationService';
import type { ReminderPress } from './notificationService.types';
import { clearNotifications, isLastDayOfThisMonth } from './reminders';

/**
 * A pressed reminder is dismissed; on the month's last day the rest go too, as there is no later day left
 * to remind of. Presses of anything but a reminder are ignored.
 */
export async function handleReminderPress({ notificationId, actionId }: ReminderPress): Promise<void> {
  if (actionId !== NOTIFICATION_CHANNEL_ID) return;
  await notificationService.cancel(notificationId);
  if (isLastDayOfThisMonth()) await clearNotifications();
}

/** Registers what a press on a month-end reminder does; called before the app's screens exist. */
export function registerReminderPressHandler(): void {
  notificationService.start((press) => {
    handleReminderPress(press).catch((error: unknown) => {
      console.error('A reminder press could not be handled:', error);
    });
  });
}
