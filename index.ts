/*
 * Starts the app, registering the reminder press handler before the root.
 */
import '@expo/metro-runtime';

import { registerRoot } from './src/app/register';
import { registerReminderPressHandler } from './src/notifications/reminderPressHandler';

registerReminderPressHandler();
registerRoot();
