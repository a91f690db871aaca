import { useSyncExternalStore } from 'react';
import { StyleSheet, Text } from 'react-native';

import { alertContent, type AlertButton, type AlertContent, type AlertOptions } from './alertOptions';
import { Dialog } from './components/Dialog';
import { colors, fontSizes } from './theme';

// Alerts wait here, oldest first, until the one mounted AlertHost shows them.
let queue: readonly AlertContent[] = [];
const listeners = new Set<() => void>();

function setQueue(next: readonly AlertContent[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** Queues a modal dialog; the host shows one at a time. */
export function CustomAlert(options?: AlertOptions): void {
  setQueue([...queue, alertContent(options)]);
}

/** Mount once, at the root, so that alerts can show on the web. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, () => queue);
  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    setQueue(queue.filter((alert) => alert !== current));
    button.onPress?.();
  };

  return (
    <Dialog
      role="alertdialog"
      label={current.title}
      buttons={current.buttons.map((button) => ({
        text: button.text,
        onPress: () => press(button),
        muted: button.style === 'cancel',
      }))}
    >
      <Text style={styles.title}>{current.title}</Text>
      <Text style={styles.message}>{current.message}</Text>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.black, marginBottom: 8 },
  message: { fontSize: fontSizes.subTitle, color: colors.darkGray },
});
