// Kept as .tsx like CustomAlert.web.tsx: the bundler tries every platform file of one extension before
// the next extension, so a native .ts would shadow the web .tsx.
import { Alert } from 'react-native';

import { alertContent, type AlertOptions } from './alertOptions';

/** Shows the system alert dialog at once. */
export function CustomAlert(options?: AlertOptions): void {
  const { title, message, buttons } = alertContent(options);
  Alert.alert(title, message, buttons);
}

/** Phones draw alerts themselves; only the web build needs a host. */
export function AlertHost() {
  return null;
}
