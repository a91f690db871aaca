/** @timezone Asia/Colombo */
import { keyValueStore } from '../preferences/keyValueStore.node';
import { getNotifications, setLanguage, setNotifications } from '../preferences/preferences';
import { notificationService } from './notificationService.node';
import {
  isLastDayOfThisMonth,
  NOTIFICATION_CHANNEL_ID,
  refreshReminders,
  reminderText,
  scheduleNotifications,
} from './reminders';

// Months are 0-based in Date: 1 is February.
const at = (month: number, day: number, hour = 0, minute = 0) => new Date(2026, month, day, hour, minute);
const setNow = (date: Date) => jest.setSystemTime(date);
const times = () => notificationService.scheduled.map((reminder) => reminder.at);
/**
 * Builds the times day by day, 09:00 before 17:00. The lists are compared with toEqual, so the
 * order of scheduling is checked along with the times.
 */
const twiceDaily = (month: number, days: number[]) =>
  days.flatMap((day) => [at(month, day, 9), at(month, day, 17)]);

beforeEach(() => {
  // Promise callbacks keep running for real while Date stands still at the time a test sets.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
  keyValueStore.values.clear();
  notificationService.reset();
});
afterEach(() => jest.useRealTimers());

// On phones a reminder carries this id as its press action from the moment it is scheduled, so if
// the id changed, presses on reminders already waiting would be ignored.
test('the channel id is tarvona', () => {
  expect(NOTIFICATION_CHANNEL_ID).toBe('tarvona');
});

describe('scheduleNotifications', () => {
  test('a save on the 5th of a 28-day month schedules 09:00 and 17:00 on the 24th to the 28th, in order', async () => {
    setNow(at(1, 5, 10));
    await scheduleNotifications();

    expect(times()).toEqual(twiceDaily(1, [24, 25, 26, 27, 28]));
    expect(notificationService.scheduled[0]).toMatchObject({
      title: "It's time to sync!",
      body: 'Please sync your data for month of February',
    });
    // Permission comes first, so a refusal leaves existing reminders alone, and cancelAll precedes
    // the first schedule call, so it cannot remove new ones.
    expect(notificationService.calls.slice(0, 3)).toEqual([
      'requestPermission',
      'ensureChannel',
      'cancelAll',
    ]);
    // The record counts months from 1, unlike Date: at(1, 5) is stored as month 2.
    expect(await getNotifications()).toEqual({ month: 2, year: 2026 });
  });

  test('a second save in the same month schedules nothing new', async () => {
    setNow(at(1, 5, 10));
    await scheduleNotifications();
    const first = [...notificationService.scheduled];
    // By 10:00 on the 25th three of the ten times have passed. Scheduling afresh would give seven,
    // so an unchanged list shows that the second save stopped early.
    setNow(at(1, 25, 10));
    await scheduleNotifications();

    expect(notificationService.scheduled).toEqual(first);
    expect(notificationService.calls.filter((call) => call === 'cancelAll')).toHaveLength(1);
  });

  test.each([
    ['the same month a year earlier', { month: 2, year: 2025 }],
    ['a record without a year', { month: 2 }],
    ['the month before', { month: 1, year: 2026 }],
    ['nothing scheduled', null],
  ])('with %s stored, a save schedules this month', async (_case, stored) => {
    await setNotifications(stored);
    // A leftover from January: the exact list expected below holds only if it was cancelled before
    // February was scheduled.
    notificationService.scheduled.push({ id: 'old', title: 't', body: 'b', at: at(0, 31, 17) });
    setNow(at(1, 5, 10));
    await scheduleNotifications();

    expect(times()).toEqual(twiceDaily(1, [24, 25, 26, 27, 28]));
    expect(await getNotifications()).toEqual({ month: 2, year: 2026 });
  });

  // The window is the month's last five days, less the moments already passed. On 29 March the
  // 27th and 28th are gone, leaving three days and six reminders. At noon on 26 February slice(1)
  // takes off that day's 09:00, leaving five. A reminder due exactly now counts as passed, so
  // 17:00 on the last day leaves none. April has 30 days, so its window starts on the 26th.
  test.each([
    ['the 29th of a 31-day month', at(2, 29, 8), twiceDaily(2, [29, 30, 31])],
    ['the 27th of a 31-day month, the first reminder day', at(2, 27, 8), twiceDaily(2, [27, 28, 29, 30, 31])],
    ['noon on a reminder day, without that 09:00', at(1, 26, 12), twiceDaily(1, [26, 27, 28]).slice(1)],
    ['exactly 17:00 on the last day', at(1, 28, 17), []],
    // Colombo is 5:30 ahead of UTC: there it is already April while UTC is still on 31 March.
    [
      '1 April at 00:20 in Colombo, the month’s first day',
      new Date('2026-04-01T00:20:00+05:30'),
      twiceDaily(3, [26, 27, 28, 29, 30]),
    ],
  ])('a save on %s', async (_case, now, expected) => {
    setNow(now);
    await scheduleNotifications();
    expect(times()).toEqual(expected);
  });

  test('flag false cancels everything and clears the month without asking for permission', async () => {
    setNow(at(1, 5, 10));
    await scheduleNotifications();
    notificationService.calls.length = 0;
    await scheduleNotifications(false);

    expect(notificationService.scheduled).toEqual([]);
    // The log was emptied after the first save, so a lone cancelAll proves that permission was not
    // asked again.
    expect(notificationService.calls).toEqual(['cancelAll']);
    expect(keyValueStore.values.get('@notifications')).toBe('null');
  });

  test('a denied permission schedules and records nothing, so that a later save tries again', async () => {
    // January's record must survive the refusal. Had February been recorded, the later save would
    // take the month as done and schedule nothing.
    await setNotifications({ month: 1, year: 2026 });
    setNow(at(1, 5, 10));
    notificationService.permissionGranted = false;
    await scheduleNotifications();

    expect(notificationService.calls).toEqual(['requestPermission']);
    expect(await getNotifications()).toEqual({ month: 1, year: 2026 });

    notificationService.permissionGranted = true;
    await scheduleNotifications();
    expect(times()).toHaveLength(10);
  });

  test('a failing service fails the call and records no month, so that the next save schedules again', async () => {
    setNow(at(1, 5, 10));
    notificationService.failWith('schedule', new Error('trigger refused'));
    await expect(scheduleNotifications()).rejects.toThrow('trigger refused');
    // The month is recorded only once scheduling has succeeded; recorded earlier, it would make
    // the next save skip a month without reminders.
    expect(await getNotifications()).toBeNull();

    // Reset also lifts the failure set above, so the same save can now succeed.
    notificationService.reset();
    await scheduleNotifications();
    expect(times()).toHaveLength(10);
  });
});

