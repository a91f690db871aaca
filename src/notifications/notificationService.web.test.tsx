/**
 * @jest-environment jsdom
 */
import { notificationService } from './notificationService.web';

// What the page sees of the browser's Notification API.
class FakeNotification {
  /**
   * Tests set this to steer the service, which reads it both when asking for permission and before
   * showing a reminder.
   */
  static permission: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => FakeNotification.permission);
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Constructing a browser notification is what displays it, so recording each instance records
    // what was shown.
    FakeNotification.shown.push(this);
  }
  /**
   * Fires no onclose, so the service has to forget a dismissed notification by itself.
   */
  close() {
    this.closed = true;
  }
}

/**
 * The key is the channel id followed by "-reminders"; a key never written counts as an empty
 * schedule.
 */
const stored = () => JSON.parse(localStorage.getItem('tarvona-reminders') ?? '[]');
/**
 * A harmless default, as afterEach also runs after tests that never start the service.
 */
let stop = () => {};

beforeEach(async () => {
  // Months count from 0, so this is 30 March 2026 at 08:00 local time. The fake clock drives both
  // Date.now and the service's interval.
  jest.useFakeTimers({ now: new Date(2026, 2, 30, 8) });
  Object.assign(globalThis, { Notification: FakeNotification });
  FakeNotification.permission = 'granted';
  FakeNotification.shown = [];
  jest.spyOn(window, 'focus').mockImplementation(() => {});
  // The service's map of shown notifications and the storage outlive a test, and this empties
  // both.
  await notificationService.cancelAll();
});
afterEach(() => {
  // Stops the interval while the fake timers that created it are still installed.
  stop();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a scheduled reminder waits in storage and is shown once due, at start or on the timer', async () => {
  await notificationService.schedule('Sync', 'due before start', new Date(2026, 2, 30, 7));
  const laterId = await notificationService.schedule('Sync', 'due later', new Date(2026, 2, 30, 9));
  const onPress = jest.fn();
  // The first check runs within start itself, so the 07:00 reminder is shown without any timer
  // advancing.
  stop = notificationService.start(onPress);

  expect(FakeNotification.shown.map((shown) => shown.options.body)).toEqual(['due before start']);
  expect(stored()).toEqual([expect.objectContaining({ id: laterId, body: 'due later' })]);

  // From 08:00 this runs 120 checks of 30 seconds, the last at exactly 09:00, so a reminder whose
  // time equals the current time must count as due.
  jest.advanceTimersByTime(60 * 60 * 1000);
  expect(FakeNotification.shown.map((shown) => shown.options.body)).toEqual([
    'due before start',
    'due later',
  ]);
  expect(stored()).toEqual([]);

  FakeNotification.shown[1].onclick?.();
  expect(onPress).toHaveBeenCalledWith({ notificationId: laterId, actionId: 'tarvona' });
});

test('cancelling removes the reminder from the schedule and closes it when shown', async () => {
  const shownId = await notificationService.schedule('Sync', 'shown', new Date(2026, 2, 30, 7));
  const waitingId = await notificationService.schedule('Sync', 'waiting', new Date(2026, 2, 30, 17));
  stop = notificationService.start(jest.fn());

  // The first id is already on display and the second still waits for 17:00; cancel has to handle
  // both without being told which is which.
  await notificationService.cancel(shownId);
  await notificationService.cancel(waitingId);
  expect(FakeNotification.shown[0].closed).toBe(true);
  expect(stored()).toEqual([]);
});

test.each([
  ['granted', 'granted', true, false],
  ['denied', 'denied', false, false],
  ['undecided, then granted', 'default', true, true],
] as const)('permission %s', async (_case, permission, granted, asked) => {
  FakeNotification.permission = permission;
  // The mock is shared by the cases, so its count is cleared first; the new implementation plays a
  // user who agrees.
  FakeNotification.requestPermission.mockClear().mockImplementation(async () => {
    FakeNotification.permission = 'granted';
    return FakeNotification.permission;
  });
  expect(await notificationService.requestPermission()).toBe(granted);
  expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
});

test('a browser without notifications grants nothing, records nothing and does not fail', async () => {
  // An undefined global passes the service's typeof check as a missing one. schedule then still
  // returns an id but stores nothing.
  Object.assign(globalThis, { Notification: undefined });
  expect(await notificationService.requestPermission()).toBe(false);
  await notificationService.schedule('Sync', 'never', new Date(2026, 2, 30, 9));
  stop = notificationService.start(jest.fn());
  expect(stored()).toEqual([]);
});
