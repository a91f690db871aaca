/** The one notification channel of the reminders; its id is also the id of a reminder's press action. */
export const NOTIFICATION_CHANNEL_ID = 'tarvona';
export const NOTIFICATION_CHANNEL_NAME = 'tarvona-sync-reminder';
