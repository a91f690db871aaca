import type { NotificationService, ReminderPress } from './notificationService.types';

export interface ScheduledReminder {
  id: string;
  title: string;
  body: string;
  at: Date;
}

type Method = keyof NotificationService;

interface Recorder {
  /** What is scheduled, in the order it was scheduled. */
  readonly scheduled: ScheduledReminder[];
  /** The service's methods in the order they were called. */
  readonly calls: Method[];
  /** What requestPermission answers. */
  permissionGranted: boolean;
  /** Makes every later call of that method fail with the error. */
  failWith(method: Method, error: Error): void;
  /** Delivers a press to the listener given to start, as the platform would. */
  press(press: ReminderPress): void;
  reset(): void;
}

const scheduled: ScheduledReminder[] = [];
const calls: Method[] = [];
const failures = new Map<Method, Error>();
let onPress: ((press: ReminderPress) => void) | null = null;
let lastId = 0;

function enter(method: Method): void {
  calls.push(method);
  const failure = failures.get(method);
  if (failure) throw failure;
}

/** A recording stand-in for the platform's notifications, for tests and benchmarks. */
export const notificationService: NotificationService & Recorder = {
  scheduled,
  calls,
  permissionGranted: true,
  failWith: (method, error) => {
    failures.set(method, error);
  },
  press: (press) => onPress?.(press),
  reset() {
    scheduled.length = 0;
    calls.length = 0;
    failures.clear();
    this.permissionGranted = true;
    onPress = null;
  },

  async requestPermission() {
    enter('requestPermission');
    return this.permissionGranted;
  },
  async ensureChannel() {
    enter('ensureChannel');
  },
  async schedule(title, body, at) {
    enter('schedule');
    lastId += 1;
    const id = `reminder-${lastId}`;
    scheduled.push({ id, title, body, at });
    return id;
  },
  async cancel(id) {
    enter('cancel');
    const index = scheduled.findIndex((reminder) => reminder.id === id);
    if (index >= 0) scheduled.splice(index, 1);
  },
  async cancelAll() {
    enter('cancelAll');
    scheduled.length = 0;
  },
  start(listener) {
    enter('start');
    onPress = listener;
    return () => {
      onPress = null;
    };
  },
};
