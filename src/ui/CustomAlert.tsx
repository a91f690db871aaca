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
