import * as Notifications from 'expo-notifications';

import { NOTIFICATION_CHANNEL_ID, NOTIFICATION_CHANNEL_NAME } from './channel';
import type { NotificationService } from './notificationService.types';

// The library reports a plain tap under its own action id; the reminder's press action rides in its data.
const PRESS_ACTION_KEY = 'pressActionId';

/**
 * Local notifications through expo-notifications on phones. The small icon is the app's "ic_small_icon",
 * set for all notifications by the expo-notifications plugin in app.json. Where exact alarms are not
 * allowed, the library falls back to an inexact alarm by itself.
 */
export const notificationService: NotificationService = {
  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },
  async ensureChannel() {
    await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
      name: NOTIFICATION_CHANNEL_NAME,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  schedule: (title, body, at) =>
    Notifications.scheduleNotificationAsync({
      content: { title, body, data: { [PRESS_ACTION_KEY]: NOTIFICATION_CHANNEL_ID } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: at,
        channelId: NOTIFICATION_CHANNEL_ID,
      },
    }),
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
    await Notifications.dismissNotificationAsync(id);
  },
  async cancelAll() {
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },
  start(onPress) {
    // Without a handler a reminder that comes due while the app is open would not be shown.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
    let lastHanded: string | undefined;
    const hand = (response: Notifications.NotificationResponse) => {
      if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
      const { identifier, content } = response.notification.request;
      // The press that started the app may reach the listener as well as the last response.
      if (identifier === lastHanded) return;
      lastHanded = identifier;
      // A later start of the app in the same process would otherwise take it for its own launch.
      Notifications.clearLastNotificationResponse();
      const actionId = content.data?.[PRESS_ACTION_KEY];
      onPress({ notificationId: identifier, actionId: typeof actionId === 'string' ? actionId : '' });
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(hand);
    // A press that started the app came before there was a listener: the platform keeps it for the asking.
    const launch = Notifications.getLastNotificationResponse();
    if (launch) hand(launch);
    return () => subscription.remove();
  },
};
