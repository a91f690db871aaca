/*
 * Runs the press handler against the recording service, with ten March reminders scheduled before
 * each test and the clock then moved to the moment of the press. Direct calls of
 * handleReminderPress can be awaited; presses sent through the registered listener cannot, so
 * those tests wait a turn of the event loop before they look at what is left.
 */
import { keyValueStore } from '../preferences/keyValueStore.node';
import { getNotifications } from '../preferences/preferences';
import { notificationService } from './notificationService.node';
import { handleReminderPress, registerReminderPressHandler } from './reminderPressHandler';
import { NOTIFICATION_CHANNEL_ID, scheduleNotifications } from './reminders';

// The ten reminders of March 2026 (31 days), from the 27th.
const scheduleMarch = async () => {
  jest.setSystemTime(new Date(2026, 2, 27, 8));
  await scheduleNotifications();
};
const reminderOn = (day: number, hour: number) =>
  notificationService.scheduled.find(({ at }) => at.getDate() === day && at.getHours() === hour)!;
const pressOf = (id: string, actionId = NOTIFICATION_CHANNEL_ID) => ({ notificationId: id, actionId });

beforeEach(async () => {
  // setImmediate stays real so that a test can wait for a press that the service delivers.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  keyValueStore.values.clear();
  // Reset comes before scheduling, as it empties the list, the call log and the failures set by
  // the test before.
  notificationService.reset();
  await scheduleMarch();
});
afterEach(() => jest.useRealTimers());

test('a press on the 30th of a 31-day month dismisses only that reminder', async () => {
  jest.setSystemTime(new Date(2026, 2, 30, 9, 5));
  // The recorder does not drop a reminder when its time passes, so the 09:00 one is still found at
  // 09:05 and the press takes the list from ten to nine.
  const pressed = reminderOn(30, 9);
  await handleReminderPress(pressOf(pressed.id));

  expect(notificationService.scheduled).toHaveLength(9);
  expect(notificationService.scheduled).not.toContainEqual(pressed);
  expect(await getNotifications()).toEqual({ month: 3, year: 2026 });
});

test('a press on the last day also cancels the rest of that day and clears the month', async () => {
  jest.setSystemTime(new Date(2026, 2, 31, 9, 5));
  await handleReminderPress(pressOf(reminderOn(31, 9).id));

  expect(notificationService.scheduled).toEqual([]);
  expect(keyValueStore.values.get('@notifications')).toBe('null');
});

test('a press of another action is ignored', async () => {
  jest.setSystemTime(new Date(2026, 2, 31, 9, 5));
  // Scheduling in beforeEach has already logged calls; emptying the log leaves only what the press
  // causes.
  notificationService.calls.length = 0;
  // It is the last day, so a handler that skipped the action check would clear all ten.
  await handleReminderPress(pressOf(reminderOn(31, 9).id, 'expo.modules.notifications.actions.DEFAULT'));

  expect(notificationService.calls).toEqual([]);
  expect(notificationService.scheduled).toHaveLength(10);
});

describe('registerReminderPressHandler', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  beforeEach(() => jest.setSystemTime(new Date(2026, 2, 28, 17, 5)));

  test('handles the presses the service reports', async () => {
    registerReminderPressHandler();
    notificationService.press(pressOf(reminderOn(28, 17).id));
    await settle();
    expect(notificationService.scheduled).toHaveLength(9);
  });

  test('logs a press that cannot be handled instead of failing', async () => {
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Set after scheduling, the failure hits only the handler's cancel, whose rejection must end
    // in the logging catch.
    notificationService.failWith('cancel', new Error('gone'));
    registerReminderPressHandler();
    notificationService.press(pressOf(reminderOn(28, 17).id));
    await settle();
    expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'gone' }));
    log.mockRestore();
  });
});
