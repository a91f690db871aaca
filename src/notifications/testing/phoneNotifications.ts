import type * as Notifications from 'expo-notifications';
import { DEFAULT_ACTION_IDENTIFIER } from 'expo-notifications/build/NotificationsEmitter';

export { AndroidImportance } from 'expo-notifications/build/NotificationChannelManager.types';
export { SchedulableTriggerInputTypes } from 'expo-notifications/build/Notifications.types';
export { DEFAULT_ACTION_IDENTIFIER };

/*
 * The part of expo-notifications the app uses, held in memory the way the phone holds it: requests that
 * are scheduled, those that have come due and are shown, the listeners of presses, and the last
 * response, which the platform keeps so that a press that started the app can still be asked for.
 * jest-expo's own mock of the library records calls but keeps none of this.
 */

type Library = typeof Notifications;
type Response = Notifications.NotificationResponse;
type Request = Notifications.NotificationRequest;

/** How the platform hands over the press that started the app. */
export type Launch =
  /** Only as the last response. */
  | 'kept'
  /** To the first listener as well, as soon as it is added. */
  | 'kept and heard at once'
  /** To the first listener as well, a moment after it is added. */
  | 'kept and heard later';

const scheduled = new Map<string, { request: Request; at: number }>();
const shown = new Map<string, Request>();
const listeners = new Set<(response: Response) => void>();
let lastResponse: Response | null = null;
let launchHeardBy: Launch | null = null;
let lastId = 0;

const granted = { granted: true, status: 'granted', canAskAgain: true, expires: 'never' } as const;
export const getPermissionsAsync: Library['getPermissionsAsync'] = async () => granted as never;
export const requestPermissionsAsync: Library['requestPermissionsAsync'] = async () => granted as never;
export const setNotificationChannelAsync: Library['setNotificationChannelAsync'] = async () => null;
export const setNotificationHandler: Library['setNotificationHandler'] = () => {};

export const scheduleNotificationAsync: Library['scheduleNotificationAsync'] = async ({
  content,
  trigger,
}) => {
  if (!trigger || !('type' in trigger) || trigger.type !== 'date')
    throw new Error('Only date triggers are used');
  lastId += 1;
  const identifier = `request-${lastId}`;
  const request = {
    identifier,
    content: { title: null, subtitle: null, body: null, categoryIdentifier: null, sound: null, ...content },
    trigger: null,
  } as unknown as Request;
  scheduled.set(identifier, { request, at: new Date(trigger.date).getTime() });
  return identifier;
};
export const cancelScheduledNotificationAsync: Library['cancelScheduledNotificationAsync'] = async (id) => {
  scheduled.delete(id);
};
export const dismissNotificationAsync: Library['dismissNotificationAsync'] = async (id) => {
  shown.delete(id);
};
export const cancelAllScheduledNotificationsAsync: Library['cancelAllScheduledNotificationsAsync'] =
  async () => {
    scheduled.clear();
  };
export const dismissAllNotificationsAsync: Library['dismissAllNotificationsAsync'] = async () => {
  shown.clear();
};

export const addNotificationResponseReceivedListener: Library['addNotificationResponseReceivedListener'] = (
  listener,
) => {
  listeners.add(listener);
  const heard = lastResponse;
  if (heard && launchHeardBy === 'kept and heard at once') listener(heard);
  if (heard && launchHeardBy === 'kept and heard later') queueMicrotask(() => listener(heard));
  launchHeardBy = null;
  return { remove: () => listeners.delete(listener) };
};
export const getLastNotificationResponse: Library['getLastNotificationResponse'] = () => lastResponse;
export const clearLastNotificationResponse: Library['clearLastNotificationResponse'] = () => {
  lastResponse = null;
};

function responseTo(id: string, actionIdentifier: string): Response {
  const request = shown.get(id) ?? scheduled.get(id)?.request;
  if (!request) throw new Error(`No notification ${id} to press`);
  return { actionIdentifier, notification: { date: Date.now(), request } };
}

/** The test's hand on the phone. */
export const phone = {
  /** What is scheduled: each request's id, title and time. */
  scheduled: () =>
    [...scheduled.values()].map(({ request, at }) => ({
      id: request.identifier,
      title: request.content.title,
      at,
    })),
  shownIds: () => [...shown.keys()],
  lastResponse: () => lastResponse,
  /** The reminders due by that moment are shown. */
  comeDue(moment: Date) {
    for (const [id, { request, at }] of scheduled) {
      if (at > moment.getTime()) continue;
      scheduled.delete(id);
      shown.set(id, request);
    }
  },
  /** A press while the app runs: it becomes the last response and every listener hears it. */
  press(id: string, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
    const response = responseTo(id, actionIdentifier);
    lastResponse = response;
    listeners.forEach((listener) => listener(response));
  },
  /** The app was not running and this press starts it: nothing listens yet. */
  launchBy(id: string, launch: Launch, actionIdentifier = DEFAULT_ACTION_IDENTIFIER) {
    lastResponse = responseTo(id, actionIdentifier);
    launchHeardBy = launch;
    listeners.clear();
  },
  reset() {
    scheduled.clear();
    shown.clear();
    listeners.clear();
    lastResponse = null;
    launchHeardBy = null;
  },
};
