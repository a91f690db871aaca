import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertContent, type AlertButton, type AlertContent, type AlertOptions } from './alertOptions';
import { classes, colors, fontSizes } from './theme';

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
    <Modal transparent visible animationType="none">
      <View style={styles.backdrop}>
        <View
          style={[styles.dialog, classes.shadow]}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
        >
          <Text style={styles.title}>{current.title}</Text>
          <Text style={styles.message}>{current.message}</Text>
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={index}
                onPress={() => press(button)}
                role="button"
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  dialog: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 12, padding: 20 },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.black, marginBottom: 8 },
  message: { fontSize: fontSizes.subTitle, color: colors.darkGray },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
  button: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 6, marginLeft: 8 },
  pressed: { backgroundColor: colors.clearGray },
  buttonText: { fontSize: fontSizes.subTitle, fontWeight: '600', color: colors.blue },
  cancelText: { color: colors.darkGray },
});
