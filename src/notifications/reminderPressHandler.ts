/** Registers what a press on a month-end reminder does while the app is in the background. */
export function registerReminderPressHandler(): void {
  // Reminders are not scheduled yet, so there is nothing to handle.
}
