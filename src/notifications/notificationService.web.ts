import { NOTIFICATION_CHANNEL_ID } from './channel';
import type { NotificationService } from './notificationService.types';
import { readSchedule, takeDue, type StoredReminder } from './webSchedule';

// A page cannot ask the browser to notify at a later time, so the schedule waits in the page's storage and
// a reminder is shown once it has come due while the app is open.
const STORAGE_KEY = `${NOTIFICATION_CHANNEL_ID}-reminders`;
const CHECK_EVERY_MS = 30_000;

const shown = new Map<string, Notification>();

const supported = (): boolean => typeof Notification !== 'undefined';
const load = (): StoredReminder[] => readSchedule(localStorage.getItem(STORAGE_KEY));
const save = (schedule: StoredReminder[]): void =>
  localStorage.setItem(STORAGE_KEY, JSON.stringify(schedule));

function show(reminder: StoredReminder, onPress: Parameters<NotificationService['start']>[0]): void {
  if (Notification.permission !== 'granted') return;
  try {
    const notification = new Notification(reminder.title, { body: reminder.body, tag: reminder.id });
    notification.onclick = () => {
      window.focus();
      onPress({ notificationId: reminder.id, actionId: NOTIFICATION_CHANNEL_ID });
    };
    notification.onclose = () => shown.delete(reminder.id);
    shown.set(reminder.id, notification);
  } catch (error) {
    // Some mobile browsers only notify through a service worker; the reminder is then lost, not the app.
    console.warn('A reminder could not be shown:', error);
  }
}

function dismiss(id: string): void {
  shown.get(id)?.close();
  shown.delete(id);
}

/** Local notifications through the browser's Notification API; without it nothing is scheduled or shown. */
export const notificationService: NotificationService = {
  async requestPermission() {
    if (!supported()) return false;
    if (Notification.permission === 'default') await Notification.requestPermission();
    return Notification.permission === 'granted';
  },
  // Browsers have no channels.
  async ensureChannel() {},
  async schedule(title, body, at) {
    // One reminder per moment: scheduling the same moment again replaces it.
    const id = `${NOTIFICATION_CHANNEL_ID}-${at.getTime()}`;
    const others = load().filter((reminder) => reminder.id !== id);
    if (supported()) save([...others, { id, title, body, at: at.getTime() }]);
    return id;
  },
  async cancel(id) {
    save(load().filter((reminder) => reminder.id !== id));
    dismiss(id);
  },
  async cancelAll() {
    save([]);
    [...shown.keys()].forEach(dismiss);
  },
  start(onPress) {
    if (!supported()) return () => {};
    const showDue = () => {
      const { show: due, keep } = takeDue(load(), Date.now());
      if (!due) return;
      save(keep);
      show(due, onPress);
    };
    showDue();
    const timer = setInterval(showDue, CHECK_EVERY_MS);
    return () => clearInterval(timer);
  },
};
