/**
 * @timezone Asia/Colombo
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { stopClockAt } from '../descriptions/testing/clock';
import { NOTIFICATIONS_KEY } from '../preferences/preferences';
import { notificationService } from './notificationService';
import { registerReminderPressHandler } from './reminderPressHandler';
import { NOTIFICATION_CHANNEL_ID, scheduleNotifications } from './reminders';
import { phone, type Launch } from './testing/phoneNotifications';

// Jest hoists this call above the imports, so the service loads the fake in the library's place.
// The factory hands out the same module that `phone` is imported from, so the tests drive the
// state the service sees.
jest.mock('expo-notifications', () => jest.requireActual('./testing/phoneNotifications'));

const launches: Launch[] = ['kept', 'kept and heard at once', 'kept and heard later'];
const DISMISS_ACTION = 'expo.modules.notifications.actions.DISMISS';
/**
 * Handling a press runs on in promises that start does not return, so a test waits one turn of the
 * event loop for them.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The ten reminders of January 2027 (31 days), 09:00 and 17:00 from the 27th, Colombo time.
const reminderAt = (day: number, hour: number) =>
  phone.scheduled().find(({ at }) => at === new Date(2027, 0, day, hour).getTime())!.id;

beforeEach(async () => {
  phone.reset();
  await AsyncStorage.clear();
  // The clock must stand before 09:00 on the 27th when scheduling runs: later, that morning's
  // reminder would be left out and reminderAt(27, 9) would find nothing.
  stopClockAt(new Date(2027, 0, 27, 8));
  await scheduleNotifications();
});
afterEach(() => jest.useRealTimers());

describe('the press that started the app', () => {
  test.each(launches)('is reported once when the platform has it %s', async (launch) => {
    const pressed = reminderAt(27, 9);
    phone.launchBy(pressed, launch);
    const onPress = jest.fn();
    notificationService.start(onPress);
    await settle();

    // Where both the listener and the kept response deliver the press, the service drops the
    // second because its identifier equals the last one handed on.
    expect(onPress.mock.calls).toEqual([[{ notificationId: pressed, actionId: NOTIFICATION_CHANNEL_ID }]]);
    // A later start in the same process does not take it for its own launch.
    expect(phone.lastResponse()).toBeNull();
  });

  test('is not reported when it was not a press on the reminder itself', async () => {
    phone.launchBy(reminderAt(27, 9), 'kept and heard at once', DISMISS_ACTION);
    const onPress = jest.fn();
    notificationService.start(onPress);
    await settle();
    expect(onPress).not.toHaveBeenCalled();
  });
});

test('each press while the app runs is reported, a second press of another reminder too', () => {
  const onPress = jest.fn();
  notificationService.start(onPress);
  expect(onPress).not.toHaveBeenCalled();

  phone.press(reminderAt(27, 9));
  phone.press(reminderAt(27, 17), DISMISS_ACTION);
  phone.press(reminderAt(28, 9));
  expect(onPress.mock.calls.map(([press]) => press.notificationId)).toEqual([
    reminderAt(27, 9),
    reminderAt(28, 9),
  ]);
});

describe('a press opens the app the same whether it started the app or found it running', () => {
  const startings = [
    ...launches.map((launch) => ({
      starting: `from cold, the press ${launch}`,
      // From cold the press must exist before the handler registers, because start asks for the
      // last response only once.
      pressOn: (id: string) => {
        phone.launchBy(id, launch);
        registerReminderPressHandler();
      },
    })),
    {
      starting: 'while running',
      pressOn: (id: string) => {
        registerReminderPressHandler();
        phone.press(id);
      },
    },
  ];

  test.each(startings)('$starting: on the 30th only the pressed reminder goes', async ({ pressOn }) => {
    const pressed = reminderAt(30, 9);
    jest.setSystemTime(new Date(2027, 0, 30, 9, 5));
    phone.comeDue(new Date());
    pressOn(pressed);
    await settle();

    expect(phone.shownIds()).not.toContain(pressed);
    // By 09:05 on the 30th seven of the ten have come due; left are 17:00 on the 30th and both of
    // the 31st.
    expect(phone.scheduled()).toHaveLength(3);
    // The month's record stays, so a later save in January does not schedule again.
    expect(JSON.parse((await AsyncStorage.getItem(NOTIFICATIONS_KEY))!)).toEqual({ month: 1, year: 2027 });
  });

  test.each(startings)('$starting: on the last day every reminder goes', async ({ pressOn }) => {
    const pressed = reminderAt(31, 9);
    jest.setSystemTime(new Date(2027, 0, 31, 9, 5));
    phone.comeDue(new Date());
    pressOn(pressed);
    await settle();

    // Reminders shown on earlier days go as well, since cancelAll dismisses what is shown besides
    // what is still scheduled.
    expect(phone.shownIds()).toEqual([]);
    expect(phone.scheduled()).toEqual([]);
    expect(await AsyncStorage.getItem(NOTIFICATIONS_KEY)).toBe('null');
  });
});
