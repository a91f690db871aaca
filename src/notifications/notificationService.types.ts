/** A press on a shown reminder: the notification's id and the id of the press action it carries. */
export interface ReminderPress {
  notificationId: string;
  actionId: string;
}

/** The little of the platform's local notifications that the reminders need; one implementation per platform. */
export interface NotificationService {
  /** Whether reminders may be shown, asking the user when they have not decided yet. */
  requestPermission(): Promise<boolean>;
  /** Creates the reminders' channel; an existing channel is kept. */
  ensureChannel(): Promise<void>;
  /** Schedules a reminder on the channel at that time; completes with its id. */
  schedule(title: string, body: string, at: Date): Promise<string>;
  /** Cancels that reminder, whether it is still scheduled or already shown. */
  cancel(id: string): Promise<void>;
  /** Cancels every scheduled reminder and removes the shown ones. */
  cancelAll(): Promise<void>;
  /**
   * Called once at start: shows reminders that come due while the app is open and reports each press,
   * the one that started the app included, once.
   * Returns the function that stops it.
   */
  start(onPress: (press: ReminderPress) => void): () => void;
}
