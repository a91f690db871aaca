import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { classes, colors, fontSizes, sizes } from '../theme';
import { OVERLAY_ANIMATION } from './overlayAnimation';

export interface DialogButton {
  text: string;
  onPress: () => void;
  /**
   * Blocks presses and fades the button to 0.4 opacity; the button keeps its place in the row.
   */
  disabled?: boolean;
  /** Drawn in grey, for a button that only closes the dialog. */
  muted?: boolean;
  testID?: string;
}

interface DialogProps {
  role?: 'dialog' | 'alertdialog';
  /** Names the dialog for assistive technology. */
  label: string;
  /**
   * Called when the platform asks to close, as with Android's back button. The backdrop has no
   * press handler, so a tap outside the sheet does not call it.
   */
  onRequestClose?: () => void;
  buttons: DialogButton[];
  children: ReactNode;
}

/** A modal sheet with its content above a row of buttons, in the order given. */
export function Dialog({ role = 'dialog', label, onRequestClose, buttons, children }: DialogProps) {
  return (
    // The browser draws the modal itself as a dialog of its own, around the sheet: both are named.
    <Modal
      transparent
      visible
      animationType={OVERLAY_ANIMATION}
      onRequestClose={onRequestClose}
      aria-label={label}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, classes.shadow]} role={role} aria-modal aria-label={label}>
          {children}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={index}
                onPress={button.onPress}
                disabled={button.disabled}
                role="button"
                testID={button.testID}
                style={({ pressed }) => [
                  styles.button,
                  pressed && styles.pressed,
                  button.disabled && styles.disabled,
                ]}
              >
                <Text style={[styles.buttonText, button.muted && styles.muted]}>{button.text}</Text>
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
  sheet: { width: '100%', maxWidth: 360, backgroundColor: colors.white, borderRadius: 12, padding: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: {
    minWidth: sizes.touchTarget,
    minHeight: sizes.touchTarget,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: 6,
    marginLeft: 8,
  },
  pressed: { backgroundColor: colors.clearGray },
  disabled: { opacity: 0.4 },
  buttonText: { fontSize: fontSizes.subTitle, fontWeight: '600', color: colors.blue },
  muted: { color: colors.darkGray },
});