describe('reminder texts', () => {
  test.each([
    ['en', "It's time to sync!", 'Please sync your data for month of March'],
    ['si', 'සමමුහුර්ත කිරීමට කාලයයි!', 'කරුණාකර මාර්තු මාසය සඳහා ඔබේ දත්ත සමමුහුර්ත කරන්න'],
    ['ta', 'ஒத்திசைக்க வேண்டிய நேரம் இது!', 'மார்ச் மாதத்திற்கான உங்கள் தரவை ஒத்திசைக்கவும்'],
  ])('%s', (code, title, body) => {
    // The month is passed counted from 1, as in the record, so 3 gives March.
    expect(reminderText(code, 3)).toEqual({ title, body });
  });

  test('at 00:20 on 1 April in Colombo, still March in UTC, April is the month scheduled and named', async () => {
    // With March stored, a month taken from UTC would match the record and nothing would be
    // scheduled.
    await setNotifications({ month: 3, year: 2026 });
    setNow(new Date('2026-04-01T00:20:00+05:30'));
    await scheduleNotifications();
    expect(notificationService.scheduled[0].body).toBe('Please sync your data for month of April');
    expect(await getNotifications()).toEqual({ month: 4, year: 2026 });
  });

  test('reminders are written in the stored language', async () => {
    // Title and body are fixed when a reminder is scheduled, so the language has to be stored
    // before the save.
    await setLanguage('ta');
    setNow(at(3, 1, 10));
    await scheduleNotifications();
    // The Tamil text opens with the month's name, so its start shows both the language and April.
    expect(notificationService.scheduled[0].body.startsWith('ஏப்ரல்')).toBe(true);
  });
});

// The last day depends on the year and on local time: 28 February ends the month in 2026 but not
// in 2024, which has a 29th. At 00:20 in Colombo the UTC date is still the day before, so the two
// last rows would swap their answers if UTC were used.
test.each([
  ['28 February 2026', new Date(2026, 1, 28, 23, 59), true],
  ['28 February 2024, a leap year', new Date(2024, 1, 28, 12), false],
  ['31 March', at(2, 31, 0), true],
  ['30 March', at(2, 30, 23, 59), false],
  ['1 April at 00:20 in Colombo, still 31 March in UTC', new Date('2026-04-01T00:20:00+05:30'), false],
  ['31 March at 00:20 in Colombo, still 30 March in UTC', new Date('2026-03-31T00:20:00+05:30'), true],
])('isLastDayOfThisMonth on %s: %p', (_case, now, expected) => {
  setNow(now);
  expect(isLastDayOfThisMonth()).toBe(expected);
});

// Unlike scheduleNotifications, which passes a service's failure on to its caller, this one must
// resolve even when the first call, the permission request, fails.
test('refreshReminders logs a failing service and completes', async () => {
  const log = jest.spyOn(console, 'error').mockImplementation(() => {});
  notificationService.failWith('requestPermission', new Error('no service'));
  await expect(refreshReminders()).resolves.toBeUndefined();
  expect(log).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'no service' }));
  log.mockRestore();
});
